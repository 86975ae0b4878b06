import type { FastifyInstance } from 'fastify';
import { rawPathOf } from './request_path.ts';

/** Framing headers of the app's own pages: only a page of the same origin may frame them. */
export const FRAMING_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
} as const;

/** The H5 pages are made to be shown inside the app, whatever origin it runs at. */
const EMBEDDABLE_PREFIX = '/h5/';

function isHtml(contentType: unknown): boolean {
  return typeof contentType === 'string' && contentType.toLowerCase().startsWith('text/html');
}

/**
 * Every HTML page the server answers (the app, its fallback for any path,
 * the sandbox pages) refuses to be framed by another site, so that no site
 * can lay the app under its own page and steer the user's taps.
 */
export function registerFramingPolicy(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isHtml(reply.getHeader('content-type'))) return payload;
    if (rawPathOf(request.url).startsWith(EMBEDDABLE_PREFIX)) return payload;
    reply.headers(FRAMING_HEADERS);
    return payload;
  });
}
