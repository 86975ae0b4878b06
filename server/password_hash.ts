import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * What the users table keeps of a password: a salted scrypt hash of the
 * digest the app sends, never the digest itself, so a copy of the database
 * gives nobody a login.
 */
const SCHEME = 'scrypt';
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Light enough for the seeds of every test database, still salted and slow to guess.
const COST = { N: 4096, r: 8, p: 1 } as const;

/**
 * Hashes run in libuv's thread pool, off the event loop. At most this many
 * at once: the pool (four threads by default) also reads the files the
 * server sends, and each hash holds 128·N·r bytes (4 MB) while it runs.
 */
export const MAX_PARALLEL_HASHES = 2;

let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < MAX_PARALLEL_HASHES) running += 1;
  // A finishing hash hands its place straight to the next one waiting.
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  }
}

function derive(digest: string, salt: Buffer, length: number): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(digest.toLowerCase(), salt, length, COST, (error, key) => {
          if (error === null) resolve(key);
          else reject(error);
        });
      }),
  );
}

const format = (salt: Buffer, key: Buffer): string =>
  `${SCHEME}$${salt.toString('hex')}$${key.toString('hex')}`;

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await derive(digest, salt, KEY_LENGTH));
}

/** The same hash made on the spot, for seeding a database before the server serves. */
export function hashPasswordSync(digest: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(digest.toLowerCase(), salt, KEY_LENGTH, COST));
}

// Checked when there is no usable stored hash, so that the answer takes as long either way.
const STAND_IN_SALT = randomBytes(SALT_LENGTH);

/**
 * Whether the digest the app sent is the one the stored hash was made of.
 * Without a usable stored hash (no account, no password) the same hashing
 * runs against a stand-in, so the time taken tells nothing.
 */
export async function passwordMatches(digest: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? '').split('$');
  const usable =
    scheme === SCHEME &&
    saltHex !== undefined &&
    keyHex !== undefined &&
    /^[0-9a-f]+$/.test(saltHex) &&
    /^[0-9a-f]+$/.test(keyHex) &&
    keyHex.length === KEY_LENGTH * 2;
  if (!usable) {
    await derive(digest, STAND_IN_SALT, KEY_LENGTH);
    return false;
  }
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(digest, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(key, expected);
}
