/*
 * Serves the HTML page behind an invite link, looking the code up on each request. An unknown code
 * is no error: the visitor gets the same page with a general "your friend" in place of the
 * nickname.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { findAccountByInviteCode } from '../store/accounts.ts';
import { escapeHtml } from '../html_text.ts';

/** A user's invite page: who invites, and the way to the download page. */
export function registerInvitePage(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { code: string } }>('/h5/invite/:code', (request, reply) => {
    const account = findAccountByInviteCode(db, request.params.code);
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    // The nickname is text a user chose and lands inside the markup, hence the escaping.
    const who = account === null ? '你的好友' : escapeHtml(account.nickname);
    return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>邀请你加入沐岚</title>
    <link rel="stylesheet" href="/h5/h5.css" />
  </head>
  <body>
    <div class="center">
      <div class="logo">岚</div>
      <h1>${who} 邀请你加入沐岚</h1>
      <p class="meta">记录和分享生活的短视频社区</p>
      <p><a href="/h5/download.html">下载沐岚APP</a></p>
    </div>
  </body>
</html>`;
  });
}
