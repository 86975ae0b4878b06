import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/**
 * What the WeChat and Apple sandboxes issue: WeChat authorisation codes and
 * access tokens, Apple identity tokens. Each names the platform user it was
 * issued for, so a platform login can be checked against it.
 */
export type GrantKind = 'wechat_code' | 'wechat_token' | 'apple_token';

export interface Grant {
  credential: string;
  kind: GrantKind;
  openId: string;
  /** A WeChat code that was turned into an access token. */
  exchanged: boolean;
  /** A WeChat code that a platform login has used. */
  loginUsed: boolean;
  expiresAt: number;
}

/** WeChat's own lifetimes: a code 5 minutes, an access token 2 hours. */
export const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000;
export const WECHAT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const APPLE_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

const LIFETIMES: Record<GrantKind, number> = {
  wechat_code: WECHAT_CODE_LIFETIME_MS,
  wechat_token: WECHAT_TOKEN_LIFETIME_MS,
  apple_token: APPLE_TOKEN_LIFETIME_MS,
};

const PREFIXES: Record<GrantKind, string> = {
  wechat_code: 'sbx_',
  wechat_token: 'sbx_at_',
  apple_token: 'sbx_apple_',
};

const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

/** The sandbox's one WeChat user of an application: its openid and unionid. */
export function sandboxWechatUser(appId: string): { openid: string; unionid: string } {
  return {
    openid: `o${digest(`openid:${appId}`).slice(0, 27)}`,
    unionid: `u${digest(`unionid:${appId}`).slice(0, 27)}`,
  };
}

/** The sandbox's one Apple user: Apple's form of a user identifier. */
export const SANDBOX_APPLE_USER = `000${digest('apple-user').slice(0, 3)}.${digest('apple').slice(0, 32)}.0${digest('apple-team').slice(0, 3)}`;

/** Keeps a new credential of the kind for the user and answers it. */
export function issueGrant(db: Db, kind: GrantKind, openId: string, now = Date.now()): string {
  const credential = `${PREFIXES[kind]}${randomBytes(12).toString('hex')}`;
  prepared(
    db,
    'INSERT INTO platform_grants (credential, kind, open_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(credential, kind, openId, now + LIFETIMES[kind]);
  return credential;
}

/** The live credential of the kind, or null for one never issued or expired. */
export function findGrant(
  db: Db,
  kind: GrantKind,
  credential: string,
  now = Date.now(),
): Grant | null {
  const row = prepared(
    db,
    `SELECT credential, kind, open_id AS openId, exchanged, login_used AS loginUsed,
         expires_at AS expiresAt
       FROM platform_grants WHERE credential = ? AND kind = ? AND expires_at > ?`,
  ).get(credential, kind, now) as
    (Omit<Grant, 'exchanged' | 'loginUsed'> & { exchanged: number; loginUsed: number }) | undefined;
  if (row === undefined) return null;
  return { ...row, exchanged: row.exchanged === 1, loginUsed: row.loginUsed === 1 };
}

/** Marks a WeChat code as turned into a token; false when it already was. */
export function markExchanged(db: Db, credential: string): boolean {
  return (
    prepared(
      db,
      "UPDATE platform_grants SET exchanged = 1 WHERE credential = ? AND kind = 'wechat_code' AND exchanged = 0",
    ).run(credential).changes > 0
  );
}

/** Marks a WeChat code as used by a login; false when it already was. */
export function markLoginUsed(db: Db, credential: string): boolean {
  return (
    prepared(
      db,
      "UPDATE platform_grants SET login_used = 1 WHERE credential = ? AND kind = 'wechat_code' AND login_used = 0",
    ).run(credential).changes > 0
  );
}

/** The account that a platform user signed in as before, if any. */
export function findPlatformAccount(db: Db, platformCode: string, openId: string): string | null {
  const row = prepared(
    db,
    'SELECT user_id AS userId FROM platform_accounts WHERE platform_code = ? AND open_id = ?',
  ).get(platformCode, openId) as { userId: string } | undefined;
  return row?.userId ?? null;
}

export function linkPlatformAccount(
  db: Db,
  platformCode: string,
  openId: string,
  userId: string,
): void {
  prepared(
    db,
    'INSERT INTO platform_accounts (platform_code, open_id, user_id) VALUES (?, ?, ?)',
  ).run(platformCode, openId, userId);
}
