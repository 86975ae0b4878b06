import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';
import { imSignatureHolds, newImSignature } from '../im/im_signature.ts';

/** How long a login token lives. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  token: string;
  userId: string;
  /** The IM user signature handed out with this login (the IM id is the user id). */
  imSig: string;
  expiresAt: number;
}

interface SessionRow {
  token: string;
  user_id: string;
  im_sig: string;
  expires_at: number;
}

const rowToSession = (row: SessionRow): Session => ({
  token: row.token,
  userId: row.user_id,
  imSig: row.im_sig,
  expiresAt: row.expires_at,
});

/**
 * Issues a new login token and a new IM signature for the user, both good
 * for the session's lifetime; tests may name the token.
 */
export function createSession(
  db: Db,
  userId: string,
  now: number = Date.now(),
  token: string = randomBytes(24).toString('hex'),
): Session {
  const expiresAt = now + SESSION_LIFETIME_MS;
  const session: Session = {
    token,
    userId,
    imSig: newImSignature(db, userId, expiresAt),
    expiresAt,
  };
  prepared(
    db,
    'INSERT INTO sessions (token, user_id, im_sig, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(session.token, userId, session.imSig, now, session.expiresAt);
  return session;
}

/** The live session of a token; null for a token never issued or expired. */
export function findLiveSession(db: Db, token: string, now: number = Date.now()): Session | null {
  const row = prepared(
    db,
    'SELECT token, user_id, im_sig, expires_at FROM sessions WHERE token = ?',
  ).get(token) as SessionRow | undefined;
  if (row === undefined || row.expires_at <= now) return null;
  return rowToSession(row);
}

/** Ends a session at once (tests and sign-out). */
export function expireSession(db: Db, token: string, now: number = Date.now()): void {
  prepared(db, 'UPDATE sessions SET expires_at = ? WHERE token = ?').run(now, token);
}

/** Forgets a session, live or not (a test's session under a token it chose). */
export function deleteSession(db: Db, token: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token = ?').run(token);
}

/** Ends every live session of the user but the one of `keptToken` (a password change). */
export function revokeOtherSessions(
  db: Db,
  userId: string,
  keptToken: string,
  now: number = Date.now(),
): void {
  prepared(
    db,
    'UPDATE sessions SET expires_at = ? WHERE user_id = ? AND token <> ? AND expires_at > ?',
  ).run(now, userId, keptToken, now);
}

/**
 * The session with an IM signature that holds: one issued before IM
 * signatures carried an expiry is made anew (and kept), so such a login
 * gets a working one with its profile.
 */
export function withValidImSig(db: Db, session: Session, now: number = Date.now()): Session {
  if (imSignatureHolds(db, session.userId, session.imSig, now)) return session;
  const imSig = newImSignature(db, session.userId, session.expiresAt);
  prepared(db, 'UPDATE sessions SET im_sig = ? WHERE token = ?').run(imSig, session.token);
  return { ...session, imSig };
}
