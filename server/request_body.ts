import { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import './fastify_types.ts';
import { badJson, bodyNotObject } from './api_error.ts';
import { isJsonObject, type JsonObject } from './json.ts';
import { isMultipart } from './signature.ts';

export const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * Every small body is kept as raw bytes: the signature is computed over
 * them, so they are parsed only after it has been checked. A form is not
 * read here at all: its route streams it (multipart.ts) once it has checked
 * the caller, so nothing of a refused upload is ever held.
 */
export function registerRawBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', null);
  app.decorateRequest('apiBody', null);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => {
    done(null, undefined);
  });
  const keep = (request: FastifyRequest, body: Buffer, done: (err: null, body: Buffer) => void) => {
    request.rawBody = body;
    done(null, body);
  };
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT }, keep);
}

/** Whether the request came with a body of which some is still unread. */
function bodyLeftUnread(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  const hasBody =
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  return hasBody && !request.raw.readableEnded;
}

/** How long the rest of an unread body is taken (and dropped) after the answer. */
const LINGER_MS = 3000;

/**
 * An answer given before the body was read (a refusal, or a form too large)
 * closes the connection ("Connection: close"), so the client stops sending.
 * The close lingers: what is still on its way is read and dropped, never
 * held, while the client reads the answer; closing at once would reset the
 * connection over the unread bytes and lose the answer. A client that goes
 * on sending is cut off after a few seconds. (Node's server ends a closing
 * connection through its socket's `destroySoon`, replaced here for it.)
 */
export function registerUnreadBodyClose(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const socket = request.raw.socket;
    if (!bodyLeftUnread(request) || !(socket instanceof Socket)) return payload;
    reply.header('connection', 'close');
    socket.destroySoon = () => {
      request.raw.resume();
      socket.end();
      setTimeout(() => socket.destroy(), LINGER_MS).unref();
    };
    return payload;
  });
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
