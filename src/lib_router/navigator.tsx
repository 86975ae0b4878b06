import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BuildContextScope, type BuildContext } from './build_context.ts';
import type { NavigatorState, Route } from './navigator_state.ts';
import { RouteErrorBoundary } from './route_error_boundary.tsx';
import './navigator.css';

/**
 * Renders a navigator's stack. Every route stays mounted; a route under a full
 * page is hidden (visibility and inert, so it keeps its state and scroll
 * position), a route under a sheet or dialog stays visible. A page that
 * throws shows the error view in its route; the others go on.
 */
export function Navigator({ state }: { state: NavigatorState }): ReactNode {
  const routes = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const outer = useContext(BuildContextScope);
  const outerCovered = outer?.covered ?? false;

  useEffect(() => {
    if (outer === null) return undefined;
    return state.attachTo(outer.navigator, outer.route);
  }, [state, outer]);

  let lastPage = 0;
  routes.forEach((route, index) => {
    if (route.coversBelow) lastPage = index;
  });

  return (
    <div className="nav-stack">
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={state}
          hidden={index < lastPage}
          covered={outerCovered || index < lastPage}
          depth={index}
        />
      ))}
    </div>
  );
}

/**
 * A tap on a sheet's or dialog's mask closes it only once the route has been
 * shown this long: the second tap of a quick double tap on the button that
 * opened it lands on the mask while the route comes up.
 */
export const MASK_TAP_GUARD_MS = 300;

interface LayerProps {
  route: Route;
  navigator: NavigatorState;
  hidden: boolean;
  covered: boolean;
  depth: number;
}

const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  hidden,
  covered,
  depth,
}: LayerProps): ReactNode {
  const context = useMemo<BuildContext>(
    () => ({ navigator, route, settings: route.settings, covered }),
    [navigator, route, covered],
  );
  // Built once: the page reads what changes (visibility) from its context.
  const content = useMemo(() => route.build(context), [route]); // eslint-disable-line react-hooks/exhaustive-deps

  const shownAt = useRef(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    shownAt.current = performance.now();
  }, []);

  const className = `nav-route nav-route-${route.kind}${depth > 0 ? ' nav-route-pushed' : ''}`;
  return (
    <BuildContextScope.Provider value={context}>
      <div
        className={className}
        style={hidden ? { visibility: 'hidden' } : undefined}
        inert={hidden}
        aria-hidden={hidden}
        data-route={route.settings.name}
      >
        {route.kind !== 'page' && (
          <div
            className="nav-route-mask"
            style={
              route.barrierColor === undefined ? undefined : { background: route.barrierColor }
            }
            onClick={() => {
              if (!route.barrierDismissible) return;
              if (performance.now() - shownAt.current < MASK_TAP_GUARD_MS) return;
              navigator.removeRoute(route);
            }}
          />
        )}
        <RouteErrorBoundary context={context}>{content}</RouteErrorBoundary>
      </div>
    </BuildContextScope.Provider>
  );
});
