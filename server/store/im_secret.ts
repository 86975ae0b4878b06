import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/** The IM signatures' key kept in the database, made on first use. */
export function storedImSecret(db: Db): Buffer {
  const row = prepared(db, 'SELECT secret FROM im_secret WHERE id = 1').get() as
    { secret: Buffer } | undefined;
  if (row !== undefined) return row.secret;
  prepared(db, 'INSERT OR IGNORE INTO im_secret (id, secret) VALUES (1, ?)').run(randomBytes(32));
  return (prepared(db, 'SELECT secret FROM im_secret WHERE id = 1').get() as { secret: Buffer })
    .secret;
}
