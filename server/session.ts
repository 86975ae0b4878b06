import { tokenExpired } from './api_error.ts';
import type { Db } from './db.ts';
import type { FastifyRequest } from 'fastify';
import { md5Hex } from './signature.ts';
import { findLiveSession, type Session } from './store/sessions.ts';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The caller's live session: "CH_TOKEN" issued by us and not expired, and
 * "uid" the MD5 of its user's id. Anything else is refused with 1021.
 */
export function requireSession(context: { db: Db; request: FastifyRequest }): Session {
  const token = header(context.request, 'ch_token');
  const uid = header(context.request, 'uid');
  if (token === undefined || token === '' || uid === undefined) throw tokenExpired();
  const session = findLiveSession(context.db, token);
  if (session === null || md5Hex(session.userId) !== uid.toLowerCase()) throw tokenExpired();
  return session;
}
