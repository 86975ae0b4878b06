/*
 * Drives the refresher through rendered lists with touch, mouse, wheel and scroll events, then
 * checks the callbacks, the visible text, the data attributes and the body's transform. One
 * controller is made for each test and shared with the mount helpers; a test calls its end methods
 * to play the app finishing a refresh or load. Time is faked, so hold times are stepped to the
 * millisecond. Scroll sizes are set by hand after mounting, and a test that depends on the scroll
 * listener fires the event itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { ClassicFooter } from './classic_footer.tsx';
import { ClassicHeader } from './classic_header.tsx';
import { RefreshController } from './refresh_controller.ts';
import { useRefreshScroller } from './refresh_scroller_context.ts';
import { SmartRefresher } from './smart_refresher.tsx';
import {
  lift,
  mouseDrag,
  setScrollGeometry,
  touchDrag,
  touchMoveTo,
} from './gestures.test_helper.ts';

let controller: RefreshController;

beforeEach(() => {
  // Faked before the test body runs, so the hold timers started by a refresh or load obey
  // `advance`.
  vi.useFakeTimers();
  controller = new RefreshController();
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so the teardown runs against the same timers
  // as the test did.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that state set by a fired timer is rendered before the next expectation.
 * `advance(0)` still runs the timers that are due with no delay.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/** The shared paged list: 20 rows in a 300-high scroller that is 1000 high. */
function mountList(options: { withLoading?: boolean; scrollTop?: number } = {}) {
  // Plain mocks that never report an end: once started, a refresh or load stays in progress until
  // the test calls the controller.
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const onRowClick = vi.fn<(row: number) => void>();
  const rows = (
    <ul>
      {Array.from({ length: 20 }, (_, i) => (
        <li
          key={i}
          onClick={() => {
            onRowClick(i);
          }}
        >
          row {i}
        </li>
      ))}
    </ul>
  );
  // With `withLoading: false` the last argument is undefined, which is how a test gets a list that
  // has no footer at all.
  const { container } = render(
    <div style={{ height: 300 }}>
      {MyWidgetUtil.getRefreshLoadMoreWidget(
        rows,
        controller,
        onRefresh,
        (options.withLoading ?? true) ? onLoading : undefined,
      )}
    </div>,
  );
  const scroller = container.querySelector<HTMLElement>('.refresh-scroll-view');
  const refresher = container.querySelector<HTMLElement>('.smart-refresher');
  const body = container.querySelector<HTMLElement>('.smart-refresher-body');
  if (scroller === null || refresher === null || body === null) throw new Error('not mounted');
  // The largest real scroll position for these sizes is 1000 - 300 = 700, the value `toEnd` uses.
  setScrollGeometry(scroller, {
    scrollHeight: 1000,
    clientHeight: 300,
    scrollTop: options.scrollTop ?? 0,
  });
  // The refresher measures the rows again on a scroll.
  fireEvent.scroll(scroller);
  // Only moves the position. Gesture and wheel tests use it alone, so that a scroll event does not
  // start the load first.
  const toEnd = (): void => {
    scroller.scrollTop = 700;
  };
  // Functions rather than values, so each call reads the current DOM. They give undefined when the
  // element is absent and '' when it is there but says nothing, and the tests tell the two apart.
  const header = () => refresher.querySelector('.classic-header')?.textContent;
  const footer = () => refresher.querySelector('.load-more-footer')?.textContent;
  return { onRefresh, onLoading, onRowClick, scroller, refresher, body, toEnd, header, footer };
}

