import {
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { BuildContextScope } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import type { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';

/**
 * Renders `children` with the module once it has arrived, `fallback` until
 * then. A module already fetched renders in the same pass, without a frame
 * of the fallback. A failed fetch is logged and the fallback stays; the next
 * mount fetches again.
 */
export function WithModule<M>({
  module,
  fallback = null,
  children,
}: {
  module: LazyModule<M>;
  fallback?: ReactNode;
  children: (loaded: M) => ReactNode;
}): ReactNode {
  // Boxed: the setter would call a module that is itself a function.
  const [loaded, setLoaded] = useState(() => box(module.loaded));
  useEffect(() => {
    if (loaded !== null) return undefined;
    let alive = true;
    module.load().then(
      (arrived) => {
        if (alive) setLoaded({ value: arrived });
      },
      (error: unknown) => LogUtil.e(`loading ${module.name} failed:`, error),
    );
    return () => {
      alive = false;
    };
  }, [module, loaded]);
  return loaded === null ? fallback : children(loaded.value);
}

function box<M>(value: M | null): { value: M } | null {
  return value === null ? null : { value };
}

/** A component that stands for `pick(module)`, showing `fallback` while the module is fetched. */
export function lazyView<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  fallback: ReactNode,
): (props: P) => ReactNode {
  function LazyView(props: P): ReactNode {
    return (
      <WithModule module={module} fallback={fallback}>
        {(loaded) => createElement(pick(loaded), props)}
      </WithModule>
    );
  }
  LazyView.displayName = `Lazy(${module.name})`;
  return LazyView;
}

let pagesLoading = 0;

/** Whether a page on screen still shows its background while its code is fetched. */
export function isPageCodeLoading(): boolean {
  return pagesLoading > 0;
}

/**
 * The page background while a page's code is fetched: dark, as the pages
 * are, never white. A route closed before its page came never mounts the
 * page, so the route's name leaves the navigator's list of pushed names here
 * instead (otherwise a single-instance push of it would stay refused).
 */
export function PageLoading(): ReactNode {
  const context = useContext(BuildContextScope);
  const navigator = context?.navigator;
  const route = context?.route;
  // Counted with the commit, before the frame that shows it.
  useLayoutEffect(() => {
    pagesLoading += 1;
    return () => {
      pagesLoading -= 1;
    };
  }, []);
  useEffect(
    () => () => {
      if (navigator === undefined || route === undefined) return;
      if (!navigator.stack.includes(route)) RouterManager.removeRouter(route.settings.name);
    },
    [navigator, route],
  );
  return (
    <div
      data-testid="page-loading"
      style={{ width: '100%', height: '100%', background: GlobalUIConfig.primaryBgColor }}
    />
  );
}

/** A page of its own module: the dark page background until its code has arrived. */
export function lazyPage<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
): (props: P) => ReactNode {
  return lazyView(module, pick, <PageLoading />);
}
