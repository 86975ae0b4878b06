/*
 * Drives the state of a player view without rendering one, and judges it by the calls logged by
 * the player SDK and by the play state. Tests usually start a state, note the length of the call
 * log, act, and compare the calls made since. The first groups use views with their own registry
 * player, whose front page comes from the fields; the last group puts views in a pager, where a
 * notifier decides the front and players come from a pool. The call log, the registry and the
 * event bus are shared by all tests, so states are disposed and players destroyed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { EventInfo, GlobalEvent, untypedEvent } from '../../common/global_event.ts';
import { NativePlayerSdk, PlayerInfoCode } from '../../platform/player/native_player.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AliplayerManager } from './aliplayer_manager.ts';
import {
  PlayState,
  VideoAliPlayerState,
  type VideoAliPlayerProps,
} from './video_ali_player_state.ts';

const RECOMMEND = 'event_video_recommend';

/**
 * The defaults describe a front page: focused, with index equal to focusedPage. A test for another
 * page has to change index, focusedPage and isFocused together.
 */
function props(change: Partial<VideoAliPlayerProps> = {}): VideoAliPlayerProps {
  return {
    url: 'http://127.0.0.1/media/clip_01.webm',
    cover: 'http://127.0.0.1/media/cover_01.jpg',
    index: 0,
    isFocused: true,
    pageType: RECOMMEND,
    videoId: '20001',
    focusedPage: 0,
    ...change,
  };
}

let disposals: Array<() => void> = [];

/**
 * Gives a view outside a pager that has its player configured and prepared. The div goes straight
 * to onViewPlayerCreated and is never attached as the state's surface, so taking a player does not
 * configure it a second time.
 */
function started(change: Partial<VideoAliPlayerProps> = {}): VideoAliPlayerState {
  const state = new VideoAliPlayerState(props(change));
  disposals.push(state.start());
  // A page beside the front one would take its player in an idle moment.
  state.takePlayer();
  state.onViewPlayerCreated(document.createElement('div'));
  return state;
}

/** The calls made on the state's player since `mark`. */
function callsOf(state: VideoAliPlayerState, since = 0): string[] {
  // Log entries start with the player's key and a space. Matching the space too keeps a key ending
  // in _1 from also matching one ending in _10.
  const key = AliplayerManager.getInstance().getPlayerId(
    state.props.pageType,
    state.props.videoId,
    state.props.index,
  );
  return NativePlayerSdk.calls
    .slice(since)
    .filter((call) => call.startsWith(key + ' '))
    .map((call) => call.slice(key.length + 1));
}

