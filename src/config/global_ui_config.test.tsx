/*
 * Checks the reading and printing of colours first, then uses hexColor to hold the palette to its
 * rules: opaque colours, enough contrast for text, and the same values in the style sheet. The
 * contrast results therefore depend on the parsing tested at the top.
 */
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColor, GlobalUIConfig, hexColor } from './global_ui_config.tsx';

describe('hexColor', () => {
  // Every "#" is removed, so none or two are accepted as well. Six digits get FF put in front,
  // while eight are taken with alpha first, so "#80FDE828" has alpha 80.
  it.each([
    ['#fcce01', 0xfffcce01],
    ['#FCCE01', 0xfffcce01],
    ['fcce01', 0xfffcce01],
    ['##fcce01', 0xfffcce01],
    ['#80FDE828', 0x80fde828],
    ['#000000', 0xff000000],
  ])('reads %s', (text, argb) => {
    expect(hexColor(text)).toBe(argb);
  });

  it.each(['#fcce0', '#gggggg', '', '#fcce0122aa'])('refuses %j', (text) => {
    expect(() => hexColor(text)).toThrow();
  });

  it('gives opaque red FC, green CE and blue 01 for the toolbar colour', () => {
    expect(cssColor(hexColor(GlobalUIConfig.toolbarColor))).toBe('rgb(252, 206, 1)');
  });

  it('keeps a colour with alpha translucent', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three places.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('GlobalUIConfig', () => {
  it('reads every palette colour as an opaque colour', () => {
    // The palette also holds numbers and a method, so only its strings are kept.
    const colours = Object.values(GlobalUIConfig).flatMap((value) =>
      typeof value === 'string' ? [value] : [],
    );
    expect(colours.length).toBeGreaterThan(0);
    // The unsigned shift matters: with ">>" an opaque colour would give -1 instead of 255.
    for (const text of colours) expect(hexColor(text) >>> 24).toBe(0xff);
  });

  it('draws the row chevron in grey at 24', () => {
    const { container } = render(<>{GlobalUIConfig.getRightArrowWidget()}</>);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('24');
    expect(container.querySelector('path')?.getAttribute('stroke')).toBe(GlobalUIConfig.greyColor);
  });
});

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  // Alpha is ignored here, so the result holds for opaque colours only.
  const luminance = (text: string): number => {
    const argb = hexColor(text);
    const channel = (shift: number): number => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('the theme keeps text readable', () => {
  const ui = GlobalUIConfig;
  // The yellow ends of the primary buttons' gradient.
  const gradientEnds = ['#F0C500', '#EFDB06'];

  // Each text colour must pass on every background in its row. The grey text comes closest on
  // #F2F2F2, at about 4.76.
  it.each([
    ['text on the brand yellow', ui.onPrimaryColor, [ui.primaryColor, ...gradientEnds]],
    [
      'grey text on white and the light greys',
      ui.greyColor,
      ['#FFFFFF', '#F5F5F5', '#F7F7F7', '#F9F9F9', '#F2F2F2'],
    ],
    ['prices on white', ui.priceRedColor, ['#FFFFFF', '#F5F5F5']],
    ['white on the price red', '#FFFFFF', [ui.priceRedColor]],
    ['light text on white', ui.lightTextColor, ['#FFFFFF', '#F5F5F5']],
    ['text of the grey buttons', ui.mutedBtnTextColor, ['#E0E0E0', '#F2F2F2']],
  ])('%s: at least 4.5:1', (_what, text, backgrounds) => {
    for (const background of backgrounds) {
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('the style sheets use the same theme colours', () => {
    const css = readFileSync(join(import.meta.dirname, '../styles/app.css'), 'utf8');
    // Takes the first six-digit definition of the variable in the file. A missing one gives an
    // empty string and fails the comparison. The result is in upper case, so these four palette
    // entries must be written that way too.
    const variable = (name: string): string =>
      new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1]?.toUpperCase() ?? '';
    expect({
      primary: variable('kv-primary'),
      onPrimary: variable('kv-on-primary'),
      grey: variable('kv-grey-text'),
      red: variable('kv-price-red'),
    }).toEqual({
      primary: ui.primaryColor,
      onPrimary: ui.onPrimaryColor,
      grey: ui.greyColor,
      red: ui.priceRedColor,
    });
  });
});
