/*
 * Runs a VideoGridState against a player that only records its calls and a loader whose answers
 * each test hands over itself. Before a test the state is already started, so the request for page
 * 1 is waiting and nothing is in the list until it is answered. Player events travel the other
 * way, through the listeners that start() registered. Since player calls land in one ordered list,
 * an exact comparison also proves the order and that no further call was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import type { NativePlayerListeners } from '../../platform/player/native_player.ts';
import { PlayerState } from '../../platform/player/native_player.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PLAY_FAILED_TEXT, VideoGridState, type GridPlayer } from './video_grid_state.ts';

const HEIGHT = 667;

/** A list player that keeps what it is told, as "method argument". */
function fakePlayer() {
  const calls: string[] = [];
  let listeners: NativePlayerListeners = {};
  const record =
    (method: string) =>
    (...args: unknown[]): void => {
      // Arguments are kept as JSON, so a string shows its quotes: moveTo with v1 is recorded as
      // moveTo "v1", and a call without arguments as the bare method name.
      calls.push([method, ...args.map((arg) => JSON.stringify(arg))].join(' '));
    };
  const player: GridPlayer = {
    setListeners: (given) => {
      listeners = given;
    },
    setAutoPlay: record('setAutoPlay'),
    setLoop: record('setLoop'),
    setConfig: record('setConfig'),
    addVidSource: record('addVidSource'),
    clear: record('clear'),
    moveTo: record('moveTo'),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    destroy: record('destroy'),
  };
  // The listeners go out through a function because setListeners replaces the variable later;
  // returning its value here would hand out the empty object for good.
  return { player, calls, listeners: () => listeners };
}

/**
 * Ids run on from the given number, so videos(16, 2) gives v16 and v17 and can follow videos(1,
 * 15) without a gap.
 */
const videos = (from: number, count: number): VideoEntity[] =>
  Array.from({ length: count }, (_, i) =>
    Object.assign(new VideoEntity(), {
      id: `v${String(from + i)}`,
      videoUrl: `/media/v${String(from + i)}.webm`,
    }),
  );

/**
 * Load requests not yet answered, oldest first.
 */
let pending: Array<{ page: number; done: (list: VideoEntity[] | null) => void }>;
let fake: ReturnType<typeof fakePlayer>;
let state: VideoGridState;
let stop: () => void;

/**
 * Answers the oldest open request, with null standing for a failed load. It throws when nothing
 * was asked, so a load that never happened fails the test here.
 */
function answer(list: VideoEntity[] | null): void {
  const request = pending.shift();
  if (request === undefined) throw new Error('nothing asked');
  request.done(list);
}

const ids = () => state.view.value.videos.map((video) => video.id);

beforeEach(() => {
  pending = [];
  fake = fakePlayer();
  state = new VideoGridState(fake.player, (page, _size, done) => pending.push({ page, done }));
  stop = state.start();
});

