import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { issueGrant, SANDBOX_APPLE_USER } from '../store/platform_grants.ts';
import { sendPage, type PageContent } from './sandbox_page.ts';

/*
 * Sign in with Apple in the "local" environment: its page answers the app with
 *   {"sandbox": "apple", "kind": "auth", "ok": true, "userIdentifier", "identityToken",
 *     "authorizationCode", "email", "givenName"?, "familyName"?}
 *   {"sandbox": "apple", "kind": "auth", "ok": false, "error"}
 * The identity token is issued here and kept in the database, so that a
 * platform login can be checked against it.
 */

function appleAuthPage(db: Db): PageContent {
  const shared = {
    sandbox: 'apple',
    kind: 'auth',
    ok: true,
    userIdentifier: SANDBOX_APPLE_USER,
    identityToken: issueGrant(db, 'apple_token', SANDBOX_APPLE_USER),
    // Only the identity token is checked by the back end; the code is not kept.
    authorizationCode: `sbx_ac_${randomBytes(12).toString('hex')}`,
    email: 'sandbox@privaterelay.example',
  };
  return {
    title: '通过Apple登录',
    brand: 'apple',
    heading: '使用Apple ID登录',
    note: '选择是否与该应用共享你的姓名；不会使用真实的Apple ID',
    rows: [['Apple ID', shared.email]],
    answers: [
      {
        label: '共享姓名并继续',
        style: 'primary',
        message: { ...shared, givenName: '晓', familyName: '林' },
      },
      { label: '隐藏姓名并继续', style: 'plain', message: shared },
      {
        label: '取消',
        style: 'plain',
        message: { sandbox: 'apple', kind: 'auth', ok: false, error: 'canceled' },
      },
    ],
  };
}

export function registerAppleSandbox(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/apple/auth', (_request, reply) => sendPage(reply, appleAuthPage(db)));
}
