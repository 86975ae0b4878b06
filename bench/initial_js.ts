// The JavaScript the app's first screen loads, gzipped: index.html's entry
// script and the modules it preloads, and the chunks the start fetches at
// once before its first screen is up (Capacitor's web plugins, loaded on
// their first call, and whatever else the start imports). Lazy pages, the
// prefetch after the first screen and the database do not count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FetchedScript } from './first_screen.ts';

export const BUDGET_KB = 170;

export interface ScriptSize {
  /** The file's path inside the build. */
  file: string;
  raw: number;
  gzipped: number;
}

/** index.html's entry script and the modules it preloads. */
export function entryScripts(dist: string): ScriptSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set(
    [
      ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
    ].map((match) => (match[1] ?? '').replace(/^\.?\//, '')),
  );
  return [...files].map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  });
}

export interface InitialJavaScript {
  entry: ScriptSize[];
  /** What else the start fetched before its first screen; null when not measured. */
  fetched: FetchedScript[] | null;
}

/** The fetched chunks that count: not the entry's, and not excluded. */
function startUpChunks(js: InitialJavaScript): FetchedScript[] {
  const entry = new Set(js.entry.map((size) => size.file));
  return (js.fetched ?? []).filter((f) => !entry.has(f.file) && f.excluded === undefined);
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const gzipped = (sizes: ScriptSize[]): number => sizes.reduce((sum, s) => sum + s.gzipped, 0);

/** The first screen's JavaScript gzipped, in KB: what the budget is about. */
export function initialKb(js: InitialJavaScript): number {
  return (gzipped(js.entry) + gzipped(startUpChunks(js))) / 1024;
}

/** Prints the files, the totals and the standing against the budget. */
export function printInitialJavaScript(js: InitialJavaScript, { files = true } = {}): void {
  const startUp = startUpChunks(js);
  if (files) {
    for (const size of [...js.entry, ...startUp]) {
      console.log(`  ${size.file}: ${kb(size.raw)} KB, gzipped ${kb(size.gzipped)} KB`);
    }
    const entry = new Set(js.entry.map((size) => size.file));
    for (const script of js.fetched ?? []) {
      if (script.excluded !== undefined && !entry.has(script.file)) {
        console.log(`  (not counted: ${script.file}, ${script.excluded})`);
      }
    }
  }
  const raw = js.entry.reduce((sum, s) => sum + s.raw, 0);
  console.log(`entry and preloads: ${kb(raw)} KB, gzipped ${kb(gzipped(js.entry))} KB`);
  if (js.fetched === null) {
    console.log('fetched at start: not measured (no browser)');
  } else {
    console.log(`fetched at start (${startUp.length} chunks): gzipped ${kb(gzipped(startUp))} KB`);
  }
  const total = initialKb(js);
  const verdict = total <= BUDGET_KB ? 'within' : 'OVER';
  const share = ((total / BUDGET_KB) * 100).toFixed(0);
  console.log(
    `initial JavaScript gzipped ${total.toFixed(1)} KB; budget ${BUDGET_KB} KB: ${verdict} (${share}%)`,
  );
}
