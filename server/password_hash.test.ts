/*
 * Checks password hashing by its results and by watching scrypt. Hashes from both the async and
 * the sync function go back through the matcher, and the calls reaching node:crypto show the
 * parameters and how many run together. The tests share one scrypt spy, so each that reads it
 * first clears or replaces what it holds.
 */
import { createHash } from 'node:crypto';
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  hashPassword,
  hashPasswordSync,
  MAX_PARALLEL_HASHES,
  passwordMatches,
} from './password_hash.ts';

// With spy the real functions still run while their calls are recorded, so the first two tests do
// real hashing.
vi.mock('node:crypto', { spy: true });

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('the stored password', () => {
  it('is a salted hash, not the digest, and matches only its own digest', async () => {
    const digest = md5('Aa1!aa');
    const stored = await hashPassword(digest);
    expect(stored).not.toContain(digest);
    expect(await hashPassword(digest)).not.toBe(stored);
    expect(await passwordMatches(digest, stored)).toBe(true);
    // The digest is lower-cased before hashing, so the case of its hex does not matter.
    expect(await passwordMatches(digest.toUpperCase(), stored)).toBe(true);
    expect(await passwordMatches(md5('Aa1!ab'), stored)).toBe(false);
    // The seeds' hash is the same kind.
    expect(await passwordMatches(digest, hashPasswordSync(digest))).toBe(true);
  });

  it.each([null, '', md5('123456'), 'scrypt$00', 'scrypt$zz$00', 'other$00$00'])(
    'refuses a stored %j after the same hashing as for a real one',
    async (stored) => {
      const scrypt = vi.mocked(crypto.scrypt);
      // Drops the calls of earlier tests but keeps the implementation; otherwise the count and
      // calls[0] would include theirs.
      scrypt.mockClear();
      expect(await passwordMatches(md5('123456'), stored)).toBe(false);
      expect(scrypt).toHaveBeenCalledTimes(1);
      const [, salt, length, cost] = scrypt.mock.calls[0] ?? [];
      expect([(salt as Buffer).length, length, cost]).toEqual([16, 32, { N: 4096, r: 8, p: 1 }]);
    },
  );

  it(`hashes at most ${MAX_PARALLEL_HASHES} at once, and all of them in the end`, async () => {
    const scrypt = vi.mocked(crypto.scrypt);
    let running = 0;
    let most = 0;
    scrypt.mockImplementation((...args: unknown[]) => {
      const done = args[args.length - 1] as (error: Error | null, key: Buffer) => void;
      running += 1;
      most = Math.max(most, running);
      setTimeout(() => {
        running -= 1;
        done(null, Buffer.alloc(32));
      }, 2);
    });
    try {
      // Two calls start and ten queue, each finishing one handing its place on, so the peak is
      // exactly 2; hashing one by one would fail too.
      const all = await Promise.all(Array.from({ length: 12 }, () => hashPassword(md5('x'))));
      expect(all).toHaveLength(12);
      expect(most).toBe(MAX_PARALLEL_HASHES);
      expect(running).toBe(0);
    } finally {
      scrypt.mockRestore();
    }
  });
});
