import { render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GlobalSvgConfig, SVG_ICON_NAMES } from './global_svg_config.tsx';

const SVG_DIR = join(import.meta.dirname, 'svg');

describe('the icon set', () => {
  it('has one asset per name and no asset without a name', () => {
    const files = readdirSync(SVG_DIR).filter((file) => file.endsWith('.svg'));
    expect(files.map((file) => file.replace(/\.svg$/, '')).sort()).toEqual(
      [...SVG_ICON_NAMES].sort(),
    );
  });

  it.each(SVG_ICON_NAMES)('%s is a well-formed SVG with a view box', (name) => {
    const text = readFileSync(join(SVG_DIR, `${name}.svg`), 'utf8');
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    expect(svg.children.length).toBeGreaterThan(0);
  });
});

describe('GlobalSvgConfig', () => {
  it('draws getSvg("ic_ok", size 24) at 24 × 24, unpadded, in its own colours', () => {
    const { container } = render(<>{GlobalSvgConfig.getSvg('ic_ok', { size: 24 })}</>);
    const image = container.querySelector('img');
    const src = image?.getAttribute('src') ?? '';
    // The picture comes with the code: a data address of the file's text.
    expect(src.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(
      readFileSync(join(SVG_DIR, 'ic_ok.svg'), 'utf8'),
    );
    expect(image?.getAttribute('width')).toBe('24');
    expect(image?.getAttribute('height')).toBe('24');
    expect(container.querySelector<HTMLElement>('.svg-box')?.style.padding).toBe('0px');
    expect(container.querySelector('[data-color]')).toBeNull();
  });

  it('tints with a colour, keeps an absent side to the picture, and pads the box', () => {
    const { container } = render(
      <>
        {GlobalSvgConfig.getSvgWithSize('ic_location', { width: 30, color: '#FF0000', padding: 5 })}
      </>,
    );
    const picture = container.querySelector<HTMLElement>('[data-svg="ic_location"]');
    expect(picture?.dataset.color).toBe('#FF0000');
    const image = container.querySelector('img');
    expect(image?.getAttribute('width')).toBe('30');
    expect(image?.hasAttribute('height')).toBe(false);
    expect(container.querySelector<HTMLElement>('.svg-box')?.style.padding).toBe('5px');
  });

  it('draws getDefaultSvg bare, tinted in the main text colour', () => {
    const { container } = render(<>{GlobalSvgConfig.getDefaultSvg('emoji', 20, 20)}</>);
    expect(container.querySelector('.svg-box')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-svg="emoji"]')?.dataset.color).toBe(
      '#333333',
    );
  });
});
