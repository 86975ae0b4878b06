/*
 * Checks that text lengths are counted in code points and not in UTF-16 units, both when a text is
 * refused and when it is cut.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error.ts';
import { characterCount, checkTextLimit, cutToLimit, TEXT_LIMITS } from './text_limits.ts';

describe('text limits', () => {
  it('count code points, as the app does: an emoji or a CJK ideograph is one', () => {
    expect(characterCount('')).toBe(0);
    expect(characterCount('林小夏')).toBe(3);
    // Two surrogate pairs and a letter: the string's length is 5, its count 3.
    expect(characterCount('😀😀a')).toBe(3);
  });

  it.each<[string, keyof typeof TEXT_LIMITS, number, string]>([
    ['a nickname', 'nickname', 10, '昵称不能超过10个字'],
    ['a personal description', 'personalDescription', 50, '个人简介不能超过50个字'],
    ['a post title', 'postTitle', 50, '标题不能超过50个字'],
  ])('take %s at its limit and refuse one character more', (_name, key, max, message) => {
    const limit = TEXT_LIMITS[key];
    expect(() => checkTextLimit('字'.repeat(max), limit)).not.toThrow();
    // Ten emoji have length 20, over the nickname's 10, so they pass by the code point count
    // alone.
    expect(() => checkTextLimit('😀'.repeat(max), limit)).not.toThrow();
    // Stays undefined if nothing is thrown, and then the instance check fails.
    let refusal: unknown;
    try {
      checkTextLimit('字'.repeat(max + 1), limit);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ httpStatus: 200, code: '500', message });
  });

  it('cut a text to its limit without splitting a character', () => {
    // Slicing the string itself at 10 units would leave five emoji.
    expect(cutToLimit('😀'.repeat(12), TEXT_LIMITS.nickname)).toBe('😀'.repeat(10));
    expect(cutToLimit('短名', TEXT_LIMITS.nickname)).toBe('短名');
  });
});
