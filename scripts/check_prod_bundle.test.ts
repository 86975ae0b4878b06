/*
 * Runs the bundle check as a separate Node process on small folders in the temp directory and
 * judges it by exit status and error output. Each failing case lays one file over or beside the
 * clean set, so the failure comes from that file alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(dirname(fileURLToPath(import.meta.url)), 'check_prod_bundle.mjs');
/**
 * Needs a script under assets: without one the check exits with 2 before looking for anything.
 */
const CLEAN: Record<string, string> = {
  'index.html': '<script type="module" src="./assets/index-a1.js"></script>',
  'assets/index-a1.js': 'console.log("首页");',
  'assets/index-a1.css': 'body{margin:0}',
  'assets/sqlite3-b2.wasm': 'wasm',
};

/**
 * Set by check and removed after the test, so a test should call check once.
 */
let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Builds a bundle folder of the clean files plus `extra`, runs the check on it. */
function check(extra: Record<string, string>): { status: number | null; stderr: string } {
  folder = mkdtempSync(join(tmpdir(), 'kanvit-bundle-'));
  // The spread order lets an extra file replace a clean one of the same name.
  for (const [name, text] of Object.entries({ ...CLEAN, ...extra })) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const result = spawnSync(process.execPath, [script, folder], { encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr };
}

describe('check_prod_bundle', () => {
  it('passes a bundle without test hooks and source maps', () => {
    expect(check({}).status).toBe(0);
  });

  it.each([
    ['a map beside a script', { 'assets/index-a1.js.map': '{}' }, 'index-a1.js.map'],
    ['a map in a sub-folder', { 'assets/workers/db-c3.js.map': '{}' }, 'db-c3.js.map'],
    [
      'a script that names its map',
      { 'assets/index-a1.js': 'x();\n//# sourceMappingURL=index-a1.js.map' },
      'index-a1.js: sourceMappingURL',
    ],
    [
      'a style sheet that names its map',
      { 'assets/index-a1.css': 'a{}\n/*# sourceMappingURL=index-a1.css.map */' },
      'index-a1.css: sourceMappingURL',
    ],
    ['a test hook', { 'assets/index-a1.js': 'window.__kanvit = {};' }, 'index-a1.js: __kanvit'],
  ])('fails on %s', (_why, extra, named) => {
    const result = check(extra);
    // Status 1 means something was found; 2 would mean a wrong call.
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(named);
  });
});
