import { randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db.ts';

/**
 * The key the pay sandbox signs its pay parameters and notifies with. It is
 * made on first use and kept in the back end's own database, never in the
 * app's settings (they are all in the bundle) nor in the code;
 * KANVIT_PAY_SANDBOX_SECRET names one for a deployment.
 */
export function paySandboxSecret(db: Db): Buffer {
  const fromEnv = process.env['KANVIT_PAY_SANDBOX_SECRET'];
  if (fromEnv !== undefined && fromEnv !== '') return Buffer.from(fromEnv, 'utf8');
  const read = () =>
    prepared(db, 'SELECT secret FROM pay_sandbox_secret WHERE id = 1').get() as
      { secret: Buffer } | undefined;
  const kept = read();
  if (kept !== undefined) return kept.secret;
  prepared(db, 'INSERT OR IGNORE INTO pay_sandbox_secret (id, secret) VALUES (1, ?)').run(
    randomBytes(32),
  );
  return (read() as { secret: Buffer }).secret;
}
