/*
 * Runs dependency-cruiser with the project's own configuration over a small made-up source tree
 * and checks which imports it refuses. The setup writes the tree into a temporary folder, starts
 * the checker once as a child process and keeps the violations from its JSON report. The tests
 * only filter that shared list, so they depend on the setup having finished.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cruiser = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/** One import of each vendor package only src/platform/ may use, as the app writes them. */
const VENDOR_IMPORTS = [
  '@capacitor/core',
  '@ffmpeg/ffmpeg',
  '@ffmpeg/core?url',
  '@sqlite.org/sqlite-wasm',
  'zxing-wasm/reader',
  'benz-amr-recorder',
  'fix-webm-duration',
  'idb',
  'mediabunny',
];

const fileName = (specifier: string): string => specifier.replace(/[^a-z0-9]+/gi, '_');

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

let folder = '';
let violations: Violation[] = [];

/**
 * A small tree laid out as the app's: a page importing each vendor package,
 * a platform layer importing them all, and a page importing a plain library;
 * the layer check runs on it as `npm test` runs it on src/.
 */
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kanvit-layers-'));
  const write = (path: string, text: string): void => {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  };
  copyFileSync(join(root, 'package.json'), join(folder, 'package.json'));
  // Bare package names are looked up in node_modules, and the temporary folder has none of its
  // own; the link lets them resolve to the installed packages.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  write(
    'tsconfig.json',
    JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', noEmit: true },
      include: ['src'],
    }),
  );
  // One file per package, so that a violation's path tells which import caused it.
  for (const specifier of VENDOR_IMPORTS) {
    write(`src/page/demo/${fileName(specifier)}.ts`, `import '${specifier}';\n`);
  }
  write('src/page/demo/plain_library.ts', "import 'js-base64';\n");
  write(
    'src/platform/demo/vendor_layer.ts',
    VENDOR_IMPORTS.map((specifier) => `import '${specifier}';\n`).join(''),
  );
  // Run inside the folder, so the reported paths start with 'src/', as the tests compare them.
  const run = spawnSync(
    process.execPath,
    [cruiser, 'src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'],
    { cwd: folder, encoding: 'utf8' },
  );
  // Without this, empty output would fail in JSON.parse and the reason in stderr would be lost.
  if (run.stdout === '') throw new Error(`the layer check did not run: ${run.stderr}`);
  const result = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
  violations = result.summary.violations;
}, 60_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the layer check', () => {
  it.each(VENDOR_IMPORTS)('refuses %s imported outside src/platform/', (specifier) => {
    const from = `src/page/demo/${fileName(specifier)}.ts`;
    // Exactly one violation is wanted: none fails, and so does a second rule firing on the same
    // file.
    expect(violations.filter((v) => v.from === from).map((v) => v.rule.name)).toEqual([
      'vendor packages',
    ]);
  });

  it('lets src/platform/ import them, and a page import a plain library', () => {
    const refused = violations.filter(
      (v) => v.from.startsWith('src/platform/') || v.from === 'src/page/demo/plain_library.ts',
    );
    expect(refused).toEqual([]);
  });
});
