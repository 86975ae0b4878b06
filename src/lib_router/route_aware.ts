import { useEffect, useEffectEvent, useRef } from 'react';
import { useBuildContext } from './build_context.ts';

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
