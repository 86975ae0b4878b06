import type { ReactNode } from 'react';
import { LoginConfig } from '../lib_common/login_config.ts';
import { LogUtil } from '../utils/log_util.ts';
import type { BuildContext, Route, RouteArguments, RouteSettings } from './navigator_state.ts';

export type PageBuilder = (context: BuildContext) => ReactNode;

/** A page that opens by name. */
export interface RouteEntry {
  readonly build: PageBuilder;
  /** Whether the inner navigator's gate opens the login page instead while nobody is logged in. */
  readonly needsLogin: boolean;
}

/**
 * The route names and their arguments, filled in by the route table through
 * declaration merging, so that a wrong name or argument is a type error
 * wherever a route is pushed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

type RegisteredRoutes = RouteRegistry extends { routes: infer R }
  ? R
  : Record<string, RouteArguments>;

export type RouteName = Extract<keyof RegisteredRoutes, string>;
export type RouteArgs<N extends RouteName> = RegisteredRoutes[N];

const entries = new Map<string, RouteEntry>();
let loginPage: (() => Route) | null = null;

/** The pages that open by name, defined once at start-up. */
export const RouteTable = {
  define(routes: ReadonlyMap<string, RouteEntry>): void {
    for (const [name, entry] of routes) entries.set(name, entry);
  },
  /** The login page, which a route that needs login opens while nobody is logged in. */
  setLoginPage(build: () => Route): void {
    loginPage = build;
  },
  has(name: string): name is RouteName {
    return entries.has(name);
  },
  get names(): string[] {
    return [...entries.keys()];
  },
};

export type RouteDecision =
  { kind: 'open'; build: PageBuilder } | { kind: 'login'; route: Route } | { kind: 'ignored' };

/**
 * Whether and how a named route opens. Unknown names and "/webview" without
 * arguments open nothing; with `checkLogin`, a route that needs login opens
 * the login page while nobody is logged in.
 */
export function resolveRoute(
  settings: RouteSettings,
  { checkLogin }: { checkLogin: boolean },
): RouteDecision {
  const entry = entries.get(settings.name);
  if (entry === undefined) {
    LogUtil.w('unknown route', settings.name);
    return { kind: 'ignored' };
  }
  if (settings.name === '/webview' && settings.arguments === undefined) {
    LogUtil.w('"/webview" pushed without arguments: ignored');
    return { kind: 'ignored' };
  }
  if (checkLogin && entry.needsLogin && !LoginConfig.isLogined()) {
    LogUtil.d('current is not login ', settings.name);
    if (loginPage === null) {
      LogUtil.w('no login page defined; route ignored', settings.name);
      return { kind: 'ignored' };
    }
    return { kind: 'login', route: loginPage() };
  }
  return { kind: 'open', build: entry.build };
}