afterEach(() => {
  // The state is stopped before the real timers return, so a cover timer set on the fake clock is
  // cleared on that same clock.
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list-player page', () => {
  it('sets the player up and starts the front video of the first page', () => {
    answer(videos(1, 15));
    // No play call is expected: the state switches on auto-play and then only stops the player and
    // moves it to the video.
    expect(fake.calls).toEqual([
      'setAutoPlay true',
      'setLoop true',
      'setConfig {"mClearFrameWhenStop":true}',
      ...videos(1, 15).map((v) => `addVidSource "${v.videoUrl ?? ''}" "${v.id ?? ''}"`),
      'stop',
      'moveTo "v1"',
    ]);
  });

  // The edge lies between 9 and 10, as a page must be longer than 9 to keep load-more.
  it.each<[string, number, 'idle' | 'noMore']>([
    ['a page of 15 keeps load-more', 15, 'idle'],
    ['a page of 10 keeps load-more', 10, 'idle'],
    ['a page of 9 ends it', 9, 'noMore'],
    ['an empty page ends it', 0, 'noMore'],
  ])('%s', (_name, count, footer) => {
    answer(videos(1, 15));
    state.onLoadMore();
    expect(pending[0]?.page).toBe(2);
    answer(videos(16, count));
    expect(ids()).toEqual(videos(1, 15 + count).map((v) => v.id));
    expect(state.controller.footerStatus).toBe(footer);
  });

  it('a failed load-more keeps the pages and asks the same page again', () => {
    answer(videos(1, 15));
    state.onLoadMore();
    answer(null);
    expect(ids()).toHaveLength(15);
    expect(state.controller.footerStatus).toBe('failed');
    // The first load-more raised the index from 1 to 2 and the failure put it back to 1, so this
    // one asks for 2 again, not 3.
    state.onLoadMore();
    expect(pending[0]?.page).toBe(2);
  });

  it('a pull-down empties the list and loads page 1 again; a late answer before it is dropped', () => {
    answer(videos(1, 15));
    state.onLoadMore();
    state.onRefresh();
    expect(ids()).toEqual([]);
    expect(state.pageIndex).toBe(1);
    // Two requests are open now, the old page 2 and the new page 1. This answers the old one,
    // whose load number 2 no longer matches the current 3.
    answer(videos(16, 15));
    expect(ids()).toEqual([]);
    answer(videos(50, 12));
    expect(ids()).toEqual(videos(50, 12).map((v) => v.id));
  });

  it('the picture follows the finger; a settled new page starts its video, the same page nothing', () => {
    answer(videos(1, 15));
    // Emptying the array in place matters, because the recorder keeps pushing to this same array.
    fake.calls.length = 0;
    state.onScroll(HEIGHT / 2, HEIGHT);
    expect(state.view.value.dragOffset).toBe(HEIGHT / 2);
    state.onScrollEnd(HEIGHT, HEIGHT);
    expect(state.view.value).toMatchObject({ current: 1, dragOffset: 0 });
    expect(fake.calls).toEqual(['stop', 'moveTo "v2"']);
    // Dragged below the front page, the picture goes down with it.
    state.onScroll(HEIGHT - 100, HEIGHT);
    expect(state.view.value.dragOffset).toBe(-100);
    state.onScrollEnd(HEIGHT, HEIGHT);
    expect(fake.calls).toEqual(['stop', 'moveTo "v2"']);
  });

  it('hides the cover 50 ms after the first frame', () => {
    // The fake clock has to be in place before the first frame is reported, as that report sets
    // the timer.
    vi.useFakeTimers();
    answer(videos(1, 15));
    fake.listeners().onRenderingStart?.();
    expect(state.view.value.firstFrameShown).toBe(false);
    vi.advanceTimersByTime(50);
    expect(state.view.value.firstFrameShown).toBe(true);
    state.onScrollEnd(HEIGHT, HEIGHT);
    expect(state.view.value.firstFrameShown).toBe(false);
  });

  it("keeps the app's pause apart from the user's", () => {
    answer(videos(1, 15));
    const report = (s: number) => fake.listeners().onStateChanged?.(s);
    report(PlayerState.started);
    fake.calls.length = 0;

    // The app's pause is lifted when the app comes back.
    state.onAppPause();
    // onAppPause sets only the pausedByApp mark; paused itself turns true with this report.
    report(PlayerState.paused);
    expect(state.view.value).toMatchObject({ paused: true, pausedByApp: true });
    state.onAppResume();
    report(PlayerState.started);
    expect(state.view.value).toMatchObject({ paused: false, pausedByApp: false });
    expect(fake.calls).toEqual(['pause', 'play']);

    // The user's pause outlasts a trip to the background.
    fake.calls.length = 0;
    state.togglePause();
    report(PlayerState.paused);
    // The view is already paused by the tap, so this returns early, leaves no mark and gives
    // onAppResume nothing to lift.
    state.onAppPause();
    state.onAppResume();
    expect(state.view.value).toMatchObject({ paused: true, pausedByApp: false });
    expect(fake.calls).toEqual(['pause']);
    state.togglePause();
    expect(fake.calls).toEqual(['pause', 'play']);

    // The app goes to the background before the element has reported the play a tap asked for:
    // that late report must not turn the app's pause into the user's.
    state.onAppPause();
    // This sets paused to false but leaves pausedByApp alone; the next report sets paused again,
    // so both end up true.
    report(PlayerState.started);
    report(PlayerState.paused);
    expect(state.view.value).toMatchObject({ paused: true, pausedByApp: true });
  });

  it('shows no pause while the next video starts after the stop before it', () => {
    answer(videos(1, 15));
    fake.listeners().onStateChanged?.(PlayerState.started);
    state.onScrollEnd(HEIGHT, HEIGHT);
    // The scroll put v2 on the player and no start has been reported since, so this pause counts
    // as the echo of the stop.
    fake.listeners().onStateChanged?.(PlayerState.paused);
    expect(state.view.value.paused).toBe(false);
  });

  it('toasts a player error in Chinese', () => {
    const toasts: string[] = [];
    vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
    fake.listeners().onError?.(4, '', 'MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(toasts).toEqual([PLAY_FAILED_TEXT]);
  });

  it('stops and releases the player when the page closes, and takes no answer after', () => {
    answer(videos(1, 15));
    state.onLoadMore();
    fake.calls.length = 0;
    stop();
    expect(fake.calls).toEqual(['clear', 'stop', 'destroy']);
    answer(videos(16, 15));
    expect(ids()).toHaveLength(15);
    // The page is closed already; the empty function keeps afterEach from tearing it down a second
    // time.
    stop = () => undefined;
  });
});
