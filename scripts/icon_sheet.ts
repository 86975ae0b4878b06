import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_ICONS } from '../src/config/first_screen_icons.ts';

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

/**
 * The first screen's icons as one file of the build (`ICON_SHEET_MODULE`
 * answers its address): each picture file an image shows costs the page a
 * picture document, some 9 ms each at 4x CPU before the first video frame.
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
    load(id) {
      if (id !== RESOLVED) return null;
      for (const name of names) this.addWatchFile(join(dir, `${name}.svg`));
      const sheet = iconSheet(dir, names);
      if (serving) {
        return `export default ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(sheet)}`)};`;
      }
      const ref = this.emitFile({ type: 'asset', name: 'first_screen_icons.svg', source: sheet });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