/**
 * Waits one timer turn. Bus events reach their listeners by then, and in the pager tests so does
 * the idle task that takes a player.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, since the SDK goes on writing to this same array.
  NativePlayerSdk.calls.length = 0;
  // Play and pause are stubbed so that the results depend on the state's decisions and not on real
  // media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

// States go first, while their players still exist; then the registry drops what is left. The
// mocks are restored last, so media calls made during the teardown still meet the stubs.
afterEach(() => {
  for (const dispose of disposals) dispose();
  disposals = [];
  AliplayerManager.getInstance().destroyAllPlayer();
  vi.restoreAllMocks();
});

describe('a player view', () => {
  it('is configured and prepared without playing when its surface exists', () => {
    const state = started();
    // The first three calls come from taking the player, the six from setCacheConfig on from
    // onViewPlayerCreated. That is why setAutoPlay appears twice.
    expect(callsOf(state)).toEqual([
      'create',
      'setLoop true',
      'setAutoPlay false',
      'setCacheConfig',
      'setUrl',
      'setMuted false',
      'setPlayerView',
      'setAutoPlay false',
      'prepare',
    ]);
    expect(state.entity?.player?.cacheConfig).toEqual({
      mMaxSizeMB: 10240,
      mMaxDurationS: 3600,
      mDir: 'external-storage/kanvitappcache/',
      mEnable: true,
    });
    expect(state.playState.value).toBe(PlayState.notStarted);
  });

  // Just a fraction of exactly 1 counts as fully visible, so 0.99 pauses even the front page.
  // These pauses are sent although nothing has played: the shortcut that skips a pause needs the
  // state to be pausedBySystem already, and here it is notStarted.
  it.each([
    { fraction: 1, index: 0, focusedPage: 0, calls: ['prepare', 'play'], after: PlayState.playing },
    { fraction: 1, index: 1, focusedPage: 0, calls: [], after: PlayState.notStarted },
    { fraction: 0.99, index: 0, focusedPage: 0, calls: ['pause'], after: PlayState.pausedBySystem },
    { fraction: 0, index: 1, focusedPage: 0, calls: ['pause'], after: PlayState.pausedBySystem },
  ])(
    'a visibility of $fraction on page $index with page $focusedPage in front: $calls',
    ({ fraction, index, focusedPage, calls, after }) => {
      const state = started({ index, focusedPage, isFocused: index === focusedPage });
      const mark = NativePlayerSdk.calls.length;
      state.handleVisibilityDetector(fraction);
      expect(callsOf(state, mark)).toEqual(calls);
      expect(state.playState.value).toBe(after);
    },
  );

  describe('whatever the order of the page change and the full visibility', () => {
    /** What the feed does when its front page moves: new fields, then the page event. */
    async function pageChange(state: VideoAliPlayerState, page: number): Promise<void> {
      // The fields alone can start or stop the view, through the comparison with the front it saw
      // last. The event that follows carries a page number, which the view ignores.
      state.updateProps({
        ...state.props,
        focusedPage: page,
        isFocused: state.props.index === page,
      });
      GlobalEvent.eventBus.fire(new EventInfo(RECOMMEND, page));
      await flushBus();
    }

    const steps = {
      page: (state: VideoAliPlayerState) => pageChange(state, 2),
      visibility: (state: VideoAliPlayerState) => {
        state.handleVisibilityDetector(1);
        return Promise.resolve();
      },
    };

    // Play needs both conditions, and whichever comes second triggers it. With the page first, the
    // visibility report finds the view in front; with the visibility first, it is remembered and
    // updateProps starts the play. Page 3 never becomes the front, so neither order plays it.
    it.each([
      { index: 2, order: ['page', 'visibility'] as const, plays: true },
      { index: 2, order: ['visibility', 'page'] as const, plays: true },
      { index: 3, order: ['page', 'visibility'] as const, plays: false },
      { index: 3, order: ['visibility', 'page'] as const, plays: false },
    ])(
      'the view at $index, with the front moving to 2 ($order): plays $plays',
      async ({ index, order, plays }) => {
        const state = started({ index, focusedPage: 0, isFocused: false });
        const mark = NativePlayerSdk.calls.length;
        for (const step of order) await steps[step](state);
        expect(callsOf(state, mark).includes('play')).toBe(plays);
        expect(state.playState.value === PlayState.playing).toBe(plays);
      },
    );

    // Exactly one pause is expected: the new fields stop the view, and the page event with 2 must
    // not add another.
    it('the old front stops when the front moves away while it is still wholly shown', async () => {
      const state = started();
      state.handleVisibilityDetector(1);
      expect(state.playState.value).toBe(PlayState.playing);
      const mark = NativePlayerSdk.calls.length;
      await pageChange(state, 2);
      expect(callsOf(state, mark)).toEqual(['pause']);
      expect(state.playState.value).toBe(PlayState.pausedBySystem);
    });

    it('a front page that is not wholly shown waits for its visibility', async () => {
      const state = started({ index: 2, focusedPage: 0, isFocused: false });
      // This report pauses the view, so the mark is taken after it. The page change then finds the
      // view not fully visible and makes no call at all.
      state.handleVisibilityDetector(0.6);
      const mark = NativePlayerSdk.calls.length;
      await pageChange(state, 2);
      expect(callsOf(state, mark)).toEqual([]);
      state.handleVisibilityDetector(1);
      expect(callsOf(state, mark)).toEqual(['prepare', 'play']);
    });
  });

  it('pauses and resumes on taps without a new prepare, and plays a user pause again when shown again', () => {
    const state = started();
    state.handleVisibilityDetector(1);
    let mark = NativePlayerSdk.calls.length;
    state.tapClick();
    expect(state.playState.value).toBe(PlayState.pausedByUser);
    state.tapClick();
    // A tap resumes with needPrepare false, so the log has a bare play, whereas a return to full
    // visibility prepares first.
    expect(callsOf(state, mark)).toEqual(['pause', 'play']);
    expect(state.playState.value).toBe(PlayState.playing);

    state.tapClick();
    // Partial visibility turns pausedByUser into pausedBySystem. The mark is taken afterwards so
    // that this pause stays out of the comparison.
    state.handleVisibilityDetector(0.5);
    mark = NativePlayerSdk.calls.length;
    state.handleVisibilityDetector(1);
    expect(callsOf(state, mark)).toEqual(['prepare', 'play']);
    expect(state.playState.value).toBe(PlayState.playing);
  });

  // onPause overwrites whatever state the view had, a user pause included, so onResume can go by
  // visibility alone. A fully visible view gets play without prepare; any other is paused once
  // more.
  it.each([
    {
      name: 'playing',
      before: (s: VideoAliPlayerState) => s.handleVisibilityDetector(1),
      plays: true,
    },
    {
      name: 'paused by the user',
      before: (s: VideoAliPlayerState) => {
        s.handleVisibilityDetector(1);
        s.tapClick();
      },
      plays: true,
    },
    {
      name: 'not wholly visible',
      before: (s: VideoAliPlayerState) => s.handleVisibilityDetector(0.5),
      plays: false,
    },
  ])(
    'after the app went away and came back, a view $name plays again: $plays',
    ({ before, plays }) => {
      const state = started();
      before(state);
      state.onPause();
      expect(state.playState.value).toBe(PlayState.pausedBySystem);
      const mark = NativePlayerSdk.calls.length;
      state.onResume();
      expect(callsOf(state, mark)).toEqual(plays ? ['play'] : ['pause']);
      expect(state.playState.value).toBe(plays ? PlayState.playing : PlayState.pausedBySystem);
    },
  );

  it.each([
    { name: 'the front view plays on a new player', visible: 1, plays: true },
    { name: 'a view not wholly visible waits on its new player', visible: 0.5, plays: false },
  ])(
    'after the app left and its players were released, $name when the app comes back',
    ({ visible, plays }) => {
      const state = started();
      state.handleVisibilityDetector(visible);
      const old = state.entity?.player;
      state.onPause();
      // Destroying the players empties the entity the view still holds, and that is how onResume
      // knows to take a new one.
      AliplayerManager.getInstance().destroyAllPlayer();
      expect(state.hasPlayer).toBe(false);
      const mark = NativePlayerSdk.calls.length;
      state.onResume();
      expect(state.hasPlayer).toBe(true);
      expect(state.entity?.player).not.toBe(old);
      // The view's new surface configures it and prepares it, which starts a wanted play.
      state.onViewPlayerCreated(document.createElement('div'));
      const calls = callsOf(state, mark);
      expect(calls[0]).toBe('create');
      expect(calls.includes('play')).toBe(plays);
      expect(state.playState.value).toBe(plays ? PlayState.playing : PlayState.pausedBySystem);
    },
  );

  it('stays without a player after its video was deleted, also when the app comes back', async () => {
    const state = started();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_DELETE_VIDEO, '20001'));
    await flushBus();
    // The deleted flag outlives the player. Without it, resuming would treat the empty entity like
    // one released while the app was away and create a player again.
    state.onResume();
    expect(state.hasPlayer).toBe(false);
  });

  // A whole number is a page and changes nothing, except -1, which is the pause signal. Data that
  // is not an integer pauses too.
  it.each([
    { data: 2, pauses: false },
    { data: -1, pauses: true },
    { data: 'x', pauses: true },
  ])('a page event with $data pauses it: $pauses', async ({ data, pauses }) => {
    const state = started();
    state.handleVisibilityDetector(1);
    GlobalEvent.eventBus.fire(untypedEvent(RECOMMEND, data));
    // This event also carries -1, but its type is not the view's pageType, so it must not pause a
    // view that is playing.
    GlobalEvent.eventBus.fire(new EventInfo('event_video_follow', -1));
    await flushBus();
    expect(state.playState.value).toBe(pauses ? PlayState.pausedBySystem : PlayState.playing);
  });

  it('moves the progress line only within the known duration, from 0 at each play', () => {
    const state = started();
    // The duration is 1 until media info arrives, so position 500 lies beyond it and is dropped.
    // With 3000 known, 1500 gives 0.5, and 4000 is dropped again, leaving the line at 0.5.
    state.onInfo(PlayerInfoCode.currentPosition, 500);
    expect(state.progress.value).toBe(0);
    state.videoDuration = 3000;
    state.onInfo(PlayerInfoCode.currentPosition, 1500);
    expect(state.progress.value).toBe(0.5);
    state.onInfo(PlayerInfoCode.currentPosition, 4000);
    expect(state.progress.value).toBe(0.5);
    state.handleVisibilityDetector(1);
    expect(state.progress.value).toBe(0);
  });

  it('loses its player when its video is deleted, and then ignores taps', async () => {
    const state = started();
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_DELETE_VIDEO, '20001'));
    await flushBus();
    expect(state.hasPlayer).toBe(false);
    const mark = NativePlayerSdk.calls.length;
    state.tapClick();
    state.handleVisibilityDetector(1);
    // Compares the length of the whole log, so a call on a newly created player would show as
    // well.
    expect(NativePlayerSdk.calls.length).toBe(mark);
  });

  it('renders again only when its surface differs from the one the view drew', () => {
    const state = new VideoAliPlayerState(props());
    // The view draws the surface it will have before the state starts.
    state.markDrawn();
    const versions: number[] = [];
    state.version.addListener(() => versions.push(state.version.value));
    // The drawn shape already is a shown surface with key 1. The first player makes the generation
    // 1, which gives the same key, so the version stays put. The second start makes it 2, the key
    // changes, and the version goes up once.
    const dispose = state.start();
    expect(state.entity?.player).toBeTruthy();
    expect(versions).toEqual([]);
    // A remount (the development double start) takes a new player: a surface of its own.
    dispose();
    disposals.push(state.start());
    expect(versions).toEqual([1]);
  });

  it('reports the viewing and releases its player when disposed', () => {
    const browse = vi.spyOn(AnalyticsManager, 'onVideoBrowseEvent');
    const state = new VideoAliPlayerState(props());
    const dispose = state.start();
    // Taken before the disposal, so that the player itself can be examined afterwards.
    const player = state.entity?.player;
    dispose();
    expect(browse).toHaveBeenCalledWith(
      RECOMMEND,
      '20001',
      'http://127.0.0.1/media/cover_01.jpg',
      state.startTime,
    );
    expect(player?.isDestroyed).toBe(true);
    expect(AliplayerManager.getInstance().keys).toEqual([]);
  });

  describe('inside a pager', () => {
    /** A view at `index` in a pager resting on page 0, started, its surface in place. */
    function inPager(index: number): { state: VideoAliPlayerState; front: ValueNotifier<number> } {
      // Each call makes its own notifier and therefore its own pool, so two views made here never
      // compete for a slot.
      const front = new ValueNotifier(0);
      const state = new VideoAliPlayerState(
        props({ index, focusedPage: 0, isFocused: index === 0 }),
        front,
      );
      // Attached before the start, the surface is merely stored. The player is then configured on
      // it as soon as it is taken, at the start or in the idle moment.
      state.attachSurface(document.createElement('div'));
      disposals.push(state.start());
      return { state, front };
    }

    it('the front page takes its player at start, a page beside it in an idle moment', async () => {
      const { state: frontPage } = inPager(0);
      const { state: beside } = inPager(1);
      expect(callsOf(frontPage)).toContain('prepare');
      expect(beside.hasPlayer).toBe(false);
      // A page of a pager shows its surface even without a player, unless its video was deleted,
      // so a player can arrive without a new render.
      expect(beside.showsSurface).toBe(true);
      await flushBus();
      expect(callsOf(beside)).toContain('prepare');
      expect(beside.hasPlayer).toBe(true);
    });

    it.each([
      { name: 'the page it lands on plays', index: 1, plays: true },
      { name: 'a page it does not land on stays', index: 2, plays: false },
    ])('when the pager lands, before new fields: $name', ({ index, plays }) => {
      const { state, front } = inPager(index);
      state.handleVisibilityDetector(1);
      expect(state.playState.value).toBe(PlayState.notStarted);
      // The notifier calls the view's listener within this assignment, so the play is checked
      // without waiting. Page 2 stays within reach of front 1 but is not the front.
      front.value = 1;
      expect(callsOf(state).includes('play')).toBe(plays);
      // The fields that follow the landing change nothing more.
      const mark = NativePlayerSdk.calls.length;
      state.updateProps({ ...state.props, focusedPage: 1, isFocused: index === 1 });
      expect(callsOf(state, mark)).toEqual([]);
    });

    // Landing cancels the idle wait and takes the player in the same step. Otherwise playVideo
    // would find no player and do nothing.
    it('a page landed on before its idle moment takes its player at once and plays', () => {
      const { state, front } = inPager(1);
      state.handleVisibilityDetector(1);
      front.value = 1;
      expect(callsOf(state)).toEqual(expect.arrayContaining(['create', 'setUrl', 'play']));
      expect(state.playState.value).toBe(PlayState.playing);
    });

    it('the page the pager leaves stops at once', () => {
      const { state, front } = inPager(0);
      state.handleVisibilityDetector(1);
      expect(state.playState.value).toBe(PlayState.playing);
      const mark = NativePlayerSdk.calls.length;
      front.value = 1;
      expect(callsOf(state, mark)).toEqual(['pause']);
      expect(state.playState.value).toBe(PlayState.pausedBySystem);
    });

    it('a page disposed before its idle moment never takes a player', async () => {
      const { state } = inPager(2);
      // Disposes the state now and drops it from the list, so that afterEach does not report its
      // viewing a second time. The disposal cancels the idle wait, so the flush below has no
      // player to take.
      disposals.pop()?.();
      await flushBus();
      expect(callsOf(state)).toEqual([]);
      expect(AliplayerManager.getInstance().keys).toEqual([]);
    });
  });
});
