import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of built file worth compressing: scripts, styles, the wasm engine, pictures as text. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|wasm|svg|json)$/;

/** Below this, compression saves less than the encoding costs. */
const MIN_BYTES = 1024;

/**
 * Above this (the video editor's 32 MB wasm core), the best brotli quality
 * takes the build about a minute for a few per cent: such files get a
 * quicker quality. They load only on the screens that use them.
 */
const LARGE_BYTES = 4 * 1024 * 1024;
const LARGE_BROTLI_QUALITY = 7;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside each compressible
 * file of the build, so the local back end can send them as they are. A copy
 * that would not be smaller is not written.
 */
export function precompressedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-assets',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(names.map((name) => compressFile(join(outDir, name))));
    },
  };
}

async function compressFile(path: string): Promise<void> {
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return;
  const large = data.length > LARGE_BYTES;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        // The best quality on every other file: the entry chunk and the
        // database's wasm lie on the first screen's path.
        [constants.BROTLI_PARAM_QUALITY]: large
          ? LARGE_BROTLI_QUALITY
          : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipped(data, {
      level: large ? constants.Z_DEFAULT_COMPRESSION : constants.Z_BEST_COMPRESSION,
    }),
  ]);
  await Promise.all([
    br.length < data.length ? writeFile(`${path}.br`, br) : null,
    gz.length < data.length ? writeFile(`${path}.gz`, gz) : null,
  ]);
}
