/*
 * Tests the two ways icons are packed: iconSheet stacks them in one SVG with a named view each,
 * and iconSprite turns them into symbols and reports each icon's single colour. Most cases write
 * small SVG files to a temp folder through iconsIn and compare the exact output; one reads the
 * app's real icons.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ICONS } from '../src/config/first_screen_icons.ts';
import { iconSheet, iconSprite } from './icon_sheet.ts';

const ICON_DIR = join(import.meta.dirname, '..', 'src', 'config', 'svg');

let dir = '';
// Tests that read the real icons create no folder, hence the check; the reset keeps a later run of
// the hook from removing the same path again.
afterEach(() => {
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function iconsIn(files: Record<string, string>): string {
  // Remembers just one folder for the clean-up, so call this once per test.
  dir = mkdtempSync(join(tmpdir(), 'kanvit-icon-sheet-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, `${name}.svg`), text);
  return dir;
}

describe('the icon sheet', () => {
  it('gives each icon a view of its own size, over its own drawing, the icons apart', () => {
    const sheet = iconSheet(
      iconsIn({
        a: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M1 1h4"/></svg>',
        b: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 30" fill="none"><circle r="3"/></svg>',
      }),
      ['a', 'b'],
    );
    // Icon b starts at 28, the 24 of a plus a gap of 4, and the total height is 28 + 30 = 58. The
    // sheet is as wide as its widest icon, 36. Icon b has no size of its own and gets one from its
    // view box.
    expect(sheet).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 58">' +
        '<view id="a" viewBox="0 0 24 24"/><view id="b" viewBox="0 28 36 30"/>' +
        '<svg viewBox="0 0 24 24" y="0" width="24" height="24"><path d="M1 1h4"/></svg>' +
        '<svg viewBox="0 0 36 30" fill="none" y="28" width="36" height="30"><circle r="3"/></svg>' +
        '</svg>',
    );
  });

  it.each([
    ['without a view box from 0 0', '<svg viewBox="2 2 24 24"><path d="M1 1h4"/></svg>'],
    ['with ids that could clash', '<svg viewBox="0 0 24 24"><path id="p" d="M1 1h4"/></svg>'],
    ['that is not an SVG element', '<g/>'],
  ])('refuses an icon %s', (_case, text) => {
    expect(() => iconSheet(iconsIn({ a: text }), ['a'])).toThrow(/a\.svg/);
  });

  it("holds the first screen's icons, a well-formed picture with one view each", () => {
    const sheet = iconSheet(ICON_DIR, FIRST_SCREEN_ICONS);
    for (const name of FIRST_SCREEN_ICONS) {
      const own = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8');
      // If the view box does not start at 0 0 the size stays empty, and the pattern below then
      // fails to match.
      const size = /viewBox="0 0 (\d+ \d+)"/.exec(own)?.[1] ?? '';
      expect(sheet).toMatch(new RegExp(`<view id="${name}" viewBox="0 \\d+ ${size}"/>`));
    }
  });
});

describe('the icons the page draws itself', () => {
  const svg = (body: string, attributes = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"${attributes}>${body}</svg>`;

  it('holds a symbol of each icon, its own attributes kept; one of one colour paints in the text colour', () => {
    const { symbols, colours } = iconSprite(
      iconsIn({
        a: svg('<g fill="#fff"><path d="M1 1h4"/><circle r="2" fill="#FFFFFF"/></g>'),
        b: svg('<path d="M1 1h4"/>', ' fill-rule="evenodd"'),
        c: svg('<g fill="none" stroke="#333"><path d="M1 1h4"/></g><circle r="2" fill="#333333"/>'),
        d: svg('<path fill="#FFF" d="M1 1h4"/><path stroke="#B8B8B8" fill="none" d="M2 2h4"/>'),
      }),
      ['a', 'b', 'c', 'd'],
    );
    expect(symbols).toBe(
      '<symbol id="first-screen-icon-a" viewBox="0 0 24 24">' +
        '<g fill="currentColor"><path d="M1 1h4"/><circle r="2" fill="currentColor"/></g></symbol>' +
        '<symbol id="first-screen-icon-b" fill="currentColor" viewBox="0 0 24 24" fill-rule="evenodd">' +
        '<path d="M1 1h4"/></symbol>' +
        '<symbol id="first-screen-icon-c" viewBox="0 0 24 24">' +
        '<g fill="none" stroke="currentColor"><path d="M1 1h4"/></g>' +
        '<circle r="2" fill="currentColor"/></symbol>' +
        '<symbol id="first-screen-icon-d" viewBox="0 0 24 24">' +
        '<path fill="#FFF" d="M1 1h4"/><path stroke="#B8B8B8" fill="none" d="M2 2h4"/></symbol>',
    );
    // #fff and #FFFFFF count as one colour, reported in the long upper-case form. Icon b names no
    // colour, so it is black and its symbol gets a fill. Icon d has two colours, so it keeps them
    // and gives null.
    expect(colours).toEqual({ a: '#FFFFFF', b: '#000000', c: '#333333', d: null });
  });

  it.each([
    ['two fill colours', svg('<path fill="#FFF" d="M1 1h4"/><circle fill="#B8B8B8" r="2"/>')],
    ['a shape left black', svg('<g fill="#FFF"><path d="M1 1h4"/></g><circle r="2"/>')],
    [
      'a fill on the root and one of its own',
      svg('<circle fill="#FFF" r="2"/><path d="M1 1h4"/>', ' fill="#333"'),
    ],
  ])('names no one colour for %s', (_case, text) => {
    // A shape without a fill is painted black, which counts as a second colour beside #FFF.
    expect(iconSprite(iconsIn({ a: text }), ['a']).colours.a).toBeNull();
  });

  it.each([
    ['with an opacity', svg('<path fill="#FFF" fill-opacity="0.5" d="M1 1h4"/>')],
    ['with a style', svg('<path style="fill:#FFF" d="M1 1h4"/>')],
  ])('leaves an icon %s to its picture', (_case, text) => {
    // Unlike a null colour, which still comes with a symbol, such an icon is missing from both
    // results.
    expect(iconSprite(iconsIn({ a: text }), ['a'])).toEqual({ symbols: '', colours: {} });
  });
});
