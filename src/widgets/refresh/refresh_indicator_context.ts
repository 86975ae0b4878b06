import { createContext, useContext } from 'react';
import type { RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller.ts';

/** What a refresher tells the header and footer elements it shows. */
export interface RefreshIndicatorState {
  readonly headerStatus: RefreshHeaderStatus;
  readonly footerStatus: RefreshFooterStatus;
  /** A load has just ended and a footer shown only while loading is still held on screen. */
  readonly footerSettling: boolean;
  /** How far the content is pulled down, in pixels. */
  readonly offset: number;
  /** Starts loading again after a failure. */
  readonly retry: () => void;
  /** The rows alone are taller than the scroller. */
  readonly fillsView: boolean;
}

export const RefreshIndicatorContext = createContext<RefreshIndicatorState>({
  headerStatus: 'idle',
  footerStatus: 'idle',
  footerSettling: false,
  offset: 0,
  retry: () => undefined,
  fillsView: true,
});

/** The state of the nearest refresher, for header and footer elements. */
export function useRefreshIndicator(): RefreshIndicatorState {
  return useContext(RefreshIndicatorContext);
}
