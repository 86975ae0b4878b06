import { describe, expect, it } from 'vitest';
import { hslCss, RandomColor } from './random_color.ts';

describe('RandomColor', () => {
  it.each([
    ['the lowest draw', 0, { hue: 0, saturation: 20, lightness: 50 }],
    ['the highest draw', 0.9999999, { hue: 360, saturation: 100, lightness: 84 }],
    ['the middle draw', 0.5, { hue: 180, saturation: 60, lightness: 67 }],
  ])('keeps %s in range, whole numbers', (_why, draw, expected) => {
    expect(new RandomColor(() => draw).next()).toEqual(expected);
  });

  it('is one generator for the whole app', () => {
    expect(RandomColor.getInstance()).toBe(RandomColor.getInstance());
  });

  it('writes an opaque CSS colour', () => {
    expect(hslCss({ hue: 12, saturation: 34, lightness: 56 })).toBe('hsl(12, 34%, 56%)');
  });
});
