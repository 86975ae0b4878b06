import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/** How long a back-office login code can be scanned. */
export const ADMIN_CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface AdminCode {
  code: string;
  expiresAt: number;
  boundUserId: string | null;
}

/** A new one-time code for the back office's login page. */
export function issueAdminCode(db: Db, now: number = Date.now()): AdminCode {
  const code = randomBytes(12).toString('hex');
  const expiresAt = now + ADMIN_CODE_LIFETIME_MS;
  prepared(db, 'INSERT INTO admin_codes (code, created_at, expires_at) VALUES (?, ?, ?)').run(
    code,
    now,
    expiresAt,
  );
  return { code, expiresAt, boundUserId: null };
}

export function findAdminCode(db: Db, code: string): AdminCode | null {
  const row = prepared(
    db,
    'SELECT code, expires_at AS expiresAt, bound_user_id AS boundUserId FROM admin_codes WHERE code = ?',
  ).get(code) as AdminCode | undefined;
  return row ?? null;
}

/** Binds a live, unbound code to the user; false when it is unknown, expired or bound already. */
export function bindIssuedAdminCode(
  db: Db,
  code: string,
  userId: string,
  now: number = Date.now(),
): boolean {
  return (
    prepared(
      db,
      `UPDATE admin_codes SET bound_user_id = ?, bound_at = ?
       WHERE code = ? AND bound_user_id IS NULL AND expires_at > ?`,
    ).run(userId, now, code, now).changes > 0
  );
}
