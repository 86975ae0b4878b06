import { useEffect, useState } from 'react';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';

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
