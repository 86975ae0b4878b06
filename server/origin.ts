import type { FastifyRequest } from 'fastify';
import type { JsonValue } from './json.ts';

/** Stored addresses say "{origin}" where the server's own origin belongs. */
export const ORIGIN_PLACEHOLDER = '{origin}';

/** The origin the client used to reach us, e.g. "http://127.0.0.1:8720". */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A copy of the value with every "{origin}" in its texts replaced. */
export function withOrigin(value: JsonValue, origin: string): JsonValue {
  if (typeof value === 'string') return value.replaceAll(ORIGIN_PLACEHOLDER, origin);
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withOrigin(item, origin)]),
    );
  }
  return value;
}
