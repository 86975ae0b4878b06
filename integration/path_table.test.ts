// The app's endpoint paths (APIS) and the local back end's route table: two
// string tables that must agree path for path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_MOUNT } from '../server/routes/route_family.ts';
import { servedRoutes, type ServedRoute } from '../server/served_routes.ts';
import { makeTestServer, type TestServer } from '../server/test_support/test_server.ts';
import { APIS } from '../src/model/http/apis.ts';

/** The app's clients send every call as a POST. */
const APP_METHOD = 'POST';

/** "POST /user/login": the method and the address the app sends a path of APIS with. */
function clientRoute(name: string, path: string): string {
  // APIS names the shop client's paths SHOP_*; they go to the shop host.
  return `${APP_METHOD} ${name.startsWith('SHOP_') ? SHOP_MOUNT : ''}${path}`;
}

const CLIENT_ROUTES = Object.entries(APIS).flatMap(([name, path]: [string, unknown]) =>
  typeof path === 'string' ? [clientRoute(name, path)] : [],
);

const routeText = (route: ServedRoute): string => `${route.method} ${route.url}`;

let server: TestServer;
beforeAll(async () => {
  // With the test routes, so that every kind of route is there to tell apart.
  server = await makeTestServer({ testMode: true, memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

const appRoutes = (): string[] =>
  servedRoutes(server.app)
    .filter((route) => route.kind === 'app')
    .map(routeText);

describe('the paths of APIS and the routes of the local back end', () => {
  it('serves every path of APIS, with the method the app sends it with', () => {
    const served = new Set(appRoutes());
    expect(CLIENT_ROUTES.filter((route) => !served.has(route))).toEqual([]);
  });

  it('serves no app path that APIS lacks', () => {
    const known = new Set(CLIENT_ROUTES);
    expect(appRoutes().filter((route) => !known.has(route))).toEqual([]);
  });

  it('answers the paths of APIS with no route but the app routes', () => {
    const known = new Set(CLIENT_ROUTES);
    const others = servedRoutes(server.app).filter((route) => route.kind !== 'app');
    expect(others.map(routeText).filter((route) => known.has(route))).toEqual([]);
    // The sandboxes, the test switches, the files and the IM service are all there.
    expect(new Set(others.map((route) => route.kind))).toEqual(
      new Set(['sandbox', 'test', 'files', 'im']),
    );
  });
});
