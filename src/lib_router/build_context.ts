import { createContext, useContext, useMemo } from 'react';
import type { BuildContext } from './navigator_state.ts';

export type { BuildContext } from './navigator_state.ts';

export const BuildContextScope = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextScope);
  if (context === null) throw new Error('useBuildContext outside a navigator');
  return context;
}

/** Whether the page is on screen: not covered by a full page in any navigator. */
export function useRouteVisible(): boolean {
  return !useBuildContext().covered;
}

/**
 * The context for a part of a page that is off screen while `hidden` (a tab
 * or feed tab not in front): covered then, as under a full page.
 */
export function useCoveredContext(hidden: boolean): BuildContext {
  const outer = useBuildContext();
  const covered = outer.covered || hidden;
  return useMemo(() => ({ ...outer, covered }), [outer, covered]);
}
