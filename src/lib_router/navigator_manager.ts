import type { ReactNode } from 'react';
import { LogUtil } from '../utils/log_util.ts';
import type { BuildContext } from './build_context.ts';
import { Route, type RouteArguments, type RouteSettings } from './navigator_state.ts';

export type PageBuilder = (context: BuildContext) => ReactNode;

/**
 * Opens and closes pages by route name on the navigator nearest to the
 * caller's context. Pushes are deferred to the next turn of the event loop.
 */
export class RouterManager {
  /** The root navigator's table, defined once at start-up. */
  static readonly routes = new Map<string, PageBuilder>();
  /** Names pushed and not yet removed by their disposed page; duplicates allowed. */
  static readonly listRouter: string[] = [];

  static defineRoutes(routes: ReadonlyMap<string, PageBuilder>): void {
    for (const [name, builder] of routes) RouterManager.routes.set(name, builder);
  }

  /** The root navigator's route factory: no login test; unknown names open nothing. */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const builder = RouterManager.routes.get(settings.name);
    if (builder === undefined) {
      LogUtil.w('unknown route', settings.name);
      return null;
    }
    if (settings.name === '/webview' && settings.arguments === undefined) {
      LogUtil.w('"/webview" pushed without arguments: ignored');
      return null;
    }
    return new Route(settings, builder);
  }

  static pushNamed(
    context: BuildContext,
    name: string,
    options: { arguments?: RouteArguments; needSingle?: boolean } = {},
  ): void {
    if (options.needSingle === true && RouterManager.listRouter.includes(name)) return;
    RouterManager.schedulePush(context, name, options.arguments);
  }

  static pushNamedWithArg(context: BuildContext, name: string, args: RouteArguments): void {
    RouterManager.schedulePush(context, name, args);
  }

  static pop(context: BuildContext): void {
    context.navigator.pop();
  }

  static removeRouter(name: string): void {
    const index = RouterManager.listRouter.indexOf(name);
    if (index >= 0) RouterManager.listRouter.splice(index, 1);
  }

  private static schedulePush(
    context: BuildContext,
    name: string,
    args: RouteArguments | undefined,
  ): void {
    RouterManager.listRouter.push(name);
    setTimeout(() => {
      void context.navigator.pushNamed(name, args);
    }, 0);
  }
}
