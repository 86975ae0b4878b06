/*
 * Table test of the drawn name: a blank nickname, spaces included, gives way to the id, whose
 * non-digits are dropped first, so "c2c_10023" becomes 210023 and ends in 0023.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './display_name.ts';

describe('displayName', () => {
  it.each([
    ['a nickname', '林小夏', '10001', '林小夏'],
    ['a nickname without an id', '小鹿', null, '小鹿'],
    ['no nickname', '', '10011', '用户0011'],
    ['an absent nickname', undefined, '10011', '用户0011'],
    ['a nickname of spaces', '   ', '10011', '用户0011'],
    ['a short id', null, '7', '用户7'],
    ['an id with letters', '', 'c2c_10023', '用户0023'],
    ['neither', null, undefined, '用户'],
  ])('of %s is the nickname or "用户" and the last four digits', (_why, nickname, id, expected) => {
    expect(displayName(nickname, id)).toBe(expected);
  });
});
