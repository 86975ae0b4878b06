/*
 * Checks labelChips through a table of label counts, cities and own or foreign space. Each row
 * builds its labels, flattens the resulting chips to strings and compares the complete list, so a
 * chip in the wrong place or one too many fails too.
 */
import { describe, expect, it } from 'vitest';
import { UserLabel } from '../../model/entity/user_label_entity.ts';
import { labelChips } from './user_labels_rule.ts';

/**
 * Ids and names count from 1, so with eight labels the cut at six drops 标签7 and 标签8.
 */
const labels = (count: number): UserLabel[] =>
  Array.from({ length: count }, (_, index) =>
    Object.assign(new UserLabel(), { id: String(index + 1), name: `标签${index + 1}` }),
  );

/**
 * The add chip has no text field, so its withText flag is made visible through two different
 * strings.
 */
const texts = (count: number, city: string | null, isSelf: boolean): string[] =>
  labelChips(labels(count), city, isSelf).map((chip) =>
    chip.kind === 'add' ? (chip.withText ? '+添加你的个性标签' : '+') : `${chip.kind}:${chip.text}`,
  );

describe('the label row', () => {
  it.each<[string, number, string | null, boolean, string[]]>([
    [
      'eight labels and a city: the city, then six labels',
      8,
      '深圳市',
      false,
      ['city:深圳市', ...[1, 2, 3, 4, 5, 6].map((n) => `label:标签${n}`)],
    ],
    ['no labels: no city chip, even with a city', 0, '深圳市', false, []],
    [
      'no labels on the own space: the add control with its text',
      0,
      '杭州市',
      true,
      ['+添加你的个性标签'],
    ],
    [
      'labels on the own space: the add control without text at the end',
      2,
      '杭州市',
      true,
      ['city:杭州市', 'label:标签1', 'label:标签2', '+'],
    ],
    ['an empty city adds no chip', 1, '', false, ['label:标签1']],
    ['no city', 6, null, false, [1, 2, 3, 4, 5, 6].map((n) => `label:标签${n}`)],
  ])('%s', (_name, count, city, isSelf, expected) => {
    expect(texts(count, city, isSelf)).toEqual(expected);
  });
});
