import type { ReactNode } from 'react';
import { LoginConfig } from '../lib_common/login_config.ts';
import { LogUtil } from '../utils/log_util.ts';
import type { BuildContext, Route, RouteSettings } from './navigator_state.ts';

export type { RouteArgs, RouteName, RouteRegistry } from './navigator_state.ts';

export type PageBuilder = (context: BuildContext) => ReactNode;

/** A page that opens by name. */
export interface RouteEntry {
  readonly build: PageBuilder;
  /** Whether the inner navigator's gate opens the login page instead while nobody is logged in. */
  readonly needsLogin: boolean;
  /** Whether a route named from outside the app (a push notice, a WeChat message) may open it. */
  readonly outside: boolean;
  /** Fetches the page's code ahead of a push that waits for it (the page shows without a loader). */
  readonly load?: () => Promise<unknown>;
}

const entries = new Map<string, RouteEntry>();
let loginPage: (() => Route) | null = null;
/** Fetches the table when start-up put it off; null once it is defined. */
let fetchTable: (() => Promise<ReadonlyMap<string, RouteEntry>>) | null = null;
let tableArriving: Promise<void> | null = null;

/** The pages that open by name, defined once at start-up. */
export const RouteTable = {
  define(routes: ReadonlyMap<string, RouteEntry>): void {
    for (const [name, entry] of routes) entries.set(name, entry);
    fetchTable = null;
  },
  /**
   * Puts the table off: its code is fetched with `ready()`, the first push
   * or whatever start-up asks for first. Routes decide only once it is here.
   */
  defineLater(fetch: () => Promise<ReadonlyMap<string, RouteEntry>>): void {
    fetchTable = fetch;
    tableArriving = null;
  },
  /** Whether the table is defined, so that routes decide at once. */
  get isReady(): boolean {
    return fetchTable === null;
  },
  /** Settles once the table is defined; a failed fetch is forgotten, so the next call fetches again. */
  ready(): Promise<void> {
    const fetch = fetchTable;
    if (fetch === null) return Promise.resolve();
    tableArriving ??= fetch().then(
      (routes) => {
        if (fetchTable === fetch) RouteTable.define(routes);
      },
      (error: unknown) => {
        tableArriving = null;
        LogUtil.e('fetching the route table failed:', error);
        throw error;
      },
    );
    return tableArriving;
  },
  /** The login page, which a route that needs login opens while nobody is logged in. */
  setLoginPage(build: () => Route): void {
    loginPage = build;
  },
  /** Fetches the page's code of a route; settles at once for a page that is not fetched apart. */
  async load(name: string): Promise<void> {
    await RouteTable.ready();
    await entries.get(name)?.load?.();
  },
};

/** Why a named route opens nothing. */
export type IgnoredBecause =
  'unknown' | 'webviewWithoutArguments' | 'notFromOutside' | 'noLoginPage';

export type RouteDecision =
  | { kind: 'open'; build: PageBuilder }
  | { kind: 'login'; route: Route }
  | { kind: 'ignored'; because: IgnoredBecause };

/**
 * Whether and how a named route opens: unknown names and "/webview" without
 * arguments open nothing, nor does a page of the app's own named from
 * outside; with `checkLogin`, a route that needs login opens the login page
 * while nobody is logged in. The callers log the outcome.
 */
export function resolveRoute(
  settings: RouteSettings,
  { checkLogin, fromOutside = false }: { checkLogin: boolean; fromOutside?: boolean },
): RouteDecision {
  const entry = entries.get(settings.name);
  if (entry === undefined || (fromOutside && !entry.outside)) {
    return { kind: 'ignored', because: entry === undefined ? 'unknown' : 'notFromOutside' };
  }
  if (settings.name === '/webview' && settings.arguments === undefined) {
    return { kind: 'ignored', because: 'webviewWithoutArguments' };
  }
  if (checkLogin && entry.needsLogin && !LoginConfig.isLogined()) {
    if (loginPage === null) return { kind: 'ignored', because: 'noLoginPage' };
    return { kind: 'login', route: loginPage() };
  }
  return { kind: 'open', build: entry.build };
}

/** The log line of a route the app's own code pushed that opens nothing. */
export function logIgnoredRoute(name: string, because: IgnoredBecause): void {
  switch (because) {
    case 'webviewWithoutArguments':
      LogUtil.w('"/webview" pushed without arguments: ignored');
      return;
    case 'noLoginPage':
      LogUtil.w('no login page defined; route ignored', name);
      return;
    case 'unknown':
    case 'notFromOutside':
      LogUtil.w('unknown route', name);
  }
}
