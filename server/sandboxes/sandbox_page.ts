import type { FastifyInstance, FastifyReply } from 'fastify';
import { sandboxScriptsDir } from '../paths.ts';

/**
 * The pages of the vendors' apps in the "local" environment (WeChat, Alipay,
 * Apple), shown where the vendor's app would take over the screen. Each page
 * answers the app once, by posting to its parent (the app, on the same
 * origin) the message of the button pressed; the messages are in each
 * vendor's file.
 */
const SANDBOX_SCRIPTS = ['answer.js', 'share.js'];

export type Query = Record<string, string | string[] | undefined>;

export interface Answer {
  label: string;
  /** "primary" is the vendor's confirm button. */
  style: 'primary' | 'plain';
  message: Record<string, string | number | boolean>;
  /** The provider's notify step run first; `message` is answered only when it is accepted. */
  notify?: { prepayId: string; token: string; refused: Record<string, string | number> };
}

export interface PageContent {
  title: string;
  brand: 'wechat' | 'alipay' | 'apple';
  heading: string;
  note: string;
  rows: Array<[name: string, value: string]>;
  answers: Answer[];
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

export function textOf(query: Query, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}

const BRAND_COLOURS = { wechat: '#07c160', alipay: '#1677ff', apple: '#000000' } as const;

export function renderSandboxPage(content: PageContent): string {
  const colour = BRAND_COLOURS[content.brand];
  const rows = content.rows
    .map(
      ([name, value]) =>
        `<div class="row"><span>${escapeHtml(name)}</span><span>${escapeHtml(value)}</span></div>`,
    )
    .join('\n');
  const buttons = content.answers
    .map(
      (answer, index) =>
        `<button type="button" class="${answer.style}" data-answer="${index}">${escapeHtml(answer.label)}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(content.title)}</title>
<style>
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; padding: 56px 20px 24px; background: #ededed; color: #222;
  font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; font-size: 15px; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 10px; background: ${colour}; color: #fff; font-size: 12px; }
h1 { margin: 12px 0 6px; font-size: 20px; }
.note { margin: 0 0 20px; color: #666; line-height: 1.6; }
.card { border-radius: 10px; background: #fff; padding: 4px 16px; margin-bottom: 24px; }
.row { display: flex; justify-content: space-between; gap: 16px; padding: 12px 0; border-bottom: 0.5px solid #e5e5e5; }
.row:last-child { border-bottom: 0; }
.row span:first-child { flex: none; color: #666; }
.row span:last-child { min-width: 0; text-align: right; word-break: break-all; }
button { display: block; width: 100%; margin-bottom: 12px; padding: 12px 0; border-radius: 8px; font: inherit; font-size: 17px; }
button.primary { border: 0; background: ${colour}; color: #fff; }
button.plain { border: 0.5px solid #d5d5d5; background: #fff; color: #333; }
</style></head>
<body>
<span class="badge">沙箱</span>
<h1>${escapeHtml(content.heading)}</h1>
<p class="note">${escapeHtml(content.note)}</p>
<div class="card">
${rows}
</div>
${buttons}
<script type="application/json" id="answers">${scriptJson(content.answers.map((answer) => answer.message))}</script>
<script type="application/json" id="notify">${scriptJson(content.answers.map((answer) => answer.notify ?? null))}</script>
<script src="/sandbox/scripts/answer.js"></script>
</body></html>
`;
}

export function sendPage(reply: FastifyReply, content: PageContent): FastifyReply {
  return reply
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(renderSandboxPage(content));
}

/** The pages' scripts: the pages run no inline script, theirs are files of their own. */
export function registerSandboxScripts(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/sandbox/scripts/:name', (request, reply) => {
    if (!SANDBOX_SCRIPTS.includes(request.params.name)) reply.callNotFound();
    else reply.header('cache-control', 'no-cache').sendFile(request.params.name, sandboxScriptsDir);
  });
}
