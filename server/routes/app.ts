/*
 * Serves the configuration, read from the database on each request, with its addresses on the
 * request's origin; null passes through untouched.
 */
import { readAppConfig } from '../store/app_config.ts';
import { withOrigin } from '../origin.ts';
import type { RouteFamily } from './route_family.ts';

export const appRoutes: RouteFamily = {
  name: 'app',
  mount: '',
  routes: [
    {
      path: '/app/config',
      handle: ({ db, origin }) => {
        const config = readAppConfig(db);
        return config === null ? null : withOrigin(config, origin);
      },
    },
  ],
};
