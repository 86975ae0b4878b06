import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { useRefreshScroller } from '../refresh/refresh_scroller_context.ts';
import { VisibilityScope } from '../visibility/visibility_detector.ts';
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

/** The visible fraction of each mounted page. */
class PageFractions {
  private readonly notifiers = new Map<number, ValueNotifier<number>>();

  of(index: number): ValueNotifier<number> {
    let notifier = this.notifiers.get(index);
    if (notifier === undefined) {
      notifier = new ValueNotifier(0);
      this.notifiers.set(index, notifier);
    }
    return notifier;
  }

  update(scrollTop: number, height: number): void {
    for (const [index, notifier] of this.notifiers) {
      notifier.value = visibleFraction(index, scrollTop, height);
    }
  }

  /** Drops the pages that left the window around `centre`. */
  keepAround(centre: number, count: number): void {
    for (const index of [...this.notifiers.keys()]) {
      if (Math.abs(index - centre) > PRELOAD_PAGES || index >= count) this.notifiers.delete(index);
    }
  }
}

/** The named pagers on screen, for the browser tests' hooks. */
const namedPagers = new Map<string, PageController>();

interface PagerProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** Names the pager in the page (its page type). */
  name?: string | undefined;
}

/**
 * A vertical pager with one full-height page per entry and page snapping. It
 * keeps the page in front and two on each side mounted, and tells each
 * mounted page how much of it is in view.
 */
function PreloadScrollView({ controller, pages, name }: PagerProps): ReactNode {
  const { covered } = useBuildContext();
  // A pull-to-refresh around the pager drives the same scroll element.
  const bindRefresher = useRefreshScroller();
  const element = useRef<HTMLDivElement | null>(null);
  const [fractions] = useState(() => new PageFractions());
  const [centre, setCentre] = useState(() => controller.startPage);
  const [height, setHeight] = useState(0);
  const wheel = useRef({ sum: 0, quietUntil: 0 });
  const pageCount = useRef(pages.length);
  useLayoutEffect(() => {
    pageCount.current = pages.length;
  });

  const update = (): void => {
    const scroller = element.current;
    if (scroller === null) return;
    const pageHeight = scroller.clientHeight;
    const top = Math.max(0, scroller.scrollTop);
    const nearest = pageHeight > 0 ? Math.round(top / pageHeight) : 0;
    setCentre(nearest);
    fractions.update(top, pageHeight);
    controller.notifyScroll();
  };

  useLayoutEffect(() => {
    const scroller = element.current;
    if (scroller === null) return;
    const snapper = new PageSnapper(scroller, () => pageCount.current);
    controller.attach(scroller, (page, instant) => snapper.goTo(page, { instant }));
    if (__APP_TEST_HOOKS__ && name !== undefined) namedPagers.set(name, controller);
    const measure = (): void => {
      setHeight(scroller.clientHeight);
      update();
    };
    scroller.scrollTop = controller.startPage * scroller.clientHeight;
    measure();
    const observer = new ResizeObserver(() => {
      // Keep the page in front in place when the pager changes height.
      const page = Math.round(controller.page);
      setHeight(scroller.clientHeight);
      scroller.scrollTop = page * scroller.clientHeight;
      update();
    });
    observer.observe(scroller);
    return () => {
      observer.disconnect();
      snapper.dispose();
      controller.detach(scroller);
      if (name !== undefined && namedPagers.get(name) === controller) namedPagers.delete(name);
    };
    // The pager binds one controller for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Pages that left the window give up their notifiers.
  useEffect(() => {
    fractions.keepAround(centre, pages.length);
    update();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centre, pages.length]);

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
      onScroll={update}
    >
      {pages.map((page, index) => (
        <div
          // Positions are the pages' identity: a new list replaces the pager.
          key={index}
          className="preload-view-page"
          data-feed-index={index}
          data-focused={index === centre ? 'true' : 'false'}
        >
          {Math.abs(index - centre) <= PRELOAD_PAGES && (
            <VisibilityScope.Provider value={fractions.of(index)}>{page}</VisibilityScope.Provider>
          )}
        </div>
      ))}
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
