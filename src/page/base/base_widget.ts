import { useEffect } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';

export interface PageBaseOptions {
  /** The page's declared name (function names do not survive minification). */
  pageName: string;
  /** The name the page removes from the navigator's list; its route name by default. */
  routerPath?: string;
}

/** What every page does on mount and unmount. Returns the page's route path. */
export function useBaseStatefulState(options: PageBaseOptions): string {
  const context = useBuildContext();
  const routerPath = options.routerPath ?? context.settings.name;
  useEffect(() => {
    return () => {
      RouterManager.removeRouter(routerPath);
    };
  }, [routerPath]);
  return routerPath;
}
