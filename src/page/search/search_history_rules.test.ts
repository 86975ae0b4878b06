/*
 * Checks the pure search rules at their edges: the cut at 20 UTF-16 units, the 3 or 10 visible
 * rows, and the button that needs more than 3.
 */
import { describe, expect, it } from 'vitest';
import { cutSearchText, shownRows, showsHistoryButton } from './search_history_rules.ts';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('the search text', () => {
  // An emoji takes two units. After 19 letters its first half is unit 20, so the cut drops it and
  // leaves 19; after 18 letters it fits exactly.
  it.each([
    ['short', '西湖', '西湖'],
    ['19 units', 'a'.repeat(19), 'a'.repeat(19)],
    ['20 units', 'a'.repeat(20), 'a'.repeat(20)],
    ['25 units', 'b'.repeat(25), 'b'.repeat(20)],
    ['an emoji across unit 20', `${'a'.repeat(19)}😀x`, 'a'.repeat(19)],
    ['an emoji ending at unit 20', `${'a'.repeat(18)}😀x`, `${'a'.repeat(18)}😀`],
    ['Chinese', '西'.repeat(22), '西'.repeat(20)],
  ])('%s', (_why, text, cut) => {
    expect(cutSearchText(text)).toBe(cut);
  });
});

describe('the history rows', () => {
  it.each([
    [0, false, 0, false],
    [2, false, 2, false],
    [3, false, 3, false],
    [4, false, 3, true],
    [4, true, 4, true],
    [15, true, 10, true],
    [15, false, 3, true],
  ])('%i rows, expanded %s: %i shown, button %s', (count, expanded, shown, button) => {
    expect(shownRows(rows(count), expanded)).toEqual(rows(shown));
    expect(showsHistoryButton(count)).toBe(button);
  });
});
