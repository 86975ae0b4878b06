/*
 * Gathers the route families and registers their routes on the Fastify app as POST handlers. A
 * request first passes the failing-path check, then goes to its route's handler with one context
 * built from the request and the shared state, and the result is wrapped in the success envelope.
 * Errors are not caught here, so a refusal thrown by a handler leaves through Fastify's own error
 * handling.
 */
import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../../settings/load.ts';
import type { Db } from '../db.ts';
import { refusal } from '../api_error.ts';
import { MessageAnswer, success } from '../envelope.ts';
import { FAILING_PATH_CODE, FAILING_PATH_MESSAGE, isFailingPath } from '../store/failing_paths.ts';
import { requestOrigin } from '../origin.ts';
import { appRoutes } from './app.ts';
import { commentRoutes } from './comments.ts';
import { communityRoutes } from './community.ts';
import { contactRoutes } from './contacts.ts';
import { couponRoutes } from './coupons.ts';
import { deviceRoutes } from './device.ts';
import { feedbackRoutes } from './feedback.ts';
import { labelRoutes } from './labels.ts';
import { nearbyRoutes } from './nearby.ts';
import { peopleRoutes } from './people.ts';
import { postActionRoutes } from './post_actions.ts';
import { publishRoutes } from './publish.ts';
import { pushRoutes } from './push.ts';
import { searchRoutes } from './search.ts';
import { shopRoutes } from './shop.ts';
import { socialCountRoutes } from './social_counts.ts';
import { uploadRoutes } from './uploads.ts';
import { userRoutes } from './user.ts';
import type { RouteFamily } from './route_family.ts';

/** Every API family the server answers; add a family here to serve it. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [
  appRoutes,
  userRoutes,
  deviceRoutes,
  nearbyRoutes,
  socialCountRoutes,
  communityRoutes,
  postActionRoutes,
  peopleRoutes,
  uploadRoutes,
  labelRoutes,
  publishRoutes,
  commentRoutes,
  pushRoutes,
  searchRoutes,
  contactRoutes,
  feedbackRoutes,
  couponRoutes,
  shopRoutes,
];

export function registerApiRoutes(
  app: FastifyInstance,
  families: readonly RouteFamily[],
  state: { db: Db; settings: AppSettings; uploadsDir: string },
): void {
  for (const family of families) {
    for (const route of family.routes) {
      // Plain joining: with an empty mount the route's path stands as it is. The same text is the
      // key for the failing-path check.
      const path = family.mount + route.path;
      app.post(path, async (request, reply) => {
        // Only the test routes switch a path to failing.
        if (isFailingPath(state.db, path)) {
          // The check runs per request and ahead of the handler, so a switched path needs no new
          // registration and a failing one does none of its usual work.
          throw refusal(FAILING_PATH_CODE, FAILING_PATH_MESSAGE);
        }
        // The await lets handlers return either a value or a promise. A request without a parsed
        // body gets an empty object, so handlers can read fields from it directly.
        const data = await route.handle({
          body: request.apiBody ?? {},
          origin: requestOrigin(request),
          db: state.db,
          settings: state.settings,
          uploadsDir: state.uploadsDir,
          request,
          reply,
        });
        if (data instanceof MessageAnswer) {
          // The message stands after the spread so that it replaces any message the envelope
          // brought along.
          return { ...success(data.data ?? null), message: data.message };
        }
        // Undefined and null both go out as null; 0, false and empty text pass unchanged.
        return success(data ?? null);
      });
    }
  }
}
