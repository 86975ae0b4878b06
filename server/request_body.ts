import type { FastifyInstance, FastifyRequest } from 'fastify';
import './fastify_types.ts';
import { badJson, bodyNotObject } from './api_error.ts';
import { isJsonObject, type JsonObject } from './json.ts';
import { isMultipart } from './signature.ts';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const MULTIPART_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Every body is kept as raw bytes: the signature is computed over them, so
 * they are parsed only after it has been checked.
 */
export function registerRawBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', null);
  app.decorateRequest('apiBody', null);
  app.removeAllContentTypeParsers();
  const keep = (request: FastifyRequest, body: Buffer, done: (err: null, body: Buffer) => void) => {
    request.rawBody = body;
    done(null, body);
  };
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MULTIPART_BODY_LIMIT },
    keep,
  );
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT }, keep);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The request's JSON object. An empty body reads as an empty object. */
export function parseJsonObject(raw: Uint8Array): JsonObject {
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(raw));
  } catch {
    throw badJson();
  }
  if (!isJsonObject(value)) throw bodyNotObject();
  return value;
}

/** Fills `request.apiBody`; multipart bodies are left to their handlers. */
export async function parseApiBody(request: FastifyRequest): Promise<void> {
  request.apiBody = isMultipart(request.headers)
    ? {}
    : parseJsonObject(request.rawBody ?? new Uint8Array());
}
