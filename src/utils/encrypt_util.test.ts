/*
 * Checks the MD5 texts against fixed digests, each row through both the lower-case and the
 * upper-case method.
 */
import { describe, expect, it } from 'vitest';
import { EncryptUtil } from './encrypt_util.ts';

// A block has 64 bytes and the padding takes at least nine, so 55 bytes still fit one block while
// 56 need a second.
describe('EncryptUtil.encodeMd5', () => {
  // RFC 1321's vectors, the lengths around a block's end, and UTF-8 text.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['1'.repeat(55), '1e817ad27a934e9db7239bc92a4e0932'],
    ['1'.repeat(56), '16e54833b88a6cc06966d83d05c271b3'],
    ['1'.repeat(64), '46f04863257ac8040905ea0002183d35'],
    ['1'.repeat(200), '3eb5de4c3f5768c373d2fde0df1dff7e'],
    ['看视频 kanvit-盐', 'cea4e115106737b5c11e37a974e6acb2'],
  ])('hashes %j', (text, digest) => {
    expect(EncryptUtil.encodeMd5(text)).toBe(digest);
    expect(EncryptUtil.encodeMd5Upper(text)).toBe(digest.toUpperCase());
  });
});
