// The JavaScript fetched until the feed's first frame, everything counted:
// every script and wasm response of a logged-in start with an empty HTTP
// cache, the page's and its workers' alike, from the navigation to the first
// frame of the feed's first video presented while it plays, against the
// budget of 170 KB gzipped. Sizes are the gzip the server sent, or gzip -9 of
// the bytes when it sent them otherwise. What arrives after the first frame
// (until the network has been quiet a while) is listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { kb } from './figures.ts';
import {
  DIST,
  clearCache,
  devtools,
  feedVideo,
  firstFrame,
  launchChromium,
  loggedInContext,
  startBackend,
  watchFirstFrame,
} from './harness.ts';

/** DESIGN.md's budget for the feed route's initial JavaScript, gzipped. */
const BUDGET_KB = 170;
/** After the first frame, the list ends once no script has been asked for in this long. */
const QUIET_MS = 3_000;
const AFTER_LIMIT_MS = 15_000;

interface Fetched {
  path: string;
  kind: string;
  /** Epoch ms, as the browser's request timing gives it. */
  startedAt: number;
  raw: number;
  gzipped: number;
  /** How the server sent it: its content encoding and the bytes on the wire. */
  sent: string;
}

function isScript(request: Request, contentType: string): boolean {
  const path = new URL(request.url()).pathname;
  return /javascript|wasm/.test(contentType) || /\.(m?js|wasm)$/.test(path);
}

/** index.html's entry scripts and module preloads, by path. */
function htmlScripts(): Map<string, string> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const kinds = new Map<string, string>();
  const path = (src: string): string => '/' + src.replace(/^\.?\//, '');
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    kinds.set(path(match[1] ?? ''), 'entry');
  }
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) {
    kinds.set(path(match[1] ?? ''), 'preload');
  }
  return kinds;
}

const workers = new Set<string>();

async function measure(request: Request, entry: Map<string, string>): Promise<Fetched | null> {
  const response = await request.response();
  if (response === null) return null;
  const headers = await response.allHeaders();
  const contentType = headers['content-type'] ?? '';
  if (!isScript(request, contentType)) return null;
  const requestHeaders = await request.allHeaders();
  const path = new URL(request.url()).pathname;
  const referrer = requestHeaders['referer'];
  const byWorker = referrer !== undefined && workers.has(new URL(referrer).pathname);
  let kind: string;
  if (requestHeaders['sec-fetch-dest']?.endsWith('worker') === true) {
    kind = 'worker';
    workers.add(path);
  } else if (/wasm/.test(contentType) || path.endsWith('.wasm')) {
    kind = byWorker ? "worker's wasm" : 'wasm';
  } else {
    kind = byWorker ? "worker's import" : (entry.get(path) ?? 'chunk');
  }
  const body = await response.body();
  const encoding = headers['content-encoding'] ?? 'identity';
  const wire = (await request.sizes()).responseBodySize;
  const gzipped = encoding === 'gzip' && wire > 0 ? wire : gzipSync(body, { level: 9 }).length;
  return {
    path: path.replace(/^\//, ''),
    kind,
    startedAt: request.timing().startTime,
    raw: body.length,
    gzipped,
    sent: `${encoding} ${kb(wire > 0 ? wire : body.length)} KB`,
  };
}

function printList(title: string, list: Fetched[], firstFrameAt: number): number {
  const total = list.reduce((sum, f) => sum + f.gzipped, 0);
  console.log(`${title}: ${String(list.length)} files, gzipped ${kb(total)} KB`);
  for (const f of list) {
    const at = (f.startedAt - firstFrameAt).toFixed(0).padStart(6);
    console.log(
      `  ${at} ms  ${f.kind.padEnd(15)} ${f.path}: ${kb(f.raw)} KB, gzipped ${kb(f.gzipped)} KB (sent ${f.sent})`,
    );
  }
  return total;
}

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const entry = htmlScripts();
  const page = await context.newPage();
  const cdp = await devtools(page);
  await clearCache(cdp);
  await watchFirstFrame(page, feedVideo(0));
  const pending: Array<Promise<Fetched | null>> = [];
  let lastScriptAt = 0;
  context.on('requestfinished', (request) => {
    if (/\.(m?js|wasm)$/.test(new URL(request.url()).pathname)) lastScriptAt = Date.now();
    pending.push(measure(request, entry).catch(() => null));
  });
  await page.goto(backend.url);
  const frame = await firstFrame(page);
  if (frame.at === null) throw new Error('the feed showed no video frame');
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const firstFrameAt = timeOrigin + frame.at;
  const giveUpAt = Date.now() + AFTER_LIMIT_MS;
  lastScriptAt = Math.max(lastScriptAt, Date.now());
  while (Date.now() - lastScriptAt < QUIET_MS && Date.now() < giveUpAt) {
    await page.waitForTimeout(250);
  }
  const fetched = (await Promise.all(pending))
    .flatMap((f) => (f === null ? [] : [f]))
    .sort((a, b) => a.startedAt - b.startedAt);
  await page.close();

  console.log(`first video frame ${frame.at.toFixed(0)} ms after the navigation started`);
  const beforeFrame = fetched.filter((f) => f.startedAt <= firstFrameAt);
  const before = printList(
    'fetched before the first frame (time: request start relative to the first frame)',
    beforeFrame,
    firstFrameAt,
  );
  printList(
    'fetched after the first frame',
    fetched.filter((f) => f.startedAt > firstFrameAt),
    firstFrameAt,
  );
  const sum = (test: (f: Fetched) => boolean): number =>
    beforeFrame.filter(test).reduce((total, f) => total + f.gzipped, 0);
  const ofWorker = (f: Fetched): boolean => f.kind.startsWith('worker');
  const isWasm = (f: Fetched): boolean => f.kind.endsWith('wasm');
  const against = (figure: string, bytes: number): void => {
    console.log(
      `${figure}: app ${kb(bytes)} KB gzipped, budget ${String(BUDGET_KB)} KB, ` +
        `ratio ${(bytes / 1024 / BUDGET_KB).toFixed(2)}`,
    );
  };
  // The app's only worker is the database's: its script, its imports and its wasm.
  against('JavaScript until the first frame, everything fetched', before);
  against(
    "  of it scripts (the page's and the workers', no wasm)",
    sum((f) => !isWasm(f)),
  );
  against(
    '  of it without the database worker and its wasm',
    sum((f) => !ofWorker(f)),
  );
  console.log(
    `  (before the first frame: the page's scripts ${kb(sum((f) => !ofWorker(f) && !isWasm(f)))} KB, ` +
      `workers' scripts ${kb(sum((f) => ofWorker(f) && !isWasm(f)))} KB, wasm ${kb(sum(isWasm))} KB; ` +
      'one start with an empty HTTP cache)',
  );
} finally {
  await browser.close();
  await backend.close();
}
