/*
 * Checks the crop window arithmetic with a 100-pixel window and two images whose numbers can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  clampView,
  initialView,
  MAX_ZOOM,
  panView,
  sourceSquare,
  zoomView,
  type CropView,
} from './crop_geometry.ts';

/**
 * Cover scale 100 / 200 = 0.5 gives 200 by 100 window pixels, so x may run from -100 to 0 and y
 * stays 0.
 */
const WIDE = { width: 400, height: 200 };
const TALL = { width: 100, height: 300 };
const WINDOW = 100;

describe('crop geometry', () => {
  it.each<[string, { width: number; height: number }, CropView]>([
    ['a wide image is centred across', WIDE, { scale: 0.5, x: -50, y: 0 }],
    ['a tall image is centred down', TALL, { scale: 1, x: 0, y: -100 }],
  ])('%s', (_why, image, expected) => {
    expect(initialView(image, WINDOW)).toEqual(expected);
  });

  // Each drag starts at x = -50: 80 to the right would give 30, which is held at 0.
  it.each<[string, number, number, CropView]>([
    ['a drag within the image moves it', 20, 0, { scale: 0.5, x: -30, y: 0 }],
    ['a drag past the left edge stops at it', 80, 0, { scale: 0.5, x: 0, y: 0 }],
    ['a drag past the right edge stops at it', -80, 0, { scale: 0.5, x: -100, y: 0 }],
    ['the short side cannot move at cover scale', 0, 30, { scale: 0.5, x: -50, y: 0 }],
  ])('%s', (_why, dx, dy, expected) => {
    expect(panView(initialView(WIDE, WINDOW), dx, dy, WIDE, WINDOW)).toEqual(expected);
  });

  // Factor 100 asks for scale 50 and is held at 0.5 * 4 = 2.
  it.each<[string, number, number]>([
    ['zooming out stops at cover', 0.1, 0.5],
    ['zooming in stops at the largest zoom', 100, 0.5 * MAX_ZOOM],
    ['a zoom in between is taken', 2, 1],
  ])('%s', (_why, factor, scale) => {
    expect(zoomView(initialView(WIDE, WINDOW), factor, 50, 50, WIDE, WINDOW).scale).toBe(scale);
  });

  it('a zoom keeps the point under the fingers in place', () => {
    const before = initialView(WIDE, WINDOW);
    const after = zoomView(before, 2, 50, 50, WIDE, WINDOW);
    const imagePoint = (view: CropView) => ({
      x: (50 - view.x) / view.scale,
      y: (50 - view.y) / view.scale,
    });
    // Both give (200, 100): x moves from -50 to -150 as the scale goes from 0.5 to 1.
    expect(imagePoint(after)).toEqual(imagePoint(before));
  });

  // At scale 2 the image is 800 by 400, so (-700, -300) is the furthest corner: 700 / 2 = 350, 300
  // / 2 = 150.
  it.each<[string, CropView, { x: number; y: number; size: number }]>([
    ['the centred wide image', { scale: 0.5, x: -50, y: 0 }, { x: 100, y: 0, size: 200 }],
    ['a zoomed corner', { scale: 2, x: -700, y: -300 }, { x: 350, y: 150, size: 50 }],
  ])('the window shows the source square of %s', (_why, view, square) => {
    expect(sourceSquare(clampView(view, WIDE, WINDOW), WINDOW)).toEqual(square);
  });
});
