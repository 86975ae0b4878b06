import type { RouteTable } from '../routers/routers_config.ts';

/** Navigation by route name. The root navigator's table is defined once at start-up. */
export class RouterManager {
  private static routes: RouteTable = new Map();

  static defineRoutes(routes: RouteTable): void {
    RouterManager.routes = new Map(routes);
  }

  static get routeTable(): RouteTable {
    return RouterManager.routes;
  }
}
