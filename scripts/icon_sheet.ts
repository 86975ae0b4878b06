import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import {
  FIRST_SCREEN_ICONS,
  normalColour,
  SPRITE_ID_PREFIX,
} from '../src/config/first_screen_icons.ts';

const ICON_DIR = fileURLToPath(new URL('../src/config/svg', import.meta.url));

/** The module whose default export is the sheet's address. */
export const ICON_SHEET_MODULE = 'virtual:first-screen-icons';
const RESOLVED = `\0${ICON_SHEET_MODULE}`;

/** Space between two icons on the sheet, in its units. */
const GAP = 4;

interface SheetIcon {
  name: string;
  /** The icon's own attributes, less those the sheet places it with. */
  attributes: string;
  width: number;
  height: number;
  body: string;
}

function parseIcon(name: string, text: string): SheetIcon {
  const open = /^\s*<svg\b([^>]*)>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (open === null || close < 0) throw new Error(`${name}.svg: not an SVG element`);
  const attributes = open[1] ?? '';
  const viewBox = /\bviewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(attributes);
  if (viewBox === null) throw new Error(`${name}.svg: the sheet needs a view box from 0 0`);
  const body = text.slice(open[0].length, close);
  // Ids of one icon could clash with another's, and its own view's.
  if (/\bid=/.test(body)) throw new Error(`${name}.svg: an icon with ids cannot join the sheet`);
  return {
    name,
    attributes: attributes.replace(/\s(?:xmlns|width|height|x|y)="[^"]*"/g, ''),
    width: Number(viewBox[1]),
    height: Number(viewBox[2]),
    body,
  };
}

/**
 * One SVG picture holding the named icons one above the other, each with a
 * view named after it: "sheet.svg#name" draws that icon alone, as its own
 * file draws, and all the icons share one picture document.
 */
export function iconSheet(dir: string, names: readonly string[]): string {
  let top = 0;
  let views = '';
  let icons = '';
  let width = 0;
  for (const name of names) {
    const icon = parseIcon(name, readFileSync(join(dir, `${name}.svg`), 'utf8'));
    views += `<view id="${name}" viewBox="0 ${String(top)} ${String(icon.width)} ${String(icon.height)}"/>`;
    icons +=
      `<svg${icon.attributes} y="${String(top)}" width="${String(icon.width)}" ` +
      `height="${String(icon.height)}">${icon.body}</svg>`;
    width = Math.max(width, icon.width);
    top += icon.height + GAP;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${String(width)} ${String(Math.max(0, top - GAP))}">` +
    `${views}${icons}</svg>`
  );
}

const SHAPES = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);

const attribute = (attributes: string, name: string): string | undefined =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];

/**
 * The colours an icon paints with: its shapes' fills and strokes, inherited
 * as SVG inherits them (a shape with no fill is black). Null where this
 * reading cannot follow it (opacity, styles, references, the text colour).
 */
function paints(icon: SheetIcon): Set<string> | null {
  const text = `<svg${icon.attributes}>${icon.body}</svg>`;
  if (/opacity|style=|url\(|currentcolor/i.test(text)) return null;
  const colours = new Set<string>();
  const inherited: Array<{ fill: string; stroke: string }> = [];
  for (const tag of text.matchAll(/<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g)) {
    const [, closing, name = '', attributes = '', selfClosing] = tag;
    if (closing === '/') {
      inherited.pop();
      continue;
    }
    const parent = inherited.at(-1) ?? { fill: '#000000', stroke: 'none' };
    const paint = {
      fill: attribute(attributes, 'fill') ?? parent.fill,
      stroke: attribute(attributes, 'stroke') ?? parent.stroke,
    };
    if (SHAPES.has(name)) {
      if (paint.fill !== 'none') colours.add(normalColour(paint.fill));
      if (paint.stroke !== 'none') colours.add(normalColour(paint.stroke));
    }
    if (selfClosing !== '/') inherited.push(paint);
  }
  return colours;
}

/** `text` with each fill and stroke of `colour` in the text colour. */
function inTextColour(text: string, colour: string): string {
  return text.replace(/\s(fill|stroke)="([^"]*)"/g, (whole, name: string, value: string) =>
    normalColour(value) === colour ? ` ${name}="currentColor"` : whole,
  );
}

/**
 * The named icons that the page can draw itself: `symbols` holds a symbol of
 * each for the sprite in the page's body, `colours` each one's single colour
 * (upper case), or null where it has several. A symbol of one colour paints
 * in the text colour, so that its drawing sets the icon's colour or a tint.
 */
export function iconSprite(
  dir: string,
  names: readonly string[],
): { symbols: string; colours: Record<string, string | null> } {
  let symbols = '';
  const colours: Record<string, string | null> = {};
  for (const name of names) {
    const icon = parseIcon(name, readFileSync(join(dir, `${name}.svg`), 'utf8'));
    const painted = paints(icon);
    if (painted === null) continue;
    const [only] = painted;
    const colour = painted.size === 1 && only !== undefined ? only : null;
    colours[name] = colour;
    let { attributes, body } = icon;
    if (colour !== null) {
      // Shapes left black take the text colour from the symbol.
      const leftBlack = colour === '#000000' && !/\sfill="/.test(attributes);
      attributes = inTextColour(
        leftBlack ? ` fill="currentColor"${attributes}` : attributes,
        colour,
      );
      body = inTextColour(body, colour);
    }
    symbols += `<symbol id="${SPRITE_ID_PREFIX}${name}"${attributes}>${body}</symbol>`;
  }
  return { symbols, colours };
}

/**
 * The first screen's icons as one file of the build (`ICON_SHEET_MODULE`
 * answers its address): each picture file an image shows costs the page a
 * picture document, some 9 ms each at 4x CPU before the first video frame.
 * Each draw of a view of the sheet lays the sheet out again at that view and
 * size, and the sheet's picture document alone costs the first frame some
 * 12 ms at 4x CPU, so the page's body also holds a sprite of the icons the
 * page can draw itself (`iconSprite`), and the module answers which they are
 * and their one colour (`FIRST_SCREEN_DRAWN`).
 * The dev server, which emits no files, answers a data address.
 */
export function firstScreenIconSheet(
  dir: string = ICON_DIR,
  names: readonly string[] = FIRST_SCREEN_ICONS,
): Plugin {
  let serving = false;
  return {
    name: 'first-screen-icon-sheet',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(source) {
      return source === ICON_SHEET_MODULE ? RESOLVED : null;
    },
    transformIndexHtml() {
      const attrs = { width: '0', height: '0', style: 'position:absolute', 'aria-hidden': 'true' };
      const children = iconSprite(dir, names).symbols;
      return [{ tag: 'svg', attrs, children, injectTo: 'body-prepend' }];
    },
    load(id) {
      if (id !== RESOLVED) return null;
      for (const name of names) this.addWatchFile(join(dir, `${name}.svg`));
      const sheet = iconSheet(dir, names);
      const drawings = `export const FIRST_SCREEN_DRAWN = ${JSON.stringify(iconSprite(dir, names).colours)};`;
      if (serving) {
        return `export default ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(sheet)}`)};\n${drawings}`;
      }
      const ref = this.emitFile({ type: 'asset', name: 'first_screen_icons.svg', source: sheet });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};\n${drawings}`;
    },
  };
}
