import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A file the build names by its content ("assets/index-HYjDadyb.js"): it
 * never changes under its name, so it is cached for good. One level only,
 * and no dot but the extension's, so a name can never leave the folder.
 */
const HASHED_ASSET = /^assets\/[\w-]+-[\w-]{8}\.[a-z0-9]+$/;

/** The types of the built files the build writes compressed copies of. */
const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
};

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
