import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isHashedAsset, sendFileCompressed, sendHashedAsset } from './asset_delivery.ts';
import { mediaTypeOfName } from './media_types.ts';
import { h5Dir, mediaDir } from './paths.ts';
import { parseSnapshotProcess, VideoSnapshots } from './video_snapshot.ts';

/** Folders served from disk; a missing file there is a 404, never the app's page. */
const FILE_PREFIXES = ['/h5', '/media', '/uploads', '/assets'] as const;

export function isReservedFilePath(path: string): boolean {
  return FILE_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

interface StaticDirs {
  distDir: string;
  uploadsDir: string;
}

/** The processing a video address asks of the object store for a frame (the app's cover of a post without one); null for none. */
function snapshotProcess(query: unknown): string | null {
  const process = (query as Record<string, unknown> | null)?.['x-oss-process'];
  return typeof process === 'string' && process.startsWith('video/snapshot') ? process : null;
}

/** The server's own upload names: random, with the extension of a type it takes. */
const UPLOAD_NAME = /^[0-9A-Za-z_]+\.[a-z0-9]+$/;

/**
 * Files with range requests (video seeking), ETag and content types from
 * their names. A file that is not there goes to the not-found handler. The
 * build's hashed assets are cached for good and sent compressed where the
 * client takes it; every other file is revalidated.
 *
 * Uploaded files are the users': each is served with the media type of its
 * extension, never sniffed, and sandboxed, so that nothing uploaded runs as
 * the app's origin, not even when opened as a page.
 */
export async function registerStaticFiles(app: FastifyInstance, dirs: StaticDirs): Promise<void> {
  mkdirSync(dirs.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, { serve: false, root: mediaDir });
  const snapshots = new VideoSnapshots((message) => app.log.warn(message));

  app.get<{ Params: { '*': string } }>('/uploads/*', (request, reply) => {
    const file = request.params['*'];
    const type = UPLOAD_NAME.test(file) ? mediaTypeOfName(file) : null;
    if (type === null) {
      reply.callNotFound();
      return;
    }
    const process = type.contentType.startsWith('video/') ? snapshotProcess(request.query) : null;
    if (process !== null) {
      const path = join(dirs.uploadsDir, file);
      if (!existsSync(path)) {
        reply.callNotFound();
        return;
      }
      return snapshots
        .frame(path, parseSnapshotProcess(process))
        .then((snapshot) =>
          reply
            .header('content-type', snapshot.contentType)
            .header('x-content-type-options', 'nosniff')
            .header('content-security-policy', 'sandbox')
            .send(snapshot.data),
        );
    }
    reply
      .header('content-type', type.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox');
    reply.sendFile(file, dirs.uploadsDir, { contentType: false });
  });

  const mounts: Array<[prefix: string, root: string]> = [
    ['/media/', mediaDir],
    ['/h5/', h5Dir],
    ['/', dirs.distDir],
  ];
  for (const [prefix, root] of mounts) {
    // Not returning the reply: the file is streamed by sendFile, which
    // ends the request itself (or hands it to the not-found handler).
    app.get<{ Params: { '*': string } }>(`${prefix}*`, (request, reply) => {
      const file = request.params['*'];
      if (file === '' || file.endsWith('/')) reply.callNotFound();
      else if (root === dirs.distDir && isHashedAsset(file)) {
        sendHashedAsset(request, reply, file, root);
      } else sendFileCompressed(request, reply, file, root);
    });
  }
}
