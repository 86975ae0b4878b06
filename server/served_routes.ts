import type { FastifyInstance } from 'fastify';

/**
 * What a route serves: the app's API (the families of routes/index.ts), a
 * vendor's sandbox or the maker's web pages, a test switch, files, or the
 * IM service.
 */
export type RouteKind = 'app' | 'sandbox' | 'test' | 'files' | 'im';

export interface ServedRoute {
  readonly method: string;
  readonly url: string;
  readonly kind: RouteKind;
}

const ledgers = new WeakMap<FastifyInstance, ServedRoute[]>();

/** Every route the server registered, with the kind of the registrar that added it. */
export function servedRoutes(app: FastifyInstance): readonly ServedRoute[] {
  return ledgers.get(app) ?? [];
}

/**
 * Records each route the registrars add under the kind they are run with
 * (`registering`); a route added outside one is an error, so that every route
 * has a kind.
 */
export function recordRoutes(app: FastifyInstance): {
  registering(kind: RouteKind, registrar: () => void | Promise<void>): Promise<void>;
} {
  const routes: ServedRoute[] = [];
  ledgers.set(app, routes);
  let current: RouteKind | null = null;
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (current === null) {
      throw new Error(`${methods.join(',')} ${route.url} is registered outside a route kind`);
    }
    for (const method of methods) routes.push({ method, url: route.url, kind: current });
  });
  return {
    async registering(kind, registrar) {
      current = kind;
      try {
        await registrar();
      } finally {
        current = null;
      }
    },
  };
}
