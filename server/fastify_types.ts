import type { JsonObject } from './json.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body bytes exactly as received; the signature covers them. */
    rawBody: Buffer | null;
    /** The JSON object body, parsed once the signature has been checked. */
    apiBody: JsonObject | null;
  }
}
