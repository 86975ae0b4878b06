import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { storedImSecret } from '../store/im_secret.ts';

/**
 * The key the IM signatures are made with. It lives in the back end's own
 * database, made on first use, so it is never part of the settings that the
 * app's build reads; KANVIT_IM_SECRET names one for a deployment.
 */
function imSecret(db: Db): Buffer {
  const fromEnv = process.env['KANVIT_IM_SECRET'];
  if (fromEnv !== undefined && fromEnv !== '') return Buffer.from(fromEnv, 'utf8');
  return storedImSecret(db);
}

const mac = (db: Db, text: string): Buffer =>
  createHmac('sha256', imSecret(db)).update(text, 'utf8').digest();

const SIGNATURE = /^(\d{1,15})\.([0-9a-f]{32})\.([\w-]{43})$/;

/**
 * A new IM user signature of an IM user id, good until `expiresAt`:
 * "<expiry ms>.<nonce>.<HMAC-SHA256 of the id, expiry and nonce>". Each one
 * is new, so every login has its own.
 */
export function newImSignature(db: Db, imUserId: string, expiresAt: number): string {
  const nonce = randomBytes(16).toString('hex');
  const digest = mac(db, `${imUserId}.${expiresAt}.${nonce}`).toString('base64url');
  return `${expiresAt}.${nonce}.${digest}`;
}

/** Whether a signature was made by us for that id and has not expired; compared in constant time. */
export function imSignatureHolds(
  db: Db,
  imUserId: string,
  signature: string,
  now: number = Date.now(),
): boolean {
  const match = SIGNATURE.exec(signature);
  if (match === null) return false;
  const [, expiresAt = '', nonce = '', digest = ''] = match;
  const expected = mac(db, `${imUserId}.${expiresAt}.${nonce}`);
  const given = Buffer.from(digest, 'base64url');
  return (
    given.length === expected.length && timingSafeEqual(given, expected) && Number(expiresAt) > now
  );
}
