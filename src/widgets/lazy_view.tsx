import {
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { GlobalTextConfig } from '../config/global_text_config.ts';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import './lazy_view.css';
import { BuildContextScope } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { reportPageCodeFailed } from '../lib_router/page_code_failure.ts';
import type { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';

/**
 * Renders `children` with the module once it has arrived, `fallback` until
 * then. A module already fetched renders in the same pass, without a frame
 * of the fallback. A failed fetch is logged and handed to `onFailed`; the
 * fallback stays, and the next mount fetches again.
 */
export function WithModule<M>({
  module,
  fallback = null,
  onFailed,
  children,
}: {
  module: LazyModule<M>;
  fallback?: ReactNode;
  onFailed?: (error: unknown) => void;
  children: (loaded: M) => ReactNode;
}): ReactNode {
  // Boxed: the setter would call a module that is itself a function.
  const [loaded, setLoaded] = useState(() => box(module.loaded));
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (loaded !== null) return undefined;
    let alive = true;
    module.load().then(
      (arrived) => {
        if (alive) setLoaded({ value: arrived });
      },
      (error: unknown) => {
        LogUtil.e(`loading ${module.name} failed:`, error);
        if (alive) failed.current?.(error);
      },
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

/** A tab's page whose code did not come: the reason and the retry, drawn from the entry alone. */
function PageCodeFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div data-testid="page-code-failed" role="alert" className="page-code-failed">
      {GlobalTextConfig.PAGE_CODE_FAILED_MSG}
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * A page's own module: `loading` (the dark page background by default) until
 * its code has arrived. Code that cannot be fetched gives the toast every road
 * that opens a page gives and closes the route, so the page under it is
 * usable; in a navigator's first route (a tab's page) the failure shows with
 * its retry.
 */
export function WithPageModule<M>({
  module,
  loading = <PageLoading />,
  children,
}: {
  module: LazyModule<M>;
  loading?: ReactNode;
  children: (loaded: M) => ReactNode;
}): ReactNode {
  const context = useContext(BuildContextScope);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onFailed = (error: unknown): void => {
    reportPageCodeFailed(module.name, error);
    const navigator = context?.navigator;
    const route = context?.route;
    if (navigator !== undefined && route !== undefined && navigator.stack.indexOf(route) > 0) {
      navigator.removeRoute(route);
    } else {
      setFailed(true);
    }
  };
  const retry = (): void => {
    setFailed(false);
    setAttempt((count) => count + 1);
  };
  const fallback = failed ? <PageCodeFailed onRetry={retry} /> : loading;
  return (
    <WithModule key={attempt} module={module} fallback={fallback} onFailed={onFailed}>
      {children}
    </WithModule>
  );
}

/** A page of its own module (`WithPageModule`). */
export function lazyPage<M, P extends object>(
  module: LazyModule<M>,
  pick: (loaded: M) => ComponentType<P>,
  options: { loading?: ReactNode } = {},
): (props: P) => ReactNode {
  function LazyPage(props: P): ReactNode {
    return (
      <WithPageModule module={module} {...options}>
        {(loaded) => createElement(pick(loaded), props)}
      </WithPageModule>
    );
  }
  LazyPage.displayName = `LazyPage(${module.name})`;
  return LazyPage;
}
