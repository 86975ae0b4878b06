/*
 * Checks that the icon names match the files on disk, then which way an icon gets drawn: from the
 * page's sprite, from a view of the sheet, or from a data address of its text. The rendered DOM
 * tells these apart, by a "use" element or by the address of an "img". The data address is empty
 * until the whole set has loaded, so the test that reads one relies on the set-up's prefetch. The
 * last test works on a second copy of the module, because the loaded sheet is module state.
 */
import { render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  GlobalSvgConfig,
  SheetPicture,
  SVG_ICON_NAMES,
  type SvgIconName,
} from './global_svg_config.tsx';

const SVG_DIR = join(import.meta.dirname, 'svg');

describe('the icon set', () => {
  it('has one asset per name and no asset without a name', () => {
    const files = readdirSync(SVG_DIR).filter((file) => file.endsWith('.svg'));
    // Both lists are sorted because only their contents matter. Comparing whole arrays also
    // catches a name listed twice, which a comparison of sets would let through.
    expect(files.map((file) => file.replace(/\.svg$/, '')).sort()).toEqual(
      [...SVG_ICON_NAMES].sort(),
    );
  });

  it.each(SVG_ICON_NAMES)('%s is a well-formed SVG with a view box', (name) => {
    const text = readFileSync(join(SVG_DIR, `${name}.svg`), 'utf8');
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element, so the root's tag is what shows that parsing worked.
    expect(svg.tagName.toLowerCase()).toBe('svg');
    // Without this namespace a browser does not render the file as an image, and a data address
    // gives it no other chance to be read as SVG.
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
    // Decoding undoes the encodeURIComponent of svgAssetPath, so the comparison is with the file's
    // exact text.
    expect(decodeURIComponent(src.slice('data:image/svg+xml,'.length))).toBe(
      readFileSync(join(SVG_DIR, 'ic_ok.svg'), 'utf8'),
    );
    expect(image?.getAttribute('width')).toBe('24');
    expect(image?.getAttribute('height')).toBe('24');
    // Unpadded: the box's class has none, and the box adds none of its own.
    expect(container.querySelector<HTMLElement>('.svg-box')?.style.padding).toBe('');
    // The attribute is written only when a colour is passed, so its absence means that no tint was
    // applied.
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
    // With only a width given, height stays undefined and React leaves the attribute out, so the
    // picture's own proportions decide. One missing side also rules out the page's sprite, which
    // needs both.
    expect(image?.hasAttribute('height')).toBe(false);
    expect(container.querySelector<HTMLElement>('.svg-box')?.style.padding).toBe('5px');
  });

  it('draws getDefaultSvg bare, tinted in the main text colour', () => {
    const { container } = render(<>{GlobalSvgConfig.getDefaultSvg('emoji', 20, 20)}</>);
    expect(container.querySelector('.svg-box')).toBeNull();
    // The colour sits on the outer span whichever way the icon is drawn, so this holds for sprite,
    // sheet and data address alike.
    expect(container.querySelector<HTMLElement>('[data-svg="emoji"]')?.dataset.color).toBe(
      '#333333',
    );
  });
});

