import { LogUtil } from '../utils/log_util.ts';
import {
  Route,
  type BuildContext,
  type RouteArguments,
  type RouteSettings,
} from './navigator_state.ts';
import {
  logIgnoredRoute,
  resolveRoute,
  RouteTable,
  type RouteArgs,
  type RouteEntry,
  type RouteName,
} from './route_table.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';
import { reportPageCodeFailed } from './page_code_failure.ts';

export type { PageBuilder } from './route_table.ts';

/** The arguments of a push: typed by the route's name. */
export interface PushOptions<N extends RouteName> {
  arguments?: RouteArgs<N>;
  needSingle?: boolean;
}

/**
 * Opens and closes pages by route name on the navigator nearest to the
 * caller's context. Pushes are deferred to the next turn of the event loop.
 */
export class RouterManager {
  /** Names pushed and not yet removed by their disposed page; duplicates allowed. */
  static readonly listRouter: string[] = [];

  /** Defines the pages that open by name; start-up does it once. */
  static defineRoutes(routes: ReadonlyMap<string, RouteEntry>): void {
    RouteTable.define(routes);
  }

  /** Defines them once `fetch` has brought them: pushes made before wait for them. */
  static defineRoutesLater(fetch: () => Promise<ReadonlyMap<string, RouteEntry>>): void {
    RouteTable.defineLater(fetch);
  }

  /** The root navigator's route factory: no login test; unknown names open nothing. */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const decision = resolveRoute(settings, { checkLogin: false });
    if (decision.kind === 'open') return new Route(settings, decision.build);
    if (decision.kind === 'ignored') logIgnoredRoute(settings.name, decision.because);
    return null;
  }

  static pushNamed<N extends RouteName>(
    context: BuildContext,
    name: N,
    options: PushOptions<N> = {},
  ): void {
    if (options.needSingle === true && RouterManager.listRouter.includes(name)) return;
    RouterManager.schedulePush(context, name, options.arguments);
  }

  static pushNamedWithArg<N extends RouteName>(
    context: BuildContext,
    name: N,
    args: RouteArgs<N>,
  ): void {
    RouterManager.schedulePush(context, name, args);
  }

  /**
   * Pushes once the page's code has arrived and answers the value the route
   * pops with (the crop page, the request log). When the code cannot be
   * fetched nothing opens: the user gets the toast and the answer is
   * undefined, as for a route closed without a value.
   */
  static async pushNamedForResult<N extends RouteName>(
    context: BuildContext,
    name: N,
    args?: RouteArgs<N>,
  ): Promise<unknown> {
    try {
      await RouteTable.load(name);
    } catch (error) {
      reportPageCodeFailed(name, error);
      return undefined;
    }
    return context.navigator.pushNamed(name, args);
  }

  static pop(context: BuildContext): void {
    context.navigator.pop();
  }

  static removeRouter(name: string): void {
    const index = RouterManager.listRouter.indexOf(name);
    if (index >= 0) RouterManager.listRouter.splice(index, 1);
  }

  /**
   * Opens a route named from outside the app (a WeChat message, a push
   * notice) over the current page on the navigator of `context`. The name
   * must be one of the table that opens from outside; a route that needs
   * login opens the login page while nobody is logged in; arguments that are
   * not a map count as none, and each value goes through its route's type
   * check.
   */
  static openOutsideRoute(context: BuildContext, name: unknown, args: unknown): boolean {
    if (!RouteTable.isReady) {
      // Decided once the table has come; until then it counts as opening.
      RouteTable.ready().then(
        () => RouterManager.openOutsideRoute(context, name, args),
        () => LogUtil.w('outside route dropped: the route table did not come', name),
      );
      return true;
    }
    if (typeof name !== 'string') {
      LogUtil.w('outside route ignored: unknown name', typeof name);
      return false;
    }
    const map = isArgumentMap(args) ? args : undefined;
    const decision = resolveRoute(
      { name, arguments: map },
      { checkLogin: true, fromOutside: true },
    );
    switch (decision.kind) {
      case 'ignored':
        if (decision.because === 'webviewWithoutArguments') {
          LogUtil.w('outside "/webview" without arguments ignored');
        } else {
          LogUtil.w('outside route ignored: unknown name', name);
        }
        return false;
      case 'login':
        LogUtil.d('outside route needs login, opening the login page:', name);
        setTimeout(() => void context.navigator.push(decision.route), 0);
        return true;
      case 'open':
        RouterManager.schedulePush(context, name, map ?? {});
        return true;
    }
  }

  private static schedulePush(
    context: BuildContext,
    name: string,
    args: RouteArguments | undefined,
  ): void {
    RouterManager.listRouter.push(name);
    // The names come typed from the callers, or checked by `openOutsideRoute`.
    const push = (): void =>
      void context.navigator.pushNamed(name as RouteName, args as RouteArgs<RouteName>);
    setTimeout(() => {
      if (RouteTable.isReady) {
        push();
        return;
      }
      RouteTable.ready().then(push, (error: unknown) => {
        RouterManager.removeRouter(name);
        reportPageCodeFailed('the route table', error);
      });
    }, 0);
  }
}

function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

if (__APP_TEST_HOOKS__) registerTestHooks({ listRouter: RouterManager.listRouter });
