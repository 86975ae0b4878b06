/*
 * Calls the plugin's two hooks by hand, with no bundler, on a temporary folder laid out as a
 * build, then looks at which copies appeared. The files are written first, because the plugin
 * takes only names from the bundle and reads the bytes from disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressedAssets } from './precompressed_assets.ts';

/**
 * Lets the hooks be called as plain functions with only the parts of the config and bundle that
 * they read.
 */
type Hook = (...args: unknown[]) => unknown;

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the compressed copies of a build', () => {
  it('are written beside the compressible files that they make smaller', async () => {
    root = mkdtempSync(join(tmpdir(), 'kanvit-precompress-'));
    const assets = join(root, 'out', 'assets');
    mkdirSync(assets, { recursive: true });
    // 26 bytes a line in UTF-8, 7800 in all: above the plugin's minimum of 1024 and very
    // repetitive, so both copies come out smaller.
    const script = Buffer.from('console.log("第一屏");\n'.repeat(300));
    // The stylesheet is refused for its size; the photo and the source map are 4096 bytes, so only
    // their extensions can rule them out.
    const files: Record<string, Buffer> = {
      'assets/entry-AbC_12-x.js': script,
      'assets/tiny-AbC_12-x.css': Buffer.from('a{}'),
      'assets/photo-AbC_12-x.jpg': Buffer.alloc(4096, 7),
      'assets/entry-AbC_12-x.js.map': Buffer.from('{}'.padEnd(4096)),
    };
    for (const [name, data] of Object.entries(files)) writeFileSync(join(root, 'out', name), data);

    const plugin = precompressedAssets();
    // Must come before writeBundle, which uses the output folder set here.
    (plugin.configResolved as Hook)({ root, build: { outDir: 'out' } });
    const bundle = Object.fromEntries(Object.keys(files).map((name) => [name, {}]));
    await (plugin.writeBundle as Hook)({}, bundle);

    const at = (name: string) => join(root, 'out', 'assets', name);
    expect(brotliDecompressSync(readFileSync(at('entry-AbC_12-x.js.br'))).equals(script)).toBe(
      true,
    );
    expect(gunzipSync(readFileSync(at('entry-AbC_12-x.js.gz'))).equals(script)).toBe(true);
    for (const name of ['tiny-AbC_12-x.css', 'photo-AbC_12-x.jpg', 'entry-AbC_12-x.js.map']) {
      expect(existsSync(at(`${name}.br`))).toBe(false);
      expect(existsSync(at(`${name}.gz`))).toBe(false);
    }
  });
});
