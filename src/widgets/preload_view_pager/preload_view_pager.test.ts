/*
 * Pins down the pager's two pure helpers, cache extent and visible share, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { cacheExtentOf, visibleFraction } from './preload_view_pager.tsx';

describe('the preloading pager', () => {
  it('keeps twice the screen height less a pixel built around the viewport', () => {
    expect(cacheExtentOf(800)).toBe(1599);
  });

  it.each([
    { index: 0, scrollTop: 0, fraction: 1 },
    { index: 1, scrollTop: 0, fraction: 0 },
    { index: 1, scrollTop: 500, fraction: 0.5 },
    { index: 0, scrollTop: 500, fraction: 0.5 },
    { index: 1, scrollTop: 990, fraction: 0.99 },
    { index: 1, scrollTop: 999.5, fraction: 1 },
    { index: 2, scrollTop: 1000, fraction: 0 },
  ])('page $index at offset $scrollTop of 1000-high pages is $fraction visible', (row) => {
    // At offset 999.5 page 1 shows 999.5 pixels, within one of whole, hence 1; at 990 ten are
    // missing, hence 0.99.
    expect(visibleFraction(row.index, row.scrollTop, 1000)).toBeCloseTo(row.fraction, 5);
  });
});
