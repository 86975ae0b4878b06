/*
 * Checks how a tint splits into an opaque colour and an opacity.
 */
import { describe, expect, it } from 'vitest';
import { opaqueTint } from './first_screen_icons.ts';

describe('opaqueTint', () => {
  // In '#fff8' the single alpha digit doubles to 88; '#12345' pairs three digits with two, so it
  // stays whole.
  it.each([
    ['rgba(255, 255, 255, 0.196)', 'rgb(255, 255, 255)', 0.196],
    ['rgb(1 2 3 / 50%)', 'rgb(1, 2, 3)', 0.5],
    ['#FFFFFF80', '#FFFFFF', 128 / 255],
    ['#fff8', '#fff', 0x88 / 255],
    ['#FDE828', '#FDE828', 1],
    ['#fff', '#fff', 1],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)', 1],
    ['red', 'red', 1],
    ['#12345', '#12345', 1],
  ])('splits %s into %s at opacity %s', (tint, color, opacity) => {
    expect(opaqueTint(tint)).toEqual({ color, opacity });
  });
});
