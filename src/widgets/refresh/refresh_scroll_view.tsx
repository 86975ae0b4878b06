import { useContext, type CSSProperties, type ReactNode, type UIEventHandler } from 'react';
import { RefreshFooterContext, useRefreshScroller } from './refresh_scroller_context.ts';
import './refresh.css';

/** Where a list that owns its scroller places the refresher's end-of-list footer. */
export function RefreshFooterSlot(): ReactNode {
  return useContext(RefreshFooterContext);
}

/**
 * A vertical scroll container wired to the nearest refresher, holding
 * `children` and, after them, the refresher's end-of-list footer. It takes
 * the keyboard focus, so that a keyboard can scroll it too.
 */
export function RefreshScrollView({
  children,
  className,
  style,
  onScroll,
  onScrollEnd,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  onScroll?: UIEventHandler<HTMLDivElement>;
  onScrollEnd?: UIEventHandler<HTMLDivElement>;
}): ReactNode {
  const scrollerRef = useRefreshScroller();
  return (
    <div
      ref={scrollerRef}
      tabIndex={0}
      className={
        className === undefined ? 'refresh-scroll-view' : `refresh-scroll-view ${className}`
      }
      style={style}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
    >
      {children}
      <RefreshFooterSlot />
    </div>
  );
}
