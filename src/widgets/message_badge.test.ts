/*
 * Checks badgeLook on both sides of each threshold, with the capped flag on and off.
 */
import { describe, expect, it } from 'vitest';
import { badgeLook } from './message_badge.ts';

describe('badgeLook', () => {
  // Rows 99 and 100 separate two limits: the pill shape starts one count before the text is
  // capped.
  it.each([
    [0, true, { shown: false, text: '', pill: false }],
    [-3, false, { shown: false, text: '', pill: false }],
    [1, true, { shown: true, text: '1', pill: false }],
    [98, true, { shown: true, text: '98', pill: false }],
    [99, true, { shown: true, text: '99', pill: true }],
    [100, true, { shown: true, text: '99+', pill: true }],
    [150, false, { shown: true, text: '150', pill: true }],
  ])('count %d (capped %s)', (count, capped, look) => {
    expect(badgeLook(count, capped)).toEqual(look);
  });
});
