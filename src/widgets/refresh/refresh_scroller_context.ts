import { createContext, useContext, type ReactNode } from 'react';

export interface RefreshScrollerBinding {
  /** The ref callback for the element that scrolls. */
  readonly scrollerRef: (element: HTMLElement | null) => void;
}

const unbound: RefreshScrollerBinding = { scrollerRef: () => undefined };

export const RefreshScrollerContext = createContext<RefreshScrollerBinding>(unbound);

/** The footer a refresher shows at the end of its list, for `RefreshFooterSlot`. */
export const RefreshFooterContext = createContext<ReactNode>(null);

/**
 * The ref callback that hands the nearest refresher its scroll container:
 * put it on the element with overflow scrolling. Outside a refresher it
 * does nothing.
 */
export function useRefreshScroller(): (element: HTMLElement | null) => void {
  return useContext(RefreshScrollerContext).scrollerRef;
}