describe('pull-down on the shared list', () => {
  it('past 60 refreshes, holds the header, shows the end 600 ms, then springs back', () => {
    const list = mountList();
    // The touch stays down, so the later `touchMoveTo` and `lift` continue the same pull.
    touchDrag(list.scroller, 100, 200, { release: false });
    expect(list.header()).toBe('下拉刷新');
    // The content follows the finger, with resistance.
    const followed = Number(/translateY\((.+)px\)/.exec(list.body.style.transform)?.[1]);
    // The finger went 100 px, yet the body must have moved less than 60: the refresh point is
    // compared with the damped offset, not with the finger's travel.
    expect(followed).toBeGreaterThan(30);
    expect(followed).toBeLessThan(60);
    touchMoveTo(list.scroller, 260);
    expect(list.header()).toBe('松开开始刷新数据');
    lift(list.scroller);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.header()).toBe('刷新中…');
    // On release the dragged offset gives way to the header's height, so the content rests at
    // exactly 60 however far it was pulled.
    expect(list.body.style.transform).toBe('translateY(60px)');

    act(() => {
      controller.refreshCompleted();
    });
    expect(list.header()).toBe('刷新成功');
    // 599 ms and then 1 ms more pin the hold to exactly 600: still held just before, gone on the
    // last millisecond.
    advance(599);
    expect(list.body.style.transform).toBe('translateY(60px)');
    advance(1);
    // An offset of 0 leaves the transform out altogether, so this is an empty string and not
    // `translateY(0px)`.
    expect(list.body.style.transform).toBe('');
    expect(list.refresher.dataset.header).toBe('idle');
  });

  it('shows the failed end the same way', () => {
    const list = mountList();
    touchDrag(list.scroller, 100, 300);
    act(() => {
      controller.refreshFailed();
    });
    expect(list.header()).toBe('刷新失败');
    advance(600);
    expect(list.refresher.dataset.header).toBe('idle');
  });

  it('let go before the refresh point springs back and refreshes nothing', () => {
    const list = mountList();
    // 110 px of finger travel is damped to less than the 60 px refresh point, so the release only
    // clears the pull.
    touchDrag(list.scroller, 100, 210);
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.refresher.dataset.header).toBe('idle');
    expect(list.body.style.transform).toBe('');
  });

  it('a move back above the start within the same touch leaves nothing pulled', () => {
    const list = mountList();
    touchDrag(list.scroller, 100, 300, { release: false });
    // The touch started at 100, went to 300, which is far enough to refresh, and ends at 90. What
    // counts is where the finger is on release, not the farthest point it reached.
    touchMoveTo(list.scroller, 90);
    lift(list.scroller);
    expect(list.onRefresh).not.toHaveBeenCalled();
  });

  // Each case gives its title, the mount options and the drag options. The second moves 200 px
  // sideways against 150 px down, so the sideways part is the larger one. A `prevented` of 0 means
  // no move had its default action cancelled, which leaves native scrolling alone.
  it.each([
    ['away from the top (the list scrolls)', { scrollTop: 120 }, { dx: 0 }],
    ['sideways', { scrollTop: 0 }, { dx: 200 }],
  ] as const)('does not start %s and never blocks the scroll', (_why, mount, drag) => {
    const list = mountList(mount);
    const { prevented } = touchDrag(list.scroller, 100, 250, drag);
    expect(prevented).toBe(0);
    expect(list.onRefresh).not.toHaveBeenCalled();
  });

  it('a pull in progress keeps its moves from scrolling', () => {
    const list = mountList();
    const { prevented } = touchDrag(list.scroller, 100, 300, { steps: 10 });
    // The first move is inside the tap slop; every move after it is part of the pull.
    expect(prevented).toBeGreaterThanOrEqual(9);
  });

  it('while refreshing a second pull starts nothing', () => {
    const list = mountList();
    touchDrag(list.scroller, 100, 300);
    // The first refresh is still running because the mock never ends it, so this identical pull
    // must be turned down.
    touchDrag(list.scroller, 100, 300);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('requested from code goes to the top and runs the refresh', () => {
    // Starts 400 px down, so that a position of 0 afterwards can only come from the request
    // itself.
    const list = mountList({ scrollTop: 400 });
    act(() => {
      controller.requestRefresh();
    });
    expect(list.scroller.scrollTop).toBe(0);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.header()).toBe('刷新中…');
  });

  it('contains the scroller overscroll so the browser does not refresh the page', () => {
    const list = mountList();
    expect(list.scroller.style.getPropertyValue('overscroll-behavior-y')).toBe('contain');
  });
});

