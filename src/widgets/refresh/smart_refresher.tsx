/*
 * Turns drags, wheel turns and scrolling on one child scroller into refreshes and loads, and moves
 * the content to match. The child hands over its scroll element through context; a gesture on it
 * reports to the controller, which holds the status and calls back to run `onRefresh` or
 * `onLoading`. A status change renders again through the store subscription, and the body's offset
 * is worked out from the current drag or, without one, from that status. Listeners outlive single
 * renders, so they read current props from a shared ref.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LogUtil } from '../../utils/log_util.ts';
import { classicFooter } from './classic_footer.tsx';
import { classicHeader } from './classic_header.tsx';
import { dampedOffset, PullGesture, type PullDirection } from './pull_gesture.ts';
import type { RefreshController } from './refresh_controller.ts';
import {
  resolveFooter,
  resolveHeader,
  type RefreshFooter,
  type RefreshHeader,
} from './refresh_indicator_config.ts';
import { RefreshIndicatorContext } from './refresh_indicator_context.ts';
import { RefreshFooterContext, RefreshScrollerContext } from './refresh_scroller_context.ts';
import { useFillsView } from './use_fills_view.ts';
import './refresh.css';

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-down refresh; it also needs `onRefresh`. */
  enablePullDown?: boolean;
  /** Pull-up loading; it also needs `onLoading`. */
  enablePullUp?: boolean;
  /** A config (`classicHeader()`) or an element (`<ClassicHeader />`); the classic header by default. */
  header?: RefreshHeader;
  /** A config (`loadMoreFooter()`) or an element (`<ClassicFooter />`); the classic footer by default. */
  footer?: RefreshFooter;
  /**
   * Starts the work only; its return says nothing about the end. The app reports that on the
   * controller, for example with `refreshCompleted()` or `refreshFailed()`, and until then the
   * header stays held.
   */
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Holds the one scroll container, which takes its ref from `useRefreshScroller()`. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A pull in progress. `offset` is the damped length in pixels, and the sign is added at render
 * from `direction`.
 */
interface Drag {
  readonly direction: PullDirection;
  readonly offset: number;
}

const DEFAULT_HEADER = classicHeader();
const DEFAULT_FOOTER = classicFooter();

/**
 * Tells the controller whether the callback ran: false if there is none or if it threw. The error
 * is logged and goes no further. Only a synchronous throw is caught, not a promise that rejects
 * later.
 */
function run(callback: (() => void) | undefined, what: string): boolean {
  if (callback === undefined) return false;
  try {
    callback();
    return true;
  } catch (error) {
    LogUtil.e(`${what} failed`, error);
    return false;
  }
}

/**
 * Pull-to-refresh and pull-up loading around one scroll container. The
 * header sits above the content and moves with it; a "below" footer sits
 * under it and is uncovered by pulling the content up, an "end" footer is
 * placed after the list by `RefreshFooterSlot`.
 */
