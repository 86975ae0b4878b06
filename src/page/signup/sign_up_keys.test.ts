/*
 * Checks the nickname filter twice: directly, through a table of typed and kept texts, and then as
 * the filter that applyInput runs on a text controller. The second part covers the composing flag,
 * which decides whether the filter may touch the text yet.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../utils/text_editing_controller.ts';
import { applyInput } from '../../widgets/one_line_text_field.tsx';
import { filterNickname } from './sign_up_keys.ts';

describe('filterNickname', () => {
  it.each<[string, string, string]>([
    ['letters, digits and ideographs pass', 'Abc小明123', 'Abc小明123'],
    ['blanks and punctuation are dropped', 'a b,c。d!', 'abcd'],
    ['an emoji is dropped whole', '小😀明', '小明'],
    ['full-width letters are dropped', 'ａｂ小', '小'],
    ['ideographs past U+9FA5 are dropped', '小\u9fa6\u3400明', '小明'],
    ['the first and last accepted ideographs pass', '\u4e00\u9fa5', '\u4e00\u9fa5'],
    ['it stops at ten characters', '一二三四五六七八九十十一', '一二三四五六七八九十'],
    [
      'refused characters do not count toward ten',
      '!!一二三四五六七八九十',
      '一二三四五六七八九十',
    ],
    ['an empty text stays empty', '', ''],
  ])('%s', (_why, typed, kept) => {
    expect(filterNickname(typed)).toBe(kept);
  });
});

describe('applyInput with a filter', () => {
  it.each<[string, boolean, string]>([
    ['a finished input is filtered', false, 'ab'],
    ['a composing input is left alone until it ends', true, "a'b"],
  ])('%s', (_why, composing, kept) => {
    const controller = new TextEditingController();
    // The filter refuses the apostrophe, so "a'b" becomes "ab" once input is finished. While
    // composing, all three characters must stay, since changing the text under an input method
    // would disturb its composition.
    applyInput(controller, "a'b", 10, composing, filterNickname);
    expect(controller.text).toBe(kept);
  });
});
