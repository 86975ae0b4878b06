import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordMatches } from './password_hash.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('the stored password', () => {
  it('is a salted hash, not the digest, and matches only its own digest', () => {
    const digest = md5('Aa1!aa');
    const stored = hashPassword(digest);
    expect(stored).not.toContain(digest);
    expect(hashPassword(digest)).not.toBe(stored);
    expect(passwordMatches(digest, stored)).toBe(true);
    expect(passwordMatches(digest.toUpperCase(), stored)).toBe(true);
    expect(passwordMatches(md5('Aa1!ab'), stored)).toBe(false);
  });

  it.each([null, '', digestOnly(), 'scrypt$00', 'other$00$00'])('refuses a stored %j', (stored) => {
    expect(passwordMatches(md5('123456'), stored)).toBe(false);
  });
});

function digestOnly(): string {
  return md5('123456');
}