describe('mouse drags', () => {
  it('a left-button drag down at the top refreshes, and its click does not reach the row', () => {
    const list = mountList();
    const row = screen.getByText('row 0');
    mouseDrag(row, 100, 300);
    // A browser sends a click after the button is released; here it is fired by hand to show that
    // the row does not get it.
    fireEvent.click(row);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
    expect(list.onRowClick).not.toHaveBeenCalled();
    // Lets zero-delay timers run. The click after that belongs to no drag and must reach the row,
    // so the suppression covers one drag and does not linger.
    advance(0);
    fireEvent.click(row);
    expect(list.onRowClick).toHaveBeenCalledTimes(1);
  });

  it('a move under 5 px is a click, not a pull', () => {
    const list = mountList();
    const row = screen.getByText('row 3');
    // 4 px of travel, just under the limit, so the following click is delivered as usual.
    mouseDrag(row, 100, 104);
    fireEvent.click(row);
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.onRowClick).toHaveBeenCalledWith(3);
  });

  it('another button never pulls', () => {
    const list = mountList();
    // Button 2 is the secondary mouse button; the distance alone would be enough to refresh.
    mouseDrag(list.scroller, 100, 300, { button: 2 });
    expect(list.onRefresh).not.toHaveBeenCalled();
  });
});

