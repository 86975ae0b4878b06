/*
 * Checks the avatar colour generator with fixed draws in place of Math.random, the CSS text of a
 * colour, and the choice of black or white letters by contrast.
 */
import { describe, expect, it } from 'vitest';
import { hslCss, letterColorOn, RandomColor } from './random_color.ts';

describe('RandomColor', () => {
  it.each([
    ['the lowest draw', 0, { hue: 0, saturation: 20, lightness: 50 }],
    ['the highest draw', 0.9999999, { hue: 360, saturation: 100, lightness: 84 }],
    ['the middle draw', 0.5, { hue: 180, saturation: 60, lightness: 67 }],
  ])('keeps %s in range, whole numbers', (_why, draw, expected) => {
    // All three components use the same draw: 0.5 gives 180, 20 + 40 = 60 and 50 + 17 = 67.
    // Rounding lets 0.9999999 reach the upper bounds, as 99.999992 becomes 100.
    expect(new RandomColor(() => draw).next()).toEqual(expected);
  });

  it('is one generator for the whole app', () => {
    expect(RandomColor.getInstance()).toBe(RandomColor.getInstance());
  });

  it('writes an opaque CSS colour', () => {
    expect(hslCss({ hue: 12, saturation: 34, lightness: 56 })).toBe('hsl(12, 34%, 56%)');
  });
});

describe('letterColorOn', () => {
  it.each([
    // #0000FF: white 8.6:1, black 2.4:1.
    ['blue', { hue: 240, saturation: 100, lightness: 50 }, '#FFFFFF'],
    // #FF0000: white 4.0:1, black 5.3:1.
    ['red', { hue: 0, saturation: 100, lightness: 50 }, '#000000'],
    ['yellow', { hue: 60, saturation: 100, lightness: 50 }, '#000000'],
    // #805080, a dull purple: white 6.2:1.
    ['dull purple', { hue: 300, saturation: 23, lightness: 41 }, '#FFFFFF'],
    ['a light pastel', { hue: 180, saturation: 60, lightness: 84 }, '#000000'],
  ])('writes on %s in %s', (_name, color, letter) => {
    // Red is the close case: black wins there although white may look natural.
    expect(letterColorOn(color)).toBe(letter);
  });
});
