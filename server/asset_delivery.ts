import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A file the build names by its content ("assets/index-HYjDadyb.js",
 * "assets/use-gesture-react.esm-DfJhw0NM.js"): it never changes under its
 * name, so it is cached for good. One level only: no slash in the name, so a
 * name can never leave the folder.
 */
const HASHED_ASSET = /^assets\/[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;

/** The types of the built files the build writes compressed copies of. */
const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
};

/** Text files served as they are on disk (pages, their scripts and styles, pictures as text). */
const TEXT_TYPES: Readonly<Record<string, string>> = {
  ...COMPRESSIBLE_TYPES,
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

/** Below this, compression saves less than the encoding costs (as the build's copies). */
const MIN_COMPRESSED_BYTES = 1024;

export type AssetEncoding = 'br' | 'gzip';

const ENCODED_SUFFIX: Readonly<Record<AssetEncoding, string>> = { br: '.br', gzip: '.gz' };

const ONE_YEAR_MS = 365 * 24 * 60 * 60 * 1000;

export function isHashedAsset(file: string): boolean {
  return HASHED_ASSET.test(file);
}

/**
 * The encoding an "Accept-Encoding" header weighs highest of brotli and gzip,
 * brotli on a tie; null for neither (a weight of 0 refuses one, "*" stands
 * for any not named).
 */
export function preferredEncoding(header: string | string[] | undefined): AssetEncoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*') ?? 0;
  const br = weights.get('br') ?? wildcard;
  const gzip = weights.get('gzip') ?? wildcard;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : null;
}

/**
 * Sends a hashed asset of the build, cached for good: its brotli or gzip copy
 * when the client takes one and the build wrote it, else the file itself.
 */
export function sendHashedAsset(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  root: string,
): void {
  const forGood = { maxAge: ONE_YEAR_MS, immutable: true };
  const type = COMPRESSIBLE_TYPES[file.slice(file.lastIndexOf('.') + 1)];
  if (type === undefined) {
    reply.sendFile(file, root, forGood);
    return;
  }
  reply.header('vary', 'accept-encoding').header('content-type', type);
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  const encoded = encoding === null ? null : file + ENCODED_SUFFIX[encoding];
  if (encoding !== null && encoded !== null && existsSync(join(root, encoded))) {
    reply.header('content-encoding', encoding);
    reply.sendFile(encoded, root, { ...forGood, contentType: false });
    return;
  }
  reply.sendFile(file, root, { ...forGood, contentType: false });
}

interface CompressedText {
  mtimeMs: number;
  size: number;
  copies: Map<AssetEncoding, Buffer>;
}

/** Compressed copies of the text files served so far, by path, while the file stays the same. */
const compressedTexts = new Map<string, CompressedText>();

function compressedCopy(path: string, mtimeMs: number, size: number, encoding: AssetEncoding) {
  let entry = compressedTexts.get(path);
  if (entry?.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, copies: new Map() };
    compressedTexts.set(path, entry);
  }
  let copy = entry.copies.get(encoding);
  if (copy === undefined) {
    const data = readFileSync(path);
    copy =
      encoding === 'br'
        ? brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    entry.copies.set(encoding, copy);
  }
  return copy;
}

/**
 * Sends a text file that is not a hashed asset (a page under "/h5/", a
 * picture's JSON), revalidated as every such file is: compressed when it is
 * over 1 KB and the client takes brotli or gzip, the copy kept in memory
 * while the file is unchanged; a cache rule set before stays. Anything else,
 * or a path that is no file inside `root`, goes to `sendFile` as before.
 */
export function sendFileCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  root: string,
): void {
  const type = TEXT_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  const base = resolve(root);
  const path = resolve(base, file);
  const stats = type === undefined || !path.startsWith(base + sep) ? null : statOf(path);
  if (type === undefined || stats === null || stats.size <= MIN_COMPRESSED_BYTES) {
    reply.sendFile(file, root);
    return;
  }
  reply.header('vary', 'accept-encoding');
  if (encoding === null) {
    reply.sendFile(file, root);
    return;
  }
  const tag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}-${encoding}"`;
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'public, max-age=0');
  reply
    .header('content-type', type)
    .header('etag', tag)
    .header('last-modified', new Date(stats.mtimeMs).toUTCString());
  if (request.headers['if-none-match'] === tag) {
    reply.code(304).send();
    return;
  }
  const copy = compressedCopy(path, stats.mtimeMs, stats.size, encoding);
  reply.header('content-encoding', encoding).send(copy);
}

function statOf(path: string): { size: number; mtimeMs: number } | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? { size: stats.size, mtimeMs: stats.mtimeMs } : null;
  } catch {
    return null;
  }
}