describe('pull-up and the list footer', () => {
  // Tries all three ways into a load: pulling, scrolling and turning the wheel. Each must be
  // stopped by the missing callback, although the list is at its end.
  it('without onLoading there is no footer and nothing loads', () => {
    const list = mountList({ withLoading: false });
    expect(list.footer()).toBeUndefined();
    list.toEnd();
    touchDrag(list.scroller, 300, 50);
    act(() => {
      fireEvent.scroll(list.scroller);
      fireEvent.wheel(list.scroller, { deltaY: 100 });
    });
    expect(list.refresher.dataset.footer).toBe('idle');
    expect(list.body.style.transform).toBe('');
  });

  it('shows "上拉加载更多" and loads when it scrolls into view, with the spinner', () => {
    const list = mountList();
    expect(list.footer()).toBe('上拉加载更多');
    // Leaves 1000 - 600 - 300 = 100 px hidden below the view, more than the footer's height, so no
    // load starts. At 700 nothing is hidden and one does.
    list.scroller.scrollTop = 600;
    fireEvent.scroll(list.scroller);
    expect(list.onLoading).not.toHaveBeenCalled();
    list.toEnd();
    fireEvent.scroll(list.scroller);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // The footer is now loading and no longer idle, so another scroll at the end must not start a
    // second load.
    fireEvent.scroll(list.scroller);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    act(() => {
      controller.loadComplete();
    });
    expect(list.footer()).toBe('上拉加载更多');
  });

  it('a pull-up at the end shows "松开加载更多" past 60 and loads on release', () => {
    const list = mountList();
    list.toEnd();
    // The finger moves up 180 px, enough after damping to pass the load point. No scroll event was
    // fired, so the load can only come from the release.
    touchDrag(list.scroller, 300, 120, { release: false });
    expect(list.footer()).toBe('松开加载更多');
    lift(list.scroller);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a wheel turn down at the end loads (desktop)', () => {
    const list = mountList();
    // Three turns separate the conditions: down but not at the end, at the end but upwards, and
    // finally down at the end. Only the last one loads.
    fireEvent.wheel(list.scroller, { deltaY: 40 });
    expect(list.onLoading).not.toHaveBeenCalled();
    list.toEnd();
    fireEvent.wheel(list.scroller, { deltaY: -40 });
    expect(list.onLoading).not.toHaveBeenCalled();
    fireEvent.wheel(list.scroller, { deltaY: 40 });
    expect(list.onLoading).toHaveBeenCalledTimes(1);
  });

  it('after no more data shows "已经加载全部" and nothing starts a load', () => {
    const list = mountList();
    act(() => {
      controller.loadNoData();
    });
    expect(list.footer()).toBe('已经加载全部');
    list.toEnd();
    // Pull, scroll and wheel are all tried, since each reaches the controller by its own path and
    // the no-data state has to hold against every one.
    touchDrag(list.scroller, 300, 50);
    fireEvent.scroll(list.scroller);
    fireEvent.wheel(list.scroller, { deltaY: 100 });
    expect(list.onLoading).not.toHaveBeenCalled();
    expect(list.footer()).toBe('已经加载全部');
  });

  // Each case gives its title, the controller call that ends the load and the footer text expected
  // afterwards. Only the failure has text, because the user needs something to tap.
  it.each([
    ['while more may come', () => controller.loadComplete(), ''],
    ['at the end', () => controller.loadNoData(), ''],
    ['after a failure', () => controller.loadFailed(), '加载失败!点击重试!'],
  ])('under rows shorter than the scroller says nothing %s, but a failure', (_when, end, text) => {
    const list = mountList();
    // Rows 200 high in a view of 300 leave nothing to scroll through. The scroll event that
    // follows makes the refresher measure again, since changing the numbers alone reports nothing.
    setScrollGeometry(list.scroller, { scrollHeight: 200, clientHeight: 300 });
    fireEvent.scroll(list.scroller);
    expect(list.footer()).toBe('');
    act(() => {
      controller.beginLoading();
    });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    act(end);
    expect(list.footer()).toBe(text);
  });

  // A failed footer is not idle, so the scroll listener leaves it alone. The tap is what puts it
  // back to loading, seen in the second `onLoading` call and in the data attribute.
  it('failed, it says so until a tap, which loads again', () => {
    const list = mountList();
    list.toEnd();
    fireEvent.scroll(list.scroller);
    act(() => {
      controller.loadFailed();
    });
    // Scrolling does not retry by itself.
    fireEvent.scroll(list.scroller);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    const retry = screen.getByRole('button', { name: '加载失败!点击重试!' });
    fireEvent.click(retry);
    expect(list.onLoading).toHaveBeenCalledTimes(2);
    expect(list.refresher.dataset.footer).toBe('loading');
  });

  // Equal heights put the list at its top and its end together, so position blocks neither
  // direction and only the running operation can refuse the other one.
  it('no pull-up starts during a refresh, and no pull-down during a load', () => {
    const list = mountList({ scrollTop: 0 });
    // A short list: at its top and its end at once.
    setScrollGeometry(list.scroller, { scrollHeight: 300, clientHeight: 300 });
    touchDrag(list.scroller, 100, 300);
    touchDrag(list.scroller, 300, 50);
    expect(list.onLoading).not.toHaveBeenCalled();
    act(() => {
      controller.refreshCompleted();
    });
    // Runs out the time the completed header is held, so the pull-up that follows meets an idle
    // refresher.
    advance(600);
    touchDrag(list.scroller, 300, 50);
    touchDrag(list.scroller, 100, 300);
    expect(list.onLoading).toHaveBeenCalledTimes(1);
    expect(list.onRefresh).toHaveBeenCalledTimes(1);
  });
});

/**
 * Stands for a child that brings its own scroll element and binds it through the hook. It renders
 * no footer slot, so only a footer placed below the scroller can appear with it.
 */
function Pager({ pages }: { pages: number }) {
  const scrollerRef = useRefreshScroller();
  return (
    <div ref={scrollerRef} data-testid="pager" style={{ overflowY: 'auto' }}>
      {Array.from({ length: pages }, (_, i) => (
        <section key={i}>page {i}</section>
      ))}
    </div>
  );
}

