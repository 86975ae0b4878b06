/*
 * Plays the back office's side of the scan login in one GET route, whose state is the stored code
 * and not the page. A request without a code issues one and redirects to the same path with the
 * code in the query. Each later request looks that code up and renders it as unknown, bound,
 * expired or waiting. Only the waiting page reloads itself, which is how it notices that the app
 * has bound the code.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../db.ts';
import { escapeHtml } from '../html_text.ts';
import { findAccount } from '../store/accounts.ts';
import { findAdminCode, issueAdminCode } from '../store/admin_codes.ts';

/** The payload text of a back-office login code, as the app reads it. */
export function adminPayloadText(code: string): string {
  return Buffer.from(JSON.stringify({ codeType: 2, codeValue: code }), 'utf8').toString('base64');
}

/**
 * The body goes into the page as it is, so callers escape any text in it themselves. With refresh
 * set, the browser reloads the same address every two seconds.
 */
function page(body: string, refresh: boolean): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    ${refresh ? '<meta http-equiv="refresh" content="2" />' : ''}
    <title>沐岚后台登录</title>
    <style>
      body { font-family: sans-serif; text-align: center; color: #333; margin: 40px 16px; }
      .qr { width: 240px; height: 240px; margin: 24px auto; }
      .status { font-size: 16px; }
      .note { color: #999; font-size: 12px; margin-top: 24px; }
    </style>
  </head>
  <body>
    <h1>沐岚后台</h1>
    ${body}
    <p class="note">本页面由本地开发服务器提供，模拟后台的扫码登录。</p>
  </body>
</html>`;
}

/**
 * The back office's login page of the local sandbox: it issues a one-time
 * code, shows it as the QR code the app scans, and once the app bound it,
 * the bound user's nickname.
 */
export function registerAdminSandbox(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { code?: string } }>('/sandbox/admin/login', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    // A repeated parameter arrives as an array and counts as no code.
    const asked = typeof request.query.code === 'string' ? request.query.code : '';
    if (asked === '') {
      const issued = issueAdminCode(db);
      // With the code in the address, a reload shows the same code again instead of issuing
      // another.
      return reply.redirect(`/sandbox/admin/login?code=${issued.code}`);
    }
    const code = findAdminCode(db, asked);
    if (code === null)
      return page('<p class="status" data-status="unknown">二维码不存在，请刷新页面</p>', false);
    // Tested before the expiry, so a code bound in time still shows its login after its time has
    // run out.
    if (code.boundUserId !== null) {
      const name = findAccount(db, code.boundUserId)?.nickname ?? '';
      return page(
        `<p class="status" data-status="bound" data-testid="admin-bound">已登录：${escapeHtml(name)}</p>`,
        false,
      );
    }
    if (code.expiresAt <= Date.now()) {
      return page('<p class="status" data-status="expired">二维码已过期，请刷新页面</p>', false);
    }
    const payload = adminPayloadText(code.code);
    // The lowest correction level keeps the symbol coarse for its payload, which makes it easier
    // to scan at a small size.
    const svg = await QRCode.toString(payload, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 2,
    });
    return page(
      `<div class="qr" data-testid="admin-qr" data-payload="${escapeHtml(payload)}">${svg}</div>
    <p class="status" data-status="waiting">请使用沐岚App扫码登录</p>`,
      true,
    );
  });
}
