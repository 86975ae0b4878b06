/*
 * Checks the rewriting of React DOM's load-time markers against the installed client and against
 * made-up sources. The first test rewrites the real file, runs it and inspects the marker objects
 * themselves. The others feed in text where one marker no longer appears exactly once and expect
 * an error.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  REACT_DOM_CLIENT_PRODUCTION,
  SENTINEL_NAMES,
  withStacklessSentinels,
} from './react_dom_sentinels.ts';

const require = createRequire(import.meta.url);
const CLIENT_PATH = join(
  dirname(require.resolve('react-dom/package.json')),
  'cjs',
  'react-dom-client.production.js',
);

/** Loads a CommonJS module's text as Node would, with the markers exported beside it. */
function loadWithMarkers(code: string): { exports: Record<string, unknown>; markers: unknown[] } {
  // The markers are local variables of the client, so the line that exports them is added to its
  // text, inside the same function wrapper, where it can see them.
  const exportMarkers = `\nmodule.exports.__markers = [${SENTINEL_NAMES.join(', ')}];\n`;
  const module = { exports: {} as Record<string, unknown> };
  // Wrapped as Node wraps a CommonJS file, in this realm: its Error is the tests' Error.
  const run = runInThisContext(
    `(function (exports, require, module) {${code}${exportMarkers}})`,
  ) as (exports: unknown, require: NodeJS.Require, module: unknown) => void;
  // The client's own require calls must resolve from its place in node_modules, not from this
  // folder.
  run(module.exports, createRequire(CLIENT_PATH), module);
  return { exports: module.exports, markers: module.exports['__markers'] as unknown[] };
}

describe('withStacklessSentinels', () => {
  it('makes each of React DOM’s load-time markers an Error with its message and no stack, and the client still loads', () => {
    expect(REACT_DOM_CLIENT_PRODUCTION.test(CLIENT_PATH)).toBe(true);
    const { exports, markers } = loadWithMarkers(
      withStacklessSentinels(readFileSync(CLIENT_PATH, 'utf8')),
    );
    expect(typeof exports['createRoot']).toBe('function');
    expect(markers).toHaveLength(SENTINEL_NAMES.length);
    for (const marker of markers) {
      expect(marker).toBeInstanceOf(Error);
      expect(String(marker)).toMatch(/^Error: Minified React error #\d+;/);
      expect((marker as Error).stack).toBeUndefined();
    }
    // Every marker is its own object: React tells them apart by identity.
    expect(new Set(markers).size).toBe(markers.length);
  });

  it.each([
    ['missing', 'var SuspenseException = new Error("changed");'],
    [
      'made twice',
      'var HydrationMismatchException = Error(formatProdErrorMessage(519));'.repeat(2),
    ],
  ])('refuses a client whose marker is %s: React has changed', (_case, change) => {
    // Starts from a valid line for every marker, drops the line of the one named in the change,
    // then appends the change. The first case leaves no match for SuspenseException, as "new
    // Error" does not fit the pattern; the second leaves two for HydrationMismatchException. Both
    // differ from the one match required.
    const source = SENTINEL_NAMES.map((name) => `var ${name} = Error(formatProdErrorMessage(1));`)
      .filter((line) => !line.includes(change.match(/var (\w+)/)?.[1] ?? ''))
      .join('\n');
    expect(() => withStacklessSentinels(`${source}\n${change}`)).toThrow(/react-dom client/);
  });
});
