/*
 * Checks the geometry of the camera page with worked numbers: which taps set a point, where the
 * mark and the sun go, and what zoom factors and preview boxes result. Tables of cases, mostly on
 * a 375 by 667 page, call the functions directly, with no camera state set up.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  dragZoomScale,
  pointGroupLayout,
  sunTop,
  tapTakesPoint,
} from './exposure_geometry.ts';
import { fitPreview } from './preview_fit.ts';

const W = 375;
const H = 667;

describe('exposure geometry', () => {
  // Both limits are inclusive: a twelfth of 667 is about 55.58, so that y is taken and half a
  // pixel less is not.
  it.each([
    [0, false],
    [H / 12 - 0.5, false],
    [H / 12, true],
    [H / 2, true],
    [(11 * H) / 12, true],
    [(11 * H) / 12 + 0.5, false],
    [H, false],
  ])('a tap at y %f takes a point: %s', (y, takes) => {
    expect(tapTakesPoint(y, H)).toBe(takes);
  });

  // The group is W/5 + 22 = 97 wide and 3 × W/5 = 225 high.
  it.each([
    ['middle', { x: 187, y: 333 }, { left: 138.5, top: 220.5, columnFirst: false }],
    ['left edge', { x: 5, y: 333 }, { left: 0, top: 220.5, columnFirst: false }],
    ['top edge', { x: 187, y: 60 }, { left: 138.5, top: 0, columnFirst: false }],
    ['right edge', { x: 370, y: 333 }, { left: W - 97, top: 220.5, columnFirst: true }],
    ['bottom right', { x: 290, y: 660 }, { left: 241.5, top: H - 225, columnFirst: true }],
  ])('%s: the group stays on the page', (_name, point, expected) => {
    // For the bottom right tap, 660 - 112.5 = 547.5 is pulled up to 442, while x 290 lies beyond
    // three quarters of 375 (281.25), so the column goes first.
    const layout = pointGroupLayout(point, W, H);
    expect(layout).toMatchObject({ markSize: 75, width: 97, height: 225, ...expected });
  });

  // The sun travels 225 - 3 × 20 = 165, so offset 0 gives 2 × 165 / 4 = 82.5.
  it.each([
    [2, 0],
    [0, 82.5],
    [-2, 165],
  ])('offset %f puts the sun %f from the top (range -2 to 2, column 225)', (offset, top) => {
    expect(sunTop(-2, 2, offset, 225)).toBeCloseTo(top);
  });

  // Without the early return for an empty range this would be 0 / 0, which is NaN.
  it('a camera without an exposure range keeps the sun at the top', () => {
    expect(sunTop(0, 0, 0, 225)).toBe(0);
  });
});

describe('zoom clamp', () => {
  // In the third row 4 × 3 = 12 is cut to 8.
  it.each([
    [1, 2, 1, 8, 2],
    [2, 1.5, 1, 8, 3],
    [4, 3, 1, 8, 8],
    [1, 0.3, 1, 8, 1],
    [1, 5, 1, 1, 1],
  ])('base %f × scale %f within %f–%f gives %f', (base, scale, min, max, zoom) => {
    expect(clampZoom(base, scale, min, max)).toBe(zoom);
  });

  it.each([
    [500, 500, 1],
    [500, 500 - H / 14, 2],
    [500, 500 + H / 28, 0.5],
  ])('a shutter drag from %f to %f scales by %f', (origin, y, scale) => {
    expect(dragZoomScale(origin, y, H)).toBeCloseTo(scale);
  });
});

describe('preview fitting (r = long side / short side)', () => {
  // At 16:9 the full width gives a height of only 666.67, just short of 667, so height decides.
  it.each([
    [
      '16:9 on 375×667: height',
      375,
      667,
      16 / 9,
      { type: 'height', width: 667 / (16 / 9), height: 667 },
    ],
    ['4:3 on 375×667: height', 375, 667, 4 / 3, { type: 'height', width: 500.25, height: 667 }],
    ['2:1 on 375×667: width', 375, 667, 2, { type: 'width', width: 375, height: 750 }],
    [
      '2:1 on a wide page: width, W / r high',
      800,
      600,
      2,
      { type: 'width', width: 800, height: 400 },
    ],
    ['exact: none', 300, 600, 2, { type: 'none', width: 300, height: 600 }],
  ])('%s', (_name, w, h, r, box) => {
    const fitted = fitPreview(w, h, r);
    expect(fitted.type).toBe(box.type);
    expect(fitted.width).toBeCloseTo(box.width);
    expect(fitted.height).toBeCloseTo(box.height);
  });
});
