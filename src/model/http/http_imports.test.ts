/*
 * Guards the layering of the folder this test lies in by reading source text, without loading any
 * module. `sourcesUnder` lists the files, `importsOf` extracts their relative imports, and the two
 * tests follow these edges: one to find layers above, the other to find cycles. Paths are absolute
 * throughout, so a layer is recognised by its prefix.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../..');
const HTTP = resolve(import.meta.dirname);

/** Layers above the transport that it must not reach, not even through other files. */
const ABOVE = ['common', 'model/service', 'widgets', 'page', 'routers'].map((dir) =>
  join(SRC, dir),
);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The source files that `file` imports, type-only imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  // Matches single-quoted specifiers that begin with a dot. A dynamic `import('./x.ts')` has a
  // bracket after `import` and does not match, so the lazily loaded tables of `HttpUtils` add no
  // edge.
  const specifiers = [...text.matchAll(/(?:from|import)\s+'(\.[^']+)'/g)].map((m) => m[1] ?? '');
  return specifiers.map((spec) => resolve(dirname(file), spec)).filter((path) => existsSync(path));
}

function reachable(from: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    // A file can be queued by several importers; skipping known ones also ends the walk when
    // imports form a circle.
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...importsOf(file));
  }
  return seen;
}

describe('the transport layer', () => {
  const files = sourcesUnder(HTTP);

  it('reaches no layer above it', () => {
    const above = [...reachable(files)].filter((file) =>
      ABOVE.some((dir) => file.startsWith(dir + '/')),
    );
    expect(above.map((file) => relative(SRC, file))).toEqual([]);
  });

  it('has no import cycle among its files', () => {
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const visit = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      // 'open' marks a file on the current path, so meeting it again closes a cycle: a → b → a is
      // reported as "a.ts → b.ts → a.ts", without the files that led to it.
      if (state.get(file) === 'open') {
        cycles.push(
          [...path.slice(path.indexOf(file)), file].map((f) => relative(HTTP, f)).join(' → '),
        );
        return;
      }
      state.set(file, 'open');
      for (const next of importsOf(file).filter((f) => f.startsWith(HTTP + '/'))) {
        visit(next, [...path, file]);
      }
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
