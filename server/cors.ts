import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SIGNED_FIELDS } from './signature.ts';
import { requestOrigin } from './origin.ts';

/** The origins of the app in its native shells (Android's and iOS's web views). */
export const APP_SHELL_ORIGINS: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** Every header the app's clients send. */
export const APP_REQUEST_HEADERS: readonly string[] = [
  ...SIGNED_FIELDS,
  'sign',
  'CH_TOKEN',
  'uid',
  'deviceData',
  'Content-Type',
  'Accept',
];

function allowedOrigin(request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (origin === undefined) return null;
  return APP_SHELL_ORIGINS.includes(origin) || origin === requestOrigin(request) ? origin : null;
}

/**
 * Answers the preflight of the app in its shells, whose page origin is not
 * this server's, and lets their answers through.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers['access-control-request-method'] === undefined) return;
    const origin = allowedOrigin(request);
    reply.header('vary', 'Origin');
    if (origin !== null) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', APP_REQUEST_HEADERS.join(', '))
        .header('access-control-max-age', '600');
    }
    await reply.code(204).send();
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const origin = allowedOrigin(request);
    if (origin === null) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });
}