describe("the first screen's icons", () => {
  it.each([
    ['untinted', undefined],
    ['tinted in its own one colour', '#fff'],
  ])(
    "draws a filled icon %s from the page's sprite, at its size, no picture loaded",
    (_case, color) => {
      const { container } = render(<>{GlobalSvgConfig.getSvg('ic_praise', { size: 22, color })}</>);
      // The child combinator asks for the svg directly inside the picture's span, where
      // PageDrawing puts it. The single size of 22 reaches it as both width and height.
      const drawing = container.querySelector('[data-svg="ic_praise"] > svg');
      expect(drawing?.getAttribute('width')).toBe('22');
      expect(drawing?.getAttribute('height')).toBe('22');
      expect(drawing?.querySelector('use')?.getAttribute('href')).toBe(
        '#first-screen-icon-ic_praise',
      );
      expect(container.querySelector('img')).toBeNull();
    },
  );

  // Each row gives the name, the tint asked for, and the text colour and opacity expected on the
  // svg. An opacity of 1 is left out of the style, hence the empty strings. The last row's alpha
  // of 0.196 moves from the colour to the element's opacity, which fades the drawing as one group,
  // so overlapping shapes do not show through each other.
  it.each([
    ['a stroked icon, untinted, in its own colour', 'ic_home_nav', undefined, '#333333', ''],
    ['a tint of another colour', 'ic_praise', '#FF2D55', '#FF2D55', ''],
    [
      'a tint with an alpha, opaque and faded as a whole',
      'ic_empty_logo',
      'rgba(255, 255, 255, 0.196)',
      'rgb(255, 255, 255)',
      '0.196',
    ],
  ] satisfies [string, SvgIconName, string | undefined, string, string][])(
    "draws %s from the page's sprite",
    (_case, name, color, textColour, opacity) => {
      const { container } = render(<>{GlobalSvgConfig.getSvg(name, { size: 17, color })}</>);
      const drawing = container.querySelector<SVGSVGElement>(`[data-svg="${name}"] > svg`);
      expect(drawing?.querySelector('use')?.getAttribute('href')).toBe(
        `#first-screen-icon-${name}`,
      );
      expect(drawing?.style.color).toBe(textColour);
      expect(drawing?.style.opacity).toBe(opacity);
      expect(container.querySelector('img')).toBeNull();
    },
  );

  // The sprite can repaint an icon only through one text colour, so drawnInPage turns down a tint
  // when the icon has no single colour of its own. The picture then only gives the size, and a
  // masked span on top paints the colour.
  it("draws a tint of an icon of several colours from the sheet's view", () => {
    const { container } = render(
      <>{GlobalSvgConfig.getSvg('ic_comment', { size: 22, color: '#FF2D55' })}</>,
    );
    const tinted = container.querySelector<HTMLElement>('[data-svg="ic_comment"]');
    expect(tinted?.querySelector('img')?.getAttribute('src')).toMatch(/#ic_comment$/);
    // The raw style attribute is read because the sheet's address stands inside the mask value.
    expect(tinted?.querySelector('.svg-tint')?.getAttribute('style')).toContain('#ic_comment');
    expect(tinted?.querySelector('svg')).toBeNull();
  });

  it("draws a bare sheet picture from the page's sprite, with its class", () => {
    const { container } = render(
      <SheetPicture name="match_still" width={60} height={60} className="still" />,
    );
    // SheetPicture adds no span around its drawing, so the caller's class lands on the svg itself.
    const drawing = container.querySelector('svg.still');
    expect(drawing?.getAttribute('width')).toBe('60');
    expect(drawing?.querySelector('use')?.getAttribute('href')).toBe(
      '#first-screen-icon-match_still',
    );
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('GlobalSvgConfig.prefetch', () => {
  it("loads the sheet's picture once, in CORS mode as its masks ask for it", async () => {
    const made: HTMLImageElement[] = [];
    // Kept before the spy is installed, since calling the global Image inside the mock would call
    // the mock again.
    const RealImage = globalThis.Image;
    // A plain function, because the module calls it with "new". The object it returns replaces the
    // new instance, so the module and this list hold the same element.
    const spy = vi.spyOn(globalThis, 'Image').mockImplementation(function image() {
      const picture = new RealImage();
      made.push(picture);
      return picture;
    });
    // A module of its own: the tests' set-up has prefetched the shared one.
    vi.resetModules();
    const fresh = (await import('./global_svg_config.tsx')).GlobalSvgConfig;
    // The second call finds the sheet's picture already set and creates none, even though the
    // first has not finished.
    await Promise.all([fresh.prefetch(), fresh.prefetch()]);
    spy.mockRestore();
    expect(made).toHaveLength(1);
    expect(made[0]?.crossOrigin).toBe('anonymous');
    // maskImage gives url("address#ic_praise_small"). The slice drops the five characters before
    // the address and the two after it, and the replace drops the fragment, which leaves the bare
    // address of the sheet.
    expect(made[0]?.getAttribute('src')).toBe(
      GlobalSvgConfig.maskImage('ic_praise_small').slice(5, -2).replace('#ic_praise_small', ''),
    );
  });
});
