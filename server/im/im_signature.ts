import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/**
 * The key the IM signatures are made with. It lives in the back end's own
 * database, made on first use, so it is never part of the settings that the
 * app's build reads; KANVIT_IM_SECRET names one for a deployment.
 */
function imSecret(db: Db): Buffer {
  const fromEnv = process.env['KANVIT_IM_SECRET'];
  if (fromEnv !== undefined && fromEnv !== '') return Buffer.from(fromEnv, 'utf8');
  const row = prepared(db, 'SELECT secret FROM im_secret WHERE id = 1').get() as
    { secret: Buffer } | undefined;
  if (row !== undefined) return row.secret;
  const secret = randomBytes(32);
  prepared(db, 'INSERT OR IGNORE INTO im_secret (id, secret) VALUES (1, ?)').run(secret);
  return (prepared(db, 'SELECT secret FROM im_secret WHERE id = 1').get() as { secret: Buffer })
    .secret;
}

/** The IM user signature of an IM user id: HMAC-SHA256 of the id. */
export function imSignatureOf(db: Db, imUserId: string): string {
  return createHmac('sha256', imSecret(db)).update(imUserId, 'utf8').digest('base64url');
}

/** Whether a signature is the one of that id, compared in constant time. */
export function isImSignatureOf(db: Db, imUserId: string, signature: string): boolean {
  const expected = Buffer.from(imSignatureOf(db, imUserId), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
