import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { h5Dir, mediaDir } from './paths.ts';

/** Folders served from disk; a missing file there is a 404, never the app's page. */
const FILE_PREFIXES = ['/h5', '/media', '/uploads', '/assets'] as const;

export function isReservedFilePath(path: string): boolean {
  return FILE_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

interface StaticDirs {
  distDir: string;
  uploadsDir: string;
}

/**
 * Files with range requests (video seeking), ETag and content types from
 * their names. A file that is not there goes to the not-found handler.
 */
export async function registerStaticFiles(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  mkdirSync(dirs.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, { serve: false, root: mediaDir });

  const mounts: Array<[prefix: string, root: string]> = [
    ['/media/', mediaDir],
    ['/uploads/', dirs.uploadsDir],
    ['/h5/', h5Dir],
    ['/', dirs.distDir],
  ];
  for (const [prefix, root] of mounts) {
    // Not returning the reply: the file is streamed by sendFile, which
    // ends the request itself (or hands it to the not-found handler).
    app.get<{ Params: { '*': string } }>(`${prefix}*`, (request, reply) => {
      const file = request.params['*'];
      if (file === '' || file.endsWith('/')) reply.callNotFound();
      else reply.sendFile(file, root);
    });
  }
}
