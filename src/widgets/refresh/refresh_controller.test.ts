/*
 * Exercises `RefreshController` without a rendered list: a fake host is attached, the begin
 * methods start work through it, and the ending methods report how that work went. Header and
 * footer end states are held by timers, so the tests move a fake clock by the host's 600 and 300
 * milliseconds. One controller, made anew before each test, is shared by the helper and the test
 * bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, type RefreshHost } from './refresh_controller.ts';

/**
 * Attaches a host whose run methods return true, meaning the work has started. Nothing ends it by
 * itself, so a refresh or load stays under way until the test calls an ending method. Overrides
 * are spread last and replace the defaults.
 */
function hostFor(controller: RefreshController, overrides: Partial<RefreshHost> = {}) {
  const host = {
    scrollToTop: vi.fn(),
    runRefresh: vi.fn(() => true),
    runLoading: vi.fn(() => true),
    headerCompleteMs: 600,
    footerCompleteMs: 300,
    ...overrides,
  };
  // `attach` copies the two completion times, so they have to be in the host by now.
  const detach = controller.attach(host);
  return { host, detach };
}

let controller: RefreshController;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new RefreshController();
});
// Disposal comes first, while the fake clock is still installed, so its `clearTimeout` calls reach
// the timers that clock made.
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('a refresh', () => {
  it.each([
    ['refreshCompleted', () => controller.refreshCompleted(), 'completed'],
    ['refreshFailed', () => controller.refreshFailed(), 'failed'],
  ] as const)('ended by %s shows its end for the header time, then goes idle', (_n, end, shown) => {
    const { host } = hostFor(controller);
    expect(controller.beginRefresh()).toBe(true);
    expect(host.runRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
    end();
    expect(controller.headerStatus).toBe(shown);
    // One millisecond short of the header's 600, so the end must still show; the next millisecond
    // fires the timer.
    vi.advanceTimersByTime(599);
    expect(controller.headerStatus).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe('idle');
  });

  it('cannot start again while one runs or its end is on screen, nor during a load', () => {
    const { host } = hostFor(controller);
    controller.beginRefresh();
    expect(controller.beginRefresh()).toBe(false);
    // This call returns nothing, so its refusal shows only in the single `runRefresh` call counted
    // at the end.
    controller.requestRefresh();
    controller.refreshCompleted();
    expect(controller.beginRefresh()).toBe(false);
    // Lets the completed header go idle, so the refusal below comes from the running load alone.
    vi.advanceTimersByTime(600);
    controller.beginLoading();
    expect(controller.beginRefresh()).toBe(false);
    expect(host.runRefresh).toHaveBeenCalledTimes(1);
  });

  it('requested from code goes to the top first and runs the refresh', () => {
    const { host } = hostFor(controller);
    controller.requestRefresh();
    expect(host.scrollToTop).toHaveBeenCalledTimes(1);
    expect(host.runRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
  });

  it('requested with no list mounted does nothing', () => {
    const { detach } = hostFor(controller);
    // Detaching clears the host but does not dispose the controller, so the request gets as far as
    // the missing host and returns before the header changes.
    detach();
    controller.requestRefresh();
    expect(controller.headerStatus).toBe('idle');
  });

  it('that the refresher cannot run goes back to idle at once', () => {
    // The header turns to refreshing before the host is asked, then falls back in the same call,
    // with no completion timer.
    hostFor(controller, { runRefresh: () => false });
    expect(controller.beginRefresh()).toBe(false);
    expect(controller.headerStatus).toBe('idle');
  });

  it('reported ended when none runs (an initial load) shows no header', () => {
    hostFor(controller);
    // Collects the header at each notification, so even a brief flash of the completed or failed
    // state would leave an entry.
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.headerStatus));
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(seen).toEqual([]);
  });

  it.each([
    { before: 'noMore', reset: false, after: 'idle' },
    { before: 'noMore', reset: true, after: 'idle' },
    { before: 'failed', reset: false, after: 'failed' },
    { before: 'failed', reset: true, after: 'idle' },
  ] as const)(
    'completed with resetFooterState $reset after a $before footer leaves it $after, and a pull-up loads',
    ({ before, reset, after }) => {
      const { host } = hostFor(controller);
      controller.beginLoading();
      if (before === 'noMore') controller.loadNoData();
      else controller.loadFailed();
      // Ends the footer's settling time only; the `noMore` or `failed` status itself stays.
      vi.advanceTimersByTime(300);
      controller.beginRefresh();
      controller.refreshCompleted({ resetFooterState: reset });
      // `noMore` is lifted whatever the flag says, while `failed` is cleared only with it. A
      // footer left at `failed` does not block the next load.
      expect(controller.footerStatus).toBe(after);
      vi.advanceTimersByTime(600);
      expect(controller.beginLoading()).toBe(true);
      expect(host.runLoading).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed refresh keeps the end of the data: the list has not changed', () => {
    hostFor(controller);
    // With no load running this marks the list directly, without settling or a timer.
    controller.loadNoData();
    controller.beginRefresh();
    controller.refreshFailed();
    vi.advanceTimersByTime(600);
    expect(controller.footerStatus).toBe('noMore');
    expect(controller.beginLoading()).toBe(false);
  });
});

