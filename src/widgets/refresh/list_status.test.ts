/*
 * Runs `listStatus` over the four pairings of answered or failed with three rows or none; a flag
 * is set only at zero rows, never both.
 */
import { describe, expect, it } from 'vitest';
import { listStatus } from './list_status.ts';

describe('listStatus', () => {
  it.each([
    ['an answer with rows', true, 3, { empty: false, failed: false }],
    ['an answer with nothing', true, 0, { empty: true, failed: false }],
    ['a failure with rows kept', false, 3, { empty: false, failed: false }],
    ['a failure with nothing shown', false, 0, { empty: false, failed: true }],
  ])('after %s', (_why, answered, shown, expected) => {
    expect(listStatus(answered, shown)).toEqual(expected);
  });
});
