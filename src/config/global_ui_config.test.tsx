import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssColor, GlobalUIConfig, hexColor } from './global_ui_config.tsx';

describe('hexColor', () => {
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
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('GlobalUIConfig', () => {
  it('reads every palette colour as an opaque colour', () => {
    const colours = Object.values(GlobalUIConfig).flatMap((value) =>
      typeof value === 'string' ? [value] : [],
    );
    expect(colours.length).toBeGreaterThan(0);
    for (const text of colours) expect(hexColor(text) >>> 24).toBe(0xff);
  });

  it('draws the row chevron in grey at 24', () => {
    const { container } = render(<>{GlobalUIConfig.getRightArrowWidget()}</>);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('24');
    expect(container.querySelector('path')?.getAttribute('stroke')).toBe(GlobalUIConfig.greyColor);
  });
});
