import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';
import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';

/** What a handler gets: the checked and parsed request and the server's state. */
export interface ApiContext {
  body: JsonObject;
  /** The origin the client reached us at, for absolute media addresses. */
  origin: string;
  db: Db;
  settings: AppSettings;
  /** Where uploaded files are stored; they are served under "/uploads/". */
  uploadsDir: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * One endpoint. It returns the envelope's data, or throws an ApiError for a
 * failure envelope.
 */
export interface ApiRoute {
  path: string;
  handle(context: ApiContext): unknown;
}

/** Where the shop's families are mounted: the shop client's host is the app's plus this. */
export const SHOP_MOUNT = '/mall-api';

export interface RouteFamily {
  name: string;
  /** "" for the device host (and the back office, whose paths carry "/admin-api"), the shop's mount for the shop. */
  mount: '' | typeof SHOP_MOUNT;
  routes: readonly ApiRoute[];
}