describe('a load', () => {
  it.each([
    ['loadComplete', 'idle', () => controller.loadComplete()],
    ['loadNoData', 'noMore', () => controller.loadNoData()],
    ['loadFailed', 'failed', () => controller.loadFailed()],
  ] as const)('ended by %s leaves %s and settles for the footer time', (_n, status, end) => {
    const { host } = hostFor(controller);
    expect(controller.beginLoading()).toBe(true);
    expect(host.runLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe('loading');
    end();
    expect(controller.getSnapshot()).toMatchObject({ footerStatus: status, footerSettling: true });
    vi.advanceTimersByTime(300);
    expect(controller.getSnapshot().footerSettling).toBe(false);
  });

  it('starts nothing after no more data, until that is lifted', () => {
    const { host } = hostFor(controller);
    controller.loadNoData();
    expect(controller.beginLoading()).toBe(false);
    // Refused while the footer is at `noMore`, so it never becomes `canLoading`.
    controller.markPullUp(true);
    expect(controller.footerStatus).toBe('noMore');
    controller.resetNoData();
    expect(controller.beginLoading()).toBe(true);
    expect(host.runLoading).toHaveBeenCalledTimes(1);
  });

  it('cannot start during a refresh or another load', () => {
    const { host } = hostFor(controller);
    controller.beginLoading();
    expect(controller.beginLoading()).toBe(false);
    controller.loadComplete();
    // Allowed although the footer is still settling, since only a `loading` footer holds a refresh
    // back.
    controller.beginRefresh();
    expect(controller.beginLoading()).toBe(false);
    expect(host.runLoading).toHaveBeenCalledTimes(1);
  });

  it('retries after a failure; a pull-up let go early shows the failure again', () => {
    hostFor(controller);
    controller.beginLoading();
    controller.loadFailed();
    // The controller remembers `failed` here, which is what the early release below brings back.
    controller.markPullUp(true);
    expect(controller.footerStatus).toBe('canLoading');
    controller.markPullUp(false);
    expect(controller.footerStatus).toBe('failed');
    expect(controller.beginLoading()).toBe(true);
    expect(controller.footerStatus).toBe('loading');
  });
});

describe('dispose', () => {
  it('drops pending ends; later answers change nothing until a list attaches', () => {
    hostFor(controller);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.beginRefresh();
    controller.refreshCompleted();
    // Forgets the notifications from the refresh itself, so the check below counts only those from
    // disposal onwards.
    listener.mockClear();
    // The header goes from completed to idle here without notifying listeners, and its pending
    // timer is cleared.
    controller.dispose();
    expect(controller.headerStatus).toBe('idle');
    controller.loadNoData();
    controller.requestRefresh();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toEqual({
      headerStatus: 'idle',
      footerStatus: 'idle',
      footerSettling: false,
    });

    // A list mounted again (as React's development re-run of effects does) brings it back.
    const { host } = hostFor(controller);
    // Works again because attaching lifted the disposed state.
    controller.requestRefresh();
    expect(host.runRefresh).toHaveBeenCalledTimes(1);
  });
});
