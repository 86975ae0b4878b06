import type { ReactNode } from 'react';
import { LogUtil } from '../utils/log_util.ts';

export type RouteArguments = Record<string, unknown>;

/**
 * The route names and their arguments, filled in by the route table through
 * declaration merging, so that a wrong name or argument is a type error
 * wherever a route is pushed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type RouteName = RouteRegistry extends { routes: infer R }
  ? Extract<keyof R, string>
  : never;
export type RouteArgs<N extends RouteName> = RouteRegistry extends { routes: infer R }
  ? R[N & keyof R]
  : never;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments | undefined;
}

/**
 * "page" covers what is below it; "sheet" and "dialog" leave it visible.
 */
export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  kind?: RouteKind;
  /** A tap on the mask closes a sheet or dialog (default true). */
  barrierDismissible?: boolean;
  /** Asked before the back key closes the route; answer false to refuse. */
  onWillPop?: () => boolean;
  /** The mask's colour under a sheet or dialog (a CSS colour; the navigator's dim by default). */
  barrierColor?: string;
}

let nextRouteId = 1;

/** One entry of a navigator's stack; `result` settles with the value it pops with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  onWillPop: (() => boolean) | undefined;
  readonly barrierColor: string | undefined;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly settings: RouteSettings,
    readonly build: (context: BuildContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.onWillPop = options.onWillPop;
    this.barrierColor = options.barrierColor;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get coversBelow(): boolean {
    return this.kind === 'page';
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

/**
 * Where a page sits: the nearest navigator and the route it was built for.
 * Pushes and pops made with a context act on that navigator.
 */
export interface BuildContext {
  navigator: NavigatorState;
  route: Route;
  settings: RouteSettings;
  /** True while a full page (in this or an outer navigator) covers this route. */
  covered: boolean;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}

/**
 * A stack of routes. Covered pages stay mounted; `push` answers the value the
 * route is popped with. A navigator mounted inside a route of another one is
 * its child, which is how the back key finds the innermost topmost route.
 */
export class NavigatorState {
  private routes: readonly Route[];
  private readonly listeners = new Set<() => void>();
  private readonly children = new Map<NavigatorState, number>();
  parent: NavigatorState | null = null;

  constructor(
    readonly name: string,
    initialRoutes: Route[],
    private readonly routeFactory: RouteFactory = () => null,
    readonly observers: RouteObserver[] = [],
  ) {
    this.routes = initialRoutes;
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  /** Replaces the first route (the navigator's home) without touching the others. */
  setInitialRoute(route: Route): void {
    this.routes = [route, ...this.routes.slice(1)];
    this.emit();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.routes = [...this.routes, route as Route];
    this.emit();
    for (const observer of [...this.observers, ...NavigatorState.globalObservers]) {
      observer.didPush?.(route as Route, previous);
    }
    return route.result;
  }

  /** Builds the named route with this navigator's factory and pushes it. */
  pushNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    args?: RouteArgs<N>,
  ): Promise<T | undefined> {
    const route = this.routeFactory({ name, arguments: args });
    if (route === null) {
      LogUtil.w('no page for route', name);
      return Promise.resolve(undefined);
    }
    return this.push(route as Route<T>);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Closes the topmost route; the first route never closes. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (top === undefined || !this.canPop()) return false;
    this.removeRoute(top, value);
    return true;
  }

  /** Takes a route out of the stack wherever it is, settling its push. */
  removeRoute(route: Route, value?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    this.routes = this.routes.filter((r) => r !== route);
    this.emit();
    route.complete(value);
    const previous = this.routes[index - 1];
    for (const observer of [...this.observers, ...NavigatorState.globalObservers]) {
      observer.didPop?.(route, previous);
    }
  }

  /** The navigator mounted in the given route of this one, if any. */
  childIn(route: Route | undefined): NavigatorState | undefined {
    if (route === undefined) return undefined;
    for (const [child, hostId] of this.children) if (hostId === route.id) return child;
    return undefined;
  }

  /** Registers this navigator as mounted inside `host` of `parent`. */
  attachTo(parent: NavigatorState, host: Route): () => void {
    this.parent = parent;
    parent.children.set(this, host.id);
    return () => {
      parent.children.delete(this);
      if (this.parent === parent) this.parent = null;
    };
  }

  /** The innermost navigator whose topmost route is on top of everything. */
  topmost(): NavigatorState {
    const child = this.childIn(this.top);
    return child === undefined ? this : child.topmost();
  }

  /** Observers of every navigator (the page analytics, the history guard). */
  static readonly globalObservers: RouteObserver[] = [];

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