describe('a pager with the classic header and footer elements', () => {
  function mountPager() {
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const { container } = render(
      <SmartRefresher
        controller={controller}
        enablePullUp
        header={<ClassicHeader />}
        footer={<ClassicFooter />}
        onRefresh={onRefresh}
        onLoading={onLoading}
      >
        <Pager pages={3} />
      </SmartRefresher>,
    );
    const pager = screen.getByTestId('pager');
    // Three pages of 600 make 1800, and 1200 is the last page: 1800 - 1200 - 600 = 0 px left to
    // scroll.
    setScrollGeometry(pager, { scrollHeight: 1800, clientHeight: 600, scrollTop: 1200 });
    const body = container.querySelector<HTMLElement>('.smart-refresher-body');
    if (body === null) throw new Error('not mounted');
    return { onRefresh, onLoading, pager, body };
  }

  it('loads on a pull-up at the last page; the footer shows only while loading and 300 ms after', () => {
    const pager = mountPager();
    expect(screen.queryByText('加载中…')).toBeNull();
    touchDrag(pager.pager, 500, 300);
    expect(pager.onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中…')).toBeTruthy();
    // While loading, the body is held up by the footer's height; the negative value uncovers the
    // footer under the scroller.
    expect(pager.body.style.transform).toBe('translateY(-60px)');
    act(() => {
      controller.loadComplete();
    });
    // 299 ms and then 1 ms more pin the footer's hold to exactly 300.
    advance(299);
    expect(screen.getByText('加载中…')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('加载中…')).toBeNull();
    expect(pager.body.style.transform).toBe('');
  });

  it('shows a failed load for 300 ms, and the next pull-up loads again', () => {
    const pager = mountPager();
    touchDrag(pager.pager, 500, 300);
    act(() => {
      controller.loadFailed();
    });
    expect(screen.getByText('加载失败，上拉重试')).toBeTruthy();
    expect(screen.queryByText('加载中…')).toBeNull();
    advance(300);
    expect(screen.queryByText('加载失败，上拉重试')).toBeNull();
    expect(pager.body.style.transform).toBe('');
    // Unlike the list footer, this one is retried by pulling again, so a failure must not block
    // the next gesture once its hold is over.
    touchDrag(pager.pager, 500, 300);
    expect(pager.onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载中…')).toBeTruthy();
  });

  it('does not load when the footer merely comes into view', () => {
    const pager = mountPager();
    // The pager is already at its end, so only the footer's lack of automatic loading keeps this
    // scroll from starting one.
    fireEvent.scroll(pager.pager);
    expect(pager.onLoading).not.toHaveBeenCalled();
  });

  it('the header element follows the controller', () => {
    const pager = mountPager();
    // The mount leaves the pager on its last page, and a pull-down starts only from the top.
    pager.pager.scrollTop = 0;
    touchDrag(pager.pager, 100, 300);
    expect(pager.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新中…')).toBeTruthy();
  });
});

describe('a page that owns its controller', () => {
  // Creates its controller once in state and disposes it in an effect cleanup. Strict mode runs
  // effects, their cleanups and the effects again on mount, so this controller is disposed once
  // while the page goes on using it.
  function OwnPage({ onRefresh }: { onRefresh: (controller: RefreshController) => void }) {
    const [own] = useState(() => new RefreshController());
    useEffect(() => () => own.dispose(), [own]);
    return (
      <div style={{ height: 300 }}>
        {MyWidgetUtil.getRefreshLoadMoreWidget(<p>rows</p>, own, () => onRefresh(own))}
      </div>
    );
  }

  it('still refreshes after React re-runs its effects in development', () => {
    // Completes inside the callback, so the end is reported before `onRefresh` has even returned.
    // The success text must still appear.
    const onRefresh = vi.fn((own: RefreshController) => own.refreshCompleted());
    const { container } = render(
      <StrictMode>
        <OwnPage onRefresh={onRefresh} />
      </StrictMode>,
    );
    const scroller = container.querySelector<HTMLElement>('.refresh-scroll-view');
    if (scroller === null) throw new Error('not mounted');
    setScrollGeometry(scroller, { scrollHeight: 300, clientHeight: 300 });
    touchDrag(scroller, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });
});
