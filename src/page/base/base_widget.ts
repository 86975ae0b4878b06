import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { onAppLifecycle } from '../../platform/app_lifecycle/app_lifecycle.ts';

export interface PageBaseOptions {
  /** The page's declared name (function names do not survive minification). */
  pageName: string;
  /** The name the page removes from the navigator's list; its route name by default. */
  routerPath?: string;
}

/**
 * What every page does on mount and unmount: reports its start and end to
 * analytics under its declared name, and on unmount removes its route path
 * from the navigator's list of pushed names. Name and path are those of the
 * first render. Returns the page's route path.
 */
export function useBaseStatefulState(options: PageBaseOptions): string {
  const context = useBuildContext();
  const [page] = useState(() => ({
    pageName: options.pageName,
    routerPath: options.routerPath ?? context.settings.name,
  }));
  useEffect(() => {
    AnalyticsManager.onPageStart(page.pageName);
    return () => {
      RouterManager.removeRouter(page.routerPath);
      AnalyticsManager.onPageEnd(page.pageName);
    };
  }, [page]);
  return page.routerPath;
}

/** What a route-aware page is told about its route. */
export interface RouteAware {
  /** Its route was pushed and is shown (told when the page starts). */
  didPush?: () => void;
  /** A full page was pushed over it. */
  didPushNext?: () => void;
  /** The full page over it was closed: it is visible again. */
  didPopNext?: () => void;
  /** Its route was closed. */
  didPop?: () => void;
}

/**
 * Route awareness: the page is told when its route was pushed, covered by a
 * full page (in its own or an outer navigator), uncovered again and closed.
 * A sheet or dialog over it leaves it in view and tells nothing.
 */
export function useRouteAware(handlers: RouteAware): void {
  const { navigator, route, covered } = useBuildContext();
  const call = useEffectEvent((which: keyof RouteAware) => handlers[which]?.());
  const wasCovered = useRef(covered);
  useEffect(() => {
    call('didPush');
    return () => {
      // Unmounted because its route left the stack: closed, not just re-rendered.
      if (!navigator.stack.includes(route)) call('didPop');
    };
  }, [navigator, route]);
  useEffect(() => {
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    call(covered ? 'didPushNext' : 'didPopNext');
  }, [covered]);
}

export interface AppLifecycleHandlers {
  /** The app came back to the foreground. */
  onResume?: () => void;
  /** The app went to the background. */
  onPause?: () => void;
}

/** App lifecycle: each change between foreground and background, told once. */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const changed = useEffectEvent((active: boolean) => {
    if (active) handlers.onResume?.();
    else handlers.onPause?.();
  });
  useEffect(() => {
    let active = document.visibilityState !== 'hidden';
    return onAppLifecycle((next) => {
      if (next === active) return;
      active = next;
      changed(next);
    });
  }, []);
}
