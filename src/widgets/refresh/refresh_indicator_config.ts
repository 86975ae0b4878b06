import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller.ts';

/** How a refresher's pull-down header looks and behaves. */
export interface RefreshHeaderConfig {
  /** Its height, which is also how far the content must be pulled for a refresh. */
  readonly height: number;
  /** How long the completed or failed state stays on screen, in ms. */
  readonly completeDuration: number;
  render(state: { status: RefreshHeaderStatus; offset: number }): ReactNode;
}

export interface RefreshFooterRenderState {
  readonly status: RefreshFooterStatus;
  /** The load has just ended and the footer is still held on screen. */
  readonly settling: boolean;
  /** Starts loading again after a failure. */
  readonly retry: () => void;
  /** The rows alone are taller than the scroller: there is a list to scroll through. */
  readonly fillsView: boolean;
}

export type RefreshFooterPlacement = 'end' | 'below';

/** How a refresher's pull-up footer looks and behaves. */
export interface RefreshFooterConfig {
  /** Its height, which is also how far the content must be pulled up for a load. */
  readonly height: number;
  /** How long it stays on screen after a load ends, in ms. */
  readonly completeDuration: number;
  /**
   * "end": part of the list, after its last item, always shown. "below":
   * under the scroller, uncovered only by pulling the content up and while
   * a load holds it up.
   */
  readonly placement: RefreshFooterPlacement;
  /** Loads as soon as it scrolls into view. */
  readonly autoLoad: boolean;
  render(state: RefreshFooterRenderState): ReactNode;
}

/** Props a header element may set; the element reads its state with `useRefreshIndicator()`. */
export interface RefreshHeaderElementProps {
  height?: number;
  completeDuration?: number;
}

/** Props a footer element may set; the element reads its state with `useRefreshIndicator()`. */
export interface RefreshFooterElementProps {
  height?: number;
  completeDuration?: number;
}

/** A header given as a config or as an element (`<ClassicHeader />`). */
export type RefreshHeader = RefreshHeaderConfig | ReactElement<RefreshHeaderElementProps>;
/** A footer given as a config or as an element (`<ClassicFooter />`, `<LoadMoreFooter />`). */
export type RefreshFooter = RefreshFooterConfig | ReactElement<RefreshFooterElementProps>;

/** The config an element's component type carries as `refreshDefaults`, if any. */
function defaultsOf<T>(element: ReactElement): Partial<T> {
  const type: unknown = element.type;
  if (typeof type === 'function' && 'refreshDefaults' in type) {
    return type.refreshDefaults as Partial<T>;
  }
  return {};
}

export function resolveHeader(header: RefreshHeader): RefreshHeaderConfig {
  if (!isValidElement(header)) return header;
  const defaults = defaultsOf<RefreshHeaderConfig>(header);
  return {
    height: header.props.height ?? defaults.height ?? 60,
    completeDuration: header.props.completeDuration ?? defaults.completeDuration ?? 600,
    render: () => header,
  };
}

export function resolveFooter(footer: RefreshFooter): RefreshFooterConfig {
  if (!isValidElement(footer)) return footer;
  const defaults = defaultsOf<RefreshFooterConfig>(footer);
  return {
    height: footer.props.height ?? defaults.height ?? 60,
    completeDuration: footer.props.completeDuration ?? defaults.completeDuration ?? 300,
    placement: defaults.placement ?? 'below',
    autoLoad: defaults.autoLoad ?? false,
    render: () => footer,
  };
}
