import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { useRefreshScroller } from '../refresh/refresh_scroller_context.ts';
import { FrontPageScope } from '../visibility/front_page_scope.ts';
import { VisibilityScope } from '../visibility/visibility_detector.ts';
import { nextWindowStep, windowAround, windowContains, type MountWindow } from './mount_window.ts';
import type { PageController } from './page_controller.ts';
import { PageSnapper } from './page_snapper.ts';
import './preload_view_pager.css';

/** Pages built on each side of the page in front. */
export const PRELOAD_PAGES = 2;
/** Wheel movement that turns a page, and the pause after a turn. */
const WHEEL_THRESHOLD = 24;
const WHEEL_QUIET_MS = 450;

/** The cache extent a pager of this height keeps built around the viewport. */
export function cacheExtentOf(screenHeight: number): number {
  return 2 * screenHeight - 1;
}

/** The visible share of page `index` for a scroll offset; within a pixel of whole counts as whole. */
export function visibleFraction(index: number, scrollTop: number, height: number): number {
  if (height <= 0) return 0;
  const top = index * height;
  const seen = Math.min(top + height, scrollTop + height) - Math.max(top, scrollTop);
  if (seen <= 0) return 0;
  if (height - seen <= 1) return 1;
  return seen / height;
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/** The visible fraction of each mounted page, from the last scroll position the pager read. */
class PageFractions {
  private readonly notifiers = new Map<number, ValueNotifier<number>>();
  private top = 0;
  private height = 0;

  of(index: number): ValueNotifier<number> {
    let notifier = this.notifiers.get(index);
    if (notifier === undefined) {
      notifier = new ValueNotifier(visibleFraction(index, this.top, this.height));
      this.notifiers.set(index, notifier);
    }
    return notifier;
  }

  update(scrollTop: number, height: number): void {
    this.top = scrollTop;
    this.height = height;
    for (const [index, notifier] of this.notifiers) {
      notifier.value = visibleFraction(index, scrollTop, height);
    }
  }

  /** Drops the pages that left the mounted window. */
  keep(window: MountWindow): void {
    for (const index of [...this.notifiers.keys()]) {
      if (!windowContains(window, index)) this.notifiers.delete(index);
    }
  }
}

/** Whether the pager rests on a page. */
class RestingState extends ValueNotifier<boolean> {
  set(resting: boolean): void {
    this.value = resting;
  }
}

interface PagerSlotProps {
  index: number;
  focused: boolean;
  page: ReactNode;
  /** The page's visible fraction while it is mounted; null leaves it out. */
  visibility: ValueNotifier<number> | null;
}

/**
 * The place of one page in the pager. It renders again only when its page
 * mounts or unmounts, comes to the front or leaves it, or is replaced.
 */
const PagerSlot = memo(function PagerSlot({
  index,
  focused,
  page,
  visibility,
}: PagerSlotProps): ReactNode {
  return (
    <div
      className="preload-view-page"
      data-feed-index={index}
      data-focused={focused ? 'true' : 'false'}
    >
      {visibility !== null && (
        <VisibilityScope.Provider value={visibility}>{page}</VisibilityScope.Provider>
      )}
    </div>
  );
});

/** The named pagers on screen, for the browser tests' hooks. */
const namedPagers = new Map<string, PageController>();

interface PagerProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** Names the pager in the page (its page type). */
  name?: string | undefined;
}

/** How long a step of the mounted window may wait for an idle moment. */
const WINDOW_STEP_TIMEOUT_MS = 400;

/**
 * A vertical pager with one full-height page per entry and page snapping. It
 * keeps the page in front and two on each side mounted, and tells each
 * mounted page how much of it is in view. During a slide it only moves the
 * visible fractions: the page in front changes when the pager has come to
 * rest, and the mounted window then follows one page at a time in idle
 * moments (at once only when the page it rests on is not mounted).
 */
