import type { FastifyInstance } from 'fastify';
import { rawPathOf } from './request_path.ts';

/**
 * The script policy of every answer. Scripts come from the origin alone,
 * never inline or from strings ("wasm-unsafe-eval" lets WebAssembly compile:
 * the database worker, the video editor's ffmpeg and the QR reader need it);
 * workers from the origin or from blob: addresses (the AMR codec starts its
 * own from a blob); no plugins; no base address but the origin's. A worker
 * started from a script takes that script's answer's policy, so scripts
 * carry it too.
 */
export const SCRIPT_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/** The app's own pages add: only a page of the same origin may frame them. */
export const FRAMED_BY_SELF_POLICY = `${SCRIPT_POLICY}; frame-ancestors 'self'`;

/** The H5 pages are made to be shown inside the app, whatever origin it runs at. */
const EMBEDDABLE_PREFIX = '/h5/';

function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.toLowerCase().startsWith('text/html');
}

/**
 * Every answer is sent with "nosniff" (it is only ever what its type says)
 * and the script policy, unless its route set a stricter policy of its own
 * (uploaded files are sandboxed). Every HTML page outside /h5/ (the app, its
 * fallback for any path, the sandbox pages) also refuses to be framed by
 * another site, so that no site can lay the app under its own page and steer
 * the user's taps.
 */
export function registerResponsePolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (reply.hasHeader('content-security-policy')) return payload;
    const framedBySelf =
      isHtml(reply.getHeader('content-type')) &&
      !rawPathOf(request.url).startsWith(EMBEDDABLE_PREFIX);
    if (framedBySelf) {
      reply.header('content-security-policy', FRAMED_BY_SELF_POLICY);
      reply.header('x-frame-options', 'SAMEORIGIN');
    } else {
      reply.header('content-security-policy', SCRIPT_POLICY);
    }
    return payload;
  });
}
