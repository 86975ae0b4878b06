/*
 * Checks discoverWebUrl against js-base64 as an independent encoder, with an ASCII token, a null
 * one and one beyond ASCII.
 */
import { Base64 } from 'js-base64';
import { describe, expect, it } from 'vitest';
import { discoverWebUrl } from './tab_discovery.ts';

describe('the web discover page address', () => {
  it.each([
    ['an ASCII token', 'tok-1', 1],
    ['no token', null, 2],
    ['a token beyond ASCII', '令牌✓𠀀', 1],
  ] as const)(
    'with %s carries {token, platform} as js-base64 encodes it',
    (_why, token, platform) => {
      const url = discoverWebUrl('https://h5.example.invalid/discover', token, platform);
      // The key order matters: token before platform, or the JSON text and its Base64 would
      // differ.
      const expected = Base64.encode(JSON.stringify({ token, platform }));
      expect(url).toBe(`https://h5.example.invalid/discover?json=${encodeURIComponent(expected)}`);
    },
  );
});
