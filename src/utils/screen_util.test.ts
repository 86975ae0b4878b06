/*
 * Checks how design lengths scale with the stored screen size and when that size changes. The size
 * is module state shared by the tests, so each one ends by restoring the design size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DESIGN_SIZE,
  screenSize,
  setScreenSize,
  sFontSize,
  sHeight,
  sWidth,
} from './screen_util.ts';

afterEach(() => {
  setScreenSize(DESIGN_SIZE.width, DESIGN_SIZE.height);
});

describe('the scaling helpers', () => {
  it.each([
    ['the design size', 375, 667, { w: 10, h: 10, f: 10 }],
    ['twice the design size', 750, 1334, { w: 20, h: 20, f: 20 }],
    ['the 480-wide column of a tall window', 480, 1334, { w: 12.8, h: 20, f: 12.8 }],
    ['a screen wider than the design ratio', 750, 667, { w: 20, h: 10, f: 10 }],
    ['a narrow, short screen', 320, 568, { w: 320 / 37.5, h: 5680 / 667, f: 5680 / 667 }],
  ])('on %s (%s × %s)', (_why, width, height, expected) => {
    // On 320 × 568 the factors are about 0.8533 and 0.8516, so the font follows the height.
    setScreenSize(width, height);
    expect(sWidth(10)).toBeCloseTo(expected.w, 10);
    expect(sHeight(10)).toBeCloseTo(expected.h, 10);
    expect(sFontSize(10)).toBeCloseTo(expected.f, 10);
  });

  it('ignores a measurement of nothing laid out yet', () => {
    setScreenSize(750, 1334);
    setScreenSize(0, 0);
    // One zero side is enough to refuse the whole measurement; the valid width is not taken
    // either.
    setScreenSize(375, 0);
    expect(screenSize.value).toEqual({ width: 750, height: 1334 });
  });

  it('tells its followers only when the size changes', () => {
    let changes = 0;
    const listener = (): void => {
      changes++;
    };
    screenSize.addListener(listener);
    setScreenSize(375, 667);
    setScreenSize(400, 700);
    setScreenSize(400, 700);
    screenSize.removeListener(listener);
    // The first call repeats the design size and the third repeats the second, so only one of the
    // three notifies.
    expect(changes).toBe(1);
  });
});