function PreloadScrollView({ controller, pages, name }: PagerProps): ReactNode {
  const { covered } = useBuildContext();
  // A pull-to-refresh around the pager drives the same scroll element.
  const bindRefresher = useRefreshScroller();
  const element = useRef<HTMLDivElement | null>(null);
  const [fractions] = useState(() => new PageFractions());
  // False from a finger going down or the offset moving until the pager rests on a page.
  const [resting] = useState(() => new RestingState(true));
  // The pages render their new focus in a transition after the landing; the
  // players learn it at once from the front page scope.
  const [focused, setFocused] = useState(() => controller.settledPage.value);
  useEffect(() => {
    const settled = controller.settledPage;
    const follow = (): void => startTransition(() => setFocused(settled.value));
    follow();
    settled.addListener(follow);
    return () => settled.removeListener(follow);
  }, [controller]);
  const [mounted, setMounted] = useState<MountWindow>(() => ({
    first: controller.startPage,
    last: controller.startPage,
  }));
  const [height, setHeight] = useState(0);
  const wheel = useRef({ sum: 0, quietUntil: 0 });
  const pageCount = useRef(pages.length);
  useLayoutEffect(() => {
    pageCount.current = pages.length;
  });

  // A page to rest on that is not mounted (a jump, a new list) is mounted with its neighbours at once.
  const wanted = windowAround(focused, PRELOAD_PAGES, pages.length);
  if (focused < pages.length && !windowContains(mounted, focused)) setMounted(wanted);

  useLayoutEffect(() => {
    const scroller = element.current;
    if (scroller === null) return;
    // A pager starting on its first page learns its height from the resize
    // observer, after the frame's layout: no layout is forced at mount.
    let pageHeight = controller.startPage === 0 ? 0 : scroller.clientHeight;
    /** The offset the pager last came to rest at; NaN while it is between pages. */
    let restingTop = Number.NaN;
    let reportedTop = Number.NaN;
    /** Reports the offset when it moved. */
    const report = (top: number): void => {
      if (top === reportedTop) return;
      reportedTop = top;
      fractions.update(top, pageHeight);
      controller.notifyScroll(pageHeight > 0 ? top / pageHeight : controller.startPage);
    };
    /** Reads the offset, once per scroll update, and reports it. */
    const read = (): number => {
      const top = Math.max(0, scroller.scrollTop);
      report(top);
      return top;
    };
    const settle = (top: number): void => {
      if (pageHeight <= 0) {
        resting.set(true);
        return;
      }
      const page = Math.round(top / pageHeight);
      if (Math.abs(top - page * pageHeight) >= 1) return;
      resting.set(true);
      if (top === restingTop) return;
      restingTop = top;
      controller.notifySettled(page);
    };
    const snapper = new PageSnapper(
      scroller,
      () => pageCount.current,
      () => pageHeight,
      () => settle(read()),
      (top) => {
        report(Math.max(0, top));
        if (top === restingTop) return;
        restingTop = Number.NaN;
        resting.set(false);
      },
    );
    const onScroll = (): void => {
      // The pager's own landing has reported its offsets: no layout read after the frame's changes.
      if (snapper.takeOwnScroll()) return;
      const top = read();
      if (top === restingTop) return;
      restingTop = Number.NaN;
      resting.set(false);
      if (!snapper.busy) settle(top);
    };
    const onTouchStart = (): void => {
      resting.set(false);
    };
    const onScrollEnd = (): void => {
      if (!snapper.busy) settle(read());
    };
    controller.attach(scroller, (page, instant) => snapper.goTo(page, { instant }));
    controller.setPageHeight(pageHeight);
    if (__APP_TEST_HOOKS__ && name !== undefined) namedPagers.set(name, controller);
    if (pageHeight > 0) {
      scroller.scrollTop = controller.startPage * pageHeight;
      setHeight(pageHeight);
    }
    if (pageHeight > 0) settle(read());
    else {
      // At offset 0 the first page is whole, whatever its height.
      fractions.update(0, 1);
      resting.set(true);
    }
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    const observer = new ResizeObserver(() => {
      if (scroller.clientHeight === pageHeight) return;
      // Keep the page in front in place when the pager changes height.
      const page = Math.round(controller.page);
      pageHeight = scroller.clientHeight;
      controller.setPageHeight(pageHeight);
      setHeight(pageHeight);
      scroller.scrollTop = page * pageHeight;
      restingTop = Number.NaN;
      reportedTop = Number.NaN;
      settle(read());
    });
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
      scroller.removeEventListener('touchstart', onTouchStart);
      snapper.dispose();
      controller.detach(scroller);
      if (name !== undefined && namedPagers.get(name) === controller) namedPagers.delete(name);
    };
    // The pager binds one controller for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The mounted window follows the page in front, one page per idle moment
  // while the pager rests; a slide puts off the step until the next landing.
  const { first: wantedFirst, last: wantedLast } = wanted;
  useEffect(() => {
    fractions.keep(mounted);
    const next = nextWindowStep(mounted, { first: wantedFirst, last: wantedLast }, focused);
    if (next === null) return undefined;
    let cancelStep = (): void => undefined;
    const schedule = (): void => {
      cancelStep();
      cancelStep = resting.value
        ? runWhenIdle(() => startTransition(() => setMounted(next)), WINDOW_STEP_TIMEOUT_MS)
        : () => undefined;
    };
    schedule();
    resting.addListener(schedule);
    return () => {
      resting.removeListener(schedule);
      cancelStep();
    };
  }, [fractions, resting, mounted, wantedFirst, wantedLast, focused]);

  const turn = (by: number): void => {
    const current = Math.round(controller.page);
    const next = Math.min(pages.length - 1, Math.max(0, current + by));
    if (next !== current) controller.animateToPage(next);
  };

  useEffect(() => {
    const scroller = element.current;
    if (scroller === null) return;
    const onWheel = (event: WheelEvent): void => {
      if (event.ctrlKey) return;
      event.preventDefault();
      const now = performance.now();
      const state = wheel.current;
      if (now < state.quietUntil) {
        state.quietUntil = now + WHEEL_QUIET_MS;
        return;
      }
      state.sum += event.deltaY;
      if (Math.abs(state.sum) < WHEEL_THRESHOLD) return;
      turn(state.sum > 0 ? 1 : -1);
      state.sum = 0;
      state.quietUntil = now + WHEEL_QUIET_MS;
    };
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => scroller.removeEventListener('wheel', onWheel);
  });

  useEffect(() => {
    if (covered) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || isEditable(event.target)) return;
      if (element.current?.offsetParent == null) return;
      const by =
        event.key === 'ArrowDown' || event.key === 'PageDown'
          ? 1
          : event.key === 'ArrowUp' || event.key === 'PageUp'
            ? -1
            : 0;
      if (by === 0) return;
      event.preventDefault();
      turn(by);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const bind = useCallback(
    (scroller: HTMLDivElement | null): void => {
      element.current = scroller;
      bindRefresher(scroller);
    },
    [bindRefresher],
  );

  return (
    <div
      ref={bind}
      className="preload-view-pager"
      data-pager={name}
      data-cache-extent={cacheExtentOf(height)}
    >
      <FrontPageScope.Provider value={controller.settledPage}>
        {pages.map((page, index) => (
          <PagerSlot
            // Positions are the pages' identity: a new list replaces the pager.
            key={index}
            index={index}
            focused={index === focused}
            page={page}
            visibility={windowContains(mounted, index) ? fractions.of(index) : null}
          />
        ))}
      </FrontPageScope.Provider>
    </div>
  );
}

/** The vertical page-by-page scroller of the video feeds. */
export const PreloadViewPager = {
  getScrollView(
    _context: BuildContext,
    controller: PageController,
    pages: readonly ReactNode[],
    options: { name?: string } = {},
  ): ReactNode {
    return <PreloadScrollView controller={controller} pages={pages} name={options.name} />;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    /** Moves the named pager on screen as its page controller would; false when there is none. */
    pager: {
      jumpToPage(name: string, page: number): boolean {
        namedPagers.get(name)?.jumpToPage(page);
        return namedPagers.has(name);
      },
      animateToPage(name: string, page: number): boolean {
        namedPagers.get(name)?.animateToPage(page);
        return namedPagers.has(name);
      },
    },
  });
}
