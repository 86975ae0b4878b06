import { describe, expect, it } from 'vitest';
import { deleteLastCodePoint, hasTimeHeader } from './chat_rows.ts';

describe('hasTimeHeader', () => {
  // Newest first, in seconds.
  const rows = [10_000, 9_990, 9_810, 9_809, 9_000, 9_000];
  it.each<[number, boolean, string]>([
    [0, true, 'the newest row'],
    [1, false, '10 s older than the row above'],
    [2, false, 'exactly the gap (180 s): not more'],
    [3, false, '1 s older'],
    [4, true, 'more than three minutes older'],
    [5, false, 'the same time as the row above'],
    [6, false, 'past the end'],
  ])('row %i: %s (%s)', (i, expected) => {
    expect(hasTimeHeader(rows, i)).toBe(expected);
  });

  it('answers the same for a row however the list is walked', () => {
    const forward = rows.map((_, i) => hasTimeHeader(rows, i));
    const backward = [...rows.keys()]
      .reverse()
      .map((i) => hasTimeHeader(rows, i))
      .reverse();
    expect(backward).toEqual(forward);
  });
});

describe('deleteLastCodePoint', () => {
  it.each<[string, string, string]>([
    ['an emoji code', '你好[微笑]', '你好[微笑'],
    ['a picture emoji of two code units', '好👍', '好'],
    ['two picture emoji', '👍👍', '👍'],
    ['a plain letter', 'ab', 'a'],
    ['one Chinese character', '好', ''],
    ['an empty text', '', ''],
    ['a lone low surrogate', '\udc0d', ''],
  ])('%s', (_what, text, expected) => {
    expect(deleteLastCodePoint(text)).toBe(expected);
  });
});
