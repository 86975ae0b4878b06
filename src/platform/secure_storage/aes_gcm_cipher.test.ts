import { describe, expect, it } from 'vitest';
import { AesGcmCipher, type SealedValue } from './aes_gcm_cipher.ts';

const cipher = new AesGcmCipher(globalThis.crypto);

function bytes(sealed: SealedValue): number[] {
  return [...new Uint8Array(sealed.data)];
}

function contains(haystack: number[], needle: Uint8Array): boolean {
  const text = haystack.join(',');
  return text.includes([...needle].join(','));
}

describe('AesGcmCipher', () => {
  it.each([
    ['an empty text', ''],
    ['a login token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJl'],
    ['Chinese and emoji', '密码[微笑]🙂'],
    ['a long text', 'x'.repeat(10_000)],
  ])('opens what it sealed: %s', async (_label, text) => {
    const key = await cipher.generateKey();
    const sealed = await cipher.seal(key, 'login_token', text);
    expect(await cipher.open(key, 'login_token', sealed)).toBe(text);
  });

  it('uses a fresh 12-byte nonce for every write and leaves no plaintext in the ciphertext', async () => {
    const key = await cipher.generateKey();
    const secret = 'im-password-123456';
    const first = await cipher.seal(key, 'im_password', secret);
    const second = await cipher.seal(key, 'im_password', secret);
    expect([first.iv.byteLength, second.iv.byteLength]).toEqual([12, 12]);
    expect(first.iv).not.toEqual(second.iv);
    expect(bytes(first)).not.toEqual(bytes(second));
    expect(contains(bytes(first), new TextEncoder().encode(secret))).toBe(false);
  });

  it('makes a key that cannot be exported', async () => {
    const key = await cipher.generateKey();
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, (s: SealedValue, key: CryptoKey) => Promise<[CryptoKey, string, SealedValue]>]>([
    ['another key', async (s) => [await cipher.generateKey(), 'login_token', s]],
    ['another name', (s, key) => Promise.resolve([key, 'im_password', s])],
    [
      'a changed byte',
      (s, key) => {
        const data = new Uint8Array(s.data.slice(0));
        data[0] = (data[0] ?? 0) ^ 1;
        return Promise.resolve([key, 'login_token', { iv: s.iv, data: data.buffer }]);
      },
    ],
    [
      'another nonce',
      (s, key) => {
        const iv = new Uint8Array(s.iv);
        iv[0] = (iv[0] ?? 0) ^ 1;
        return Promise.resolve([key, 'login_token', { iv, data: s.data }]);
      },
    ],
  ])('refuses to open with %s', async (_label, change) => {
    const key = await cipher.generateKey();
    const sealed = await cipher.seal(key, 'login_token', 'token-abc');
    const [otherKey, name, otherSealed] = await change(sealed, key);
    await expect(cipher.open(otherKey, name, otherSealed)).rejects.toThrow();
  });
});