export function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  header: headerGiven = DEFAULT_HEADER,
  footer: footerGiven = DEFAULT_FOOTER,
  onRefresh,
  onLoading,
  children,
  className,
  style,
}: SmartRefresherProps): ReactNode {
  // The controller's functions are passed without their object, so they must work unbound.
  // `getSnapshot` must also return the same object until something changes, or React would render
  // without end.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  // State and not a ref, because the effects below have to run again when the scroll element
  // arrives, changes or goes away.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // An element is resolved to a new object on every render. The effects therefore depend on its
  // numbers or read `latest`, never on the object itself.
  const header = resolveHeader(headerGiven);
  const footer = resolveFooter(footerGiven);
  const latest = useRef({ enablePullDown, enablePullUp, header, footer, onRefresh, onLoading });
  // Has no dependency list, so it runs after every commit, and before the ordinary effects.
  // Without it the long-lived listeners would keep calling the callbacks of the render that
  // created them.
  useLayoutEffect(() => {
    latest.current = { enablePullDown, enablePullUp, header, footer, onRefresh, onLoading };
  });

  const pullDownOn = enablePullDown && onRefresh !== undefined;
  const pullUpOn = enablePullUp && onLoading !== undefined;
  // An "end" footer sits inside the scroller, after the rows.
  const fillsView = useFillsView(
    scroller,
    pullUpOn && footer.placement === 'end' ? footer.height : 0,
  );

  // Whatever `attach` returns serves as the cleanup, so a new controller, scroller or hold time
  // detaches the old host before attaching the new one. A new callback does not, as the run
  // functions look it up when called.
  useEffect(
    () =>
      controller.attach({
        scrollToTop: () => {
          if (scroller !== null) scroller.scrollTop = 0;
        },
        runRefresh: () => run(latest.current.onRefresh, 'refresh'),
        runLoading: () => run(latest.current.onLoading, 'load'),
        headerCompleteMs: header.completeDuration,
        footerCompleteMs: footer.completeDuration,
      }),
    [controller, scroller, header.completeDuration, footer.completeDuration],
  );

  useEffect(() => {
    if (scroller === null) return;
    // Asked at the time of each gesture, so switching a direction on or off takes effect without
    // rebuilding the listeners.
    const canPullDown = (): boolean =>
      latest.current.enablePullDown && latest.current.onRefresh !== undefined;
    const canPullUp = (): boolean =>
      latest.current.enablePullUp && latest.current.onLoading !== undefined;
    const gesture = new PullGesture(scroller, {
      allowed: (direction) =>
        direction === 'down'
          ? canPullDown() && controller.canStartRefresh()
          : canPullUp() && controller.canStartLoading(),
      move: (direction, distance) => {
        // Damped exactly as in `end`, so the state shown during the pull agrees with what release
        // does. With a height of 60, an offset of 59 marks the pull as not far enough and 60 as
        // enough.
        const offset = dampedOffset(distance);
        if (direction === 'down') controller.markPullDown(offset >= latest.current.header.height);
        else controller.markPullUp(offset >= latest.current.footer.height);
        setDrag({ direction, offset });
      },
      end: (direction, distance) => {
        const offset = dampedOffset(distance);
        // With the drag gone, the offset follows the status: the header's height if a refresh
        // begins, 0 if the pull was too short.
        setDrag(null);
        if (direction === 'down') {
          if (offset >= latest.current.header.height) controller.beginRefresh();
          else controller.markPullDown(false);
        } else if (offset >= latest.current.footer.height) {
          controller.beginLoading();
        } else {
          controller.markPullUp(false);
        }
      },
      // A wheel has no release, so there is no marked stage in between and the load begins
      // directly.
      wheelAtEnd: () => {
        if (canPullUp()) controller.beginLoading();
      },
    });
    const onScroll = (): void => {
      const { footer: current } = latest.current;
      // Only an idle footer loads by scrolling. This keeps repeated scroll events from starting a
      // second load, and a failure or the end of the data from being retried without the user
      // asking.
      if (!current.autoLoad || !canPullUp() || controller.footerStatus !== 'idle') return;
      // Pixels of content still below the view. With 1000 high content in a view of 300, position
      // 600 leaves 100 and position 700 leaves 0; a 60 high footer begins to show once fewer than
      // 60 are left.
      const hidden = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (hidden < current.height) controller.beginLoading();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      gesture.dispose();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, controller]);

  // Does nothing unless the last load failed, so a second tap after loading has begun is ignored.
  const retry = useCallback(() => {
    if (controller.footerStatus === 'failed') controller.beginLoading();
  }, [controller]);
  // The state setter never changes, so neither does this value. A new ref callback on each render
  // would make React detach and attach the scroller every time.
  const binding = useMemo(() => ({ scrollerRef: setScroller }), []);

  const { headerStatus, footerStatus, footerSettling } = state;
  // Includes both end states, so the header stays down while the result is on show.
  const headerHeld =
    headerStatus === 'refreshing' || headerStatus === 'completed' || headerStatus === 'failed';
  // Positive moves the content down, negative up. A drag wins over any held state, then a held
  // header, then a "below" footer that is loading or settling; an "end" footer scrolls with the
  // rows and needs no offset.
  let offset = 0;
  if (drag !== null) offset = drag.direction === 'down' ? drag.offset : -drag.offset;
  else if (headerHeld) offset = header.height;
  else if (
    pullUpOn &&
    footer.placement === 'below' &&
    (footerStatus === 'loading' || footerSettling)
  ) {
    offset = -footer.height;
  }

  const footerNode = pullUpOn
    ? footer.render({ status: footerStatus, settling: footerSettling, retry, fillsView })
    : null;
  // Header elements hear only of downward pulls: a footer held at -60 reaches them as 0.
  const headerOffset = Math.max(0, offset);
  const indicator = useMemo(
    () => ({ headerStatus, footerStatus, footerSettling, offset: headerOffset, retry, fillsView }),
    [headerStatus, footerStatus, footerSettling, headerOffset, retry, fillsView],
  );
  // The transition is off during a drag so that the content keeps up with the finger; afterwards
  // the stylesheet decides.
  const bodyStyle: CSSProperties = {
    transform: offset === 0 ? undefined : `translateY(${offset}px)`,
    transition: drag === null ? undefined : 'none',
  };

  // The header is also rendered while held, so turning pull-down off in the middle of a refresh
  // does not leave an empty gap. Negative `top` and `bottom` put the header and the "below" footer
  // just outside the body, where its movement uncovers them.
  return (
    <RefreshScrollerContext.Provider value={binding}>
      <RefreshIndicatorContext.Provider value={indicator}>
        <RefreshFooterContext.Provider value={footer.placement === 'end' ? footerNode : null}>
          <div
            className={className === undefined ? 'smart-refresher' : `smart-refresher ${className}`}
            style={style}
            data-header={headerStatus}
            data-footer={footerStatus}
          >
            <div className="smart-refresher-body" style={bodyStyle}>
              {pullDownOn || headerHeld ? (
                <div
                  className="smart-refresher-header"
                  style={{ height: header.height, top: -header.height }}
                  aria-hidden={offset <= 0}
                >
                  {header.render({ status: headerStatus, offset: headerOffset })}
                </div>
              ) : null}
              {children}
              {footer.placement === 'below' && footerNode !== null ? (
                <div
                  className="smart-refresher-footer"
                  style={{ height: footer.height, bottom: -footer.height }}
                >
                  {footerNode}
                </div>
              ) : null}
            </div>
          </div>
        </RefreshFooterContext.Provider>
      </RefreshIndicatorContext.Provider>
    </RefreshScrollerContext.Provider>
  );
}
