/*
 * Tests the pull-to-refresh indicator at two levels. The first group drives the state record
 * directly, with a hand-made wait, to pin down when a drag must stop and what a refresh waits for.
 * The second mounts the component, sends touch events to its scroll container and reads the result
 * from the frame's data-state and the box's height. Fake timers there step through the 1.2 s wait
 * and the 200 ms finish.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyWidgetUtil } from '../my_widget_util.tsx';
import { KanvitIndicator } from './kanvit_indicator.tsx';
import {
  KanvitIndicatorState,
  type IndicatorState,
  type ScrollDirection,
} from './kanvit_indicator_state.ts';
import { RefreshScrollView } from './refresh_scroll_view.tsx';
import { lift, setScrollGeometry, touchDrag, touchMoveTo } from './gestures.test_helper.ts';

describe('KanvitIndicatorState', () => {
  it.each<[string, ScrollDirection, IndicatorState, ScrollDirection, boolean]>([
    ['reverse right after forward while dragging', 'forward', 'dragging', 'reverse', true],
    ['reverse right after forward while armed', 'forward', 'armed', 'reverse', true],
    ['reverse after reverse', 'reverse', 'dragging', 'reverse', false],
    ['reverse with no direction yet', 'idle', 'dragging', 'reverse', false],
    ['reverse after forward while loading', 'forward', 'loading', 'reverse', false],
    ['forward after forward', 'forward', 'armed', 'forward', false],
  ])('stops the drag on %s: %s', (_why, before, state, direction, stops) => {
    const record = new KanvitIndicatorState();
    record.scrollDirection = before;
    // The answer depends on the direction stored before the call, while the new direction is
    // stored whether or not the drag stops, as the next check shows.
    expect(record.onPullChange(state, direction)).toBe(stops);
    expect(record.scrollDirection).toBe(direction);
  });

  it('records each change, the old current becoming the previous', () => {
    const record = new KanvitIndicatorState();
    record.onPullChange('dragging');
    record.onPullChange('armed');
    expect([record.previousState, record.currentState]).toEqual(['dragging', 'armed']);
  });

  it('asked to refresh while idle ends at once, waiting for nothing and calling nothing', async () => {
    // A new record starts idle, which is the state that makes refresh return before it touches
    // either callback.
    const record = new KanvitIndicatorState();
    const wait = vi.fn(() => Promise.resolve());
    const onRefresh = vi.fn();
    await record.refresh(onRefresh, wait);
    expect(wait).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('asked to refresh while loading waits 1.2 s, then calls onRefresh', async () => {
    const record = new KanvitIndicatorState();
    record.onPullChange('loading');
    const order: string[] = [];
    await record.refresh(
      () => order.push('refresh'),
      (ms) => {
        order.push(`wait ${ms}`);
        return Promise.resolve();
      },
    );
    expect(order).toEqual(['wait 1200', 'refresh']);
  });
});

describe('KanvitIndicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const advance = async (ms: number): Promise<void> => {
    // Wrapped in act so that the state updates made by timers and by the promises they resolve are
    // rendered before the next expectation reads the DOM.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  function mount(onRefresh?: () => void) {
    const rows = <p>content</p>;
    const { container, unmount } = render(
      <div style={{ height: 400 }}>
        {onRefresh === undefined ? (
          MyWidgetUtil.getRefreshWidget(rows)
        ) : (
          <KanvitIndicator
            child={<RefreshScrollView>{rows}</RefreshScrollView>}
            onRefresh={onRefresh}
          />
        )}
      </div>,
    );
    const scroller = container.querySelector<HTMLElement>('.refresh-scroll-view');
    const frame = container.querySelector<HTMLElement>('.kanvit-indicator');
    if (scroller === null || frame === null) throw new Error('not mounted');
    // The content is twice as high as its window and scrollTop is left at 0, so the drags start
    // with the scroller at its top.
    setScrollGeometry(scroller, { scrollHeight: 800, clientHeight: 400 });
    const box = () => screen.queryByTestId('kanvit-indicator');
    // A missing box gives NaN, which fails the height comparisons below, where a 0 could pass for
    // a very small pull.
    const boxHeight = () => Number.parseFloat(box()?.style.height ?? 'NaN');
    return { scroller, frame, box, boxHeight, unmount };
  }

  it('is hidden at rest and draws the dark loader in a box that grows with the pull', () => {
    const view = mount();
    expect(view.box()).toBeNull();
    // The finger stays down, since a release would end the pull and move the state on from
    // dragging.
    touchDrag(view.scroller, 100, 150, { release: false });
    const early = view.boxHeight();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(150);
    expect(view.frame.dataset.state).toBe('dragging');
    touchMoveTo(view.scroller, 240);
    // A box 150 high stands for pull value 1, the point where the state turns to armed; pulling
    // further can raise it up to 225.
    expect(view.boxHeight()).toBeGreaterThanOrEqual(150);
    expect(view.frame.dataset.state).toBe('armed');
    expect(view.box()?.querySelector('.loader-dot-middle-dark')).not.toBeNull();
  });

  it('without onRefresh still shows the loader and ends 1.2 s after the release', async () => {
    const view = mount();
    touchDrag(view.scroller, 100, 300);
    expect(view.frame.dataset.state).toBe('loading');
    // The release sets the pull value back to 1, so the height is exactly 150 however far the
    // finger went past the refresh point.
    expect(view.boxHeight()).toBe(150);
    // Stopping at 1199 ms and then adding 1 ms pins the wait to exactly 1200 ms.
    await advance(1199);
    expect(view.frame.dataset.state).toBe('loading');
    await advance(1);
    expect(view.frame.dataset.state).toBe('finishing');
    // The finishing state lasts 200 ms, so 500 ms is more than enough to reach idle and remove the
    // box.
    await advance(500);
    expect(view.frame.dataset.state).toBe('idle');
    expect(view.box()).toBeNull();
  });

  it('calls onRefresh 1.2 s after the release, not before', async () => {
    const onRefresh = vi.fn();
    const view = mount(onRefresh);
    touchDrag(view.scroller, 100, 300);
    await advance(1199);
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['let go before the refresh point', (el: HTMLElement) => touchDrag(el, 100, 180)],
    [
      'turned back after going past it',
      (el: HTMLElement) => {
        touchDrag(el, 100, 300, { release: false });
        // Going back from 300 to 290 is more than the 2 pixels that count as a turn, so the pull
        // is cancelled here. The move to 320 then checks that going forward again under the same
        // finger does not revive it.
        touchMoveTo(el, 290);
        touchMoveTo(el, 320);
        lift(el);
      },
    ],
  ])('%s, refreshes nothing', async (_why, gesture) => {
    const onRefresh = vi.fn();
    const view = mount(onRefresh);
    gesture(view.scroller);
    expect(['finishing', 'idle']).toContain(view.frame.dataset.state);
    // Longer than the 1.2 s wait, so a refresh started by mistake would have called onRefresh by
    // now.
    await advance(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(view.frame.dataset.state).toBe('idle');
  });

  it('starts no second pull while one is loading', async () => {
    const onRefresh = vi.fn();
    const view = mount(onRefresh);
    touchDrag(view.scroller, 100, 300);
    // The first release has already put the record in loading, and a pull is allowed only from
    // idle, so this whole drag is ignored.
    touchDrag(view.scroller, 100, 300);
    await advance(3000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('unmounted while waiting, calls nothing', async () => {
    const onRefresh = vi.fn();
    const view = mount(onRefresh);
    touchDrag(view.scroller, 100, 300);
    // Unmounting clears the pending timer, so the promise behind the 1.2 s wait never resolves and
    // the step that calls onRefresh is not reached.
    view.unmount();
    await advance(2000);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
