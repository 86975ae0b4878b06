import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * What the users table keeps of a password: a salted scrypt hash of the
 * digest the app sends, never the digest itself, so a copy of the database
 * gives nobody a login.
 */
const SCHEME = 'scrypt';
const KEY_LENGTH = 32;
// Light enough for the seeds of every test database, still salted and slow to guess.
const COST = { N: 4096, r: 8, p: 1 } as const;

export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(digest.toLowerCase(), salt, KEY_LENGTH, COST);
  return `${SCHEME}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Whether the digest the app sent is the one the stored hash was made of. */
export function passwordMatches(digest: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== SCHEME || saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = scryptSync(digest.toLowerCase(), Buffer.from(saltHex, 'hex'), expected.length, COST);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
