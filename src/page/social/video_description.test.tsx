/*
 * Tests the VideoDescription overlay through the rendered page: its texts, its taps and its follow
 * badge. Each test starts with in-memory preferences, secure storage and database, and with OWN_ID
 * logged in. The badge can be moved by the isFollow prop, by follow events on the global bus and
 * by follow marks in the local database, and the last group plays these sources against each
 * other. Events and database reads finish later, so tests wait with settle or until before they
 * judge the badge.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { EventInfo, GlobalEvent, untypedEvent } from '../../common/global_event.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { VideoDescription, type VideoDescriptionProps } from './video_description.tsx';

/**
 * The three ids must differ: OWN_ID is the logged-in user, and an overlay whose author has that id
 * shows no badge.
 */
const OWN_ID = '10001';
const AUTHOR = '20002';
const OTHER_AUTHOR = '30003';

/**
 * Holds the sink that was active before the test, so afterEach can put it back.
 */
let previousSink: LogSink;

/**
 * A complete post by another, unfollowed author in the recommend feed. Overrides are spread last,
 * so an explicit null such as `lat: null` replaces the default.
 */
function propsOf(overrides: Partial<VideoDescriptionProps> = {}): VideoDescriptionProps {
  return {
    authorId: AUTHOR,
    authorName: '林小夏',
    text: '今天的晚霞',
    location: '西湖断桥',
    lat: 30.26,
    lng: 120.15,
    isFollow: false,
    authorAvatar: '/avatar/20002.jpg',
    pageType: GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE,
    isFromPersonalCenter: null,
    ...overrides,
  };
}

/** Renders the overlays side by side on one page of a navigator. */
function show(...overlays: VideoDescriptionProps[]): ReturnType<typeof render> {
  // Several overlays can be mounted together, so each sits in its own page-n section; badgeOf(n)
  // searches inside that section and does not trip over the badges of the others.
  const page = (): ReactNode => (
    <>
      {overlays.map((props, n) => (
        <section key={n} data-testid={`page-${String(n)}`}>
          <VideoDescription {...props} />
        </section>
      ))}
    </>
  );
  return render(
    <Navigator state={new NavigatorState('inner', [new Route({ name: '/feed' }, page)])} />,
  );
}

/**
 * A missing page throws, but a missing badge gives null, so followOf returns undefined when there
 * is no badge and '1' or '0' when there is one.
 */
const badgeOf = (n: number): HTMLElement | null =>
  within(screen.getByTestId(`page-${String(n)}`)).queryByTestId('follow-badge');
const followOf = (n: number): string | null | undefined => badgeOf(n)?.getAttribute('data-follow');

/** Lets queued bus deliveries and database reads finish. */
async function settle(): Promise<void> {
  // Five short timers in a row give chained work, such as an event that starts a read, several
  // turns to finish. act applies the React updates that come out of it.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

async function until(check: () => boolean): Promise<void> {
  // Checks before it waits, so a condition that already holds passes at once. It can show that
  // something changes, but not that something stays the same; tests of the second kind call settle
  // first.
  for (let i = 0; i < 200 && !check(); i++) await settle();
  // Turns running out of the 200 rounds into a failed test.
  expect(check()).toBe(true);
}

/**
 * Fires outside act, so callers need settle or until afterwards before they read the badge.
 */
function fireFollowChange(userId: string, isFollow: boolean): void {
  GlobalEvent.eventBus.fire(
    new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId, isFollow }),
  );
}

beforeEach(async () => {
  // Silences logging for the test and keeps the sink that was replaced.
  previousSink = LogUtil.setSink(() => undefined);
  // The order matters here: each memory store has to be in place before the load that reads from
  // it, and the login is saved last, on top of both.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(JSON.stringify({ id: OWN_ID, token: 'tok-1', nickName: '我' }));
  // One engine per test, handed out again on every open, so a mark the test inserts is visible to
  // the overlay and gone in the next test.
  const engine = new MemorySqliteEngine();
  SqliteUtils.useEngine(() => Promise.resolve(engine));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  // restoreAllMocks undoes spies, not defineProperty, so a visibility changed by a test is reset
  // by hand.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  vi.restoreAllMocks();
});

describe('what the overlay shows', () => {
  // The limit is 12 characters, counted as whole emoji and not as string length: 12 of these emoji
  // have length 24 and still stay uncut. The three dots come on top of the 12.
  it.each([
    ['12 characters stay whole', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙'],
    [
      '13 characters keep the first 12',
      '一二三四五六七八九十甲乙丙',
      '一二三四五六七八九十甲乙...',
    ],
    ['12 emoji stay whole', '😀'.repeat(12), '😀'.repeat(12)],
    ['13 emoji are cut between emoji, not inside one', '😀'.repeat(13), `${'😀'.repeat(12)}...`],
    ['an empty name stays empty', '', ''],
  ])('author name: %s', (_why, name, shown) => {
    show(propsOf({ authorName: name }));
    expect(screen.getByTestId('author-name').textContent).toBe(shown);
  });

  it('without a location or text there is no pill and no text block', () => {
    show(propsOf({ location: '', text: '' }));
    expect(screen.queryByTestId('location-pill')).toBeNull();
    expect(screen.queryByTestId('video-text')).toBeNull();
    expect(screen.getByTestId('author-name').textContent).toBe('林小夏');
  });

  // Two sides of one rule: the tags appear literally in the text, and no element was made from
  // them. The selector names img[src="x"], so an avatar image does not disturb it.
  it('shows markup in user text and names as plain text', () => {
    show(
      propsOf({ text: '<b>粗体</b><img src=x>', authorName: '<i>名</i>', location: '<u>地</u>' }),
    );
    const overlay = screen.getByTestId('video-description');
    expect(screen.getByTestId('video-text').textContent).toBe('<b>粗体</b><img src=x>');
    expect(screen.getByTestId('author-name').textContent).toBe('<i>名</i>');
    expect(screen.getByTestId('location-pill').textContent).toContain('<u>地</u>');
    expect(overlay.querySelector('b, i, u, img[src="x"]')).toBeNull();
  });

  // Read straight after rendering, without settle, so the values come from the prop and not from a
  // later database read.
  it('starts from the follow flag it was given', () => {
    show(propsOf({ isFollow: true }), propsOf({ isFollow: false }));
    expect([followOf(0), followOf(1)]).toEqual(['1', '0']);
  });
});

describe('taps', () => {
  it('the location pill pauses the feeds and opens the location page with the place', () => {
    // This spy still calls the real pauseAllVideo, while the push below is replaced so that no
    // route is opened.
    const pause = vi.spyOn(GlobalEvent, 'pauseAllVideo');
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    show(propsOf());
    fireEvent.click(screen.getByTestId('location-pill'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(expect.anything(), '/video/location', {
      location: '西湖断桥',
      lat: 30.26,
      lng: 120.15,
    });
  });

  // Null coordinates must be turned into undefined: the matcher treats undefined like a missing
  // key, but null would not match.
  it('a place without coordinates opens the location page without any', () => {
    vi.spyOn(GlobalEvent, 'pauseAllVideo');
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    show(propsOf({ lat: null, lng: null }));
    fireEvent.click(screen.getByTestId('location-pill'));
    expect(push).toHaveBeenCalledWith(expect.anything(), '/video/location', {
      location: '西湖断桥',
      lat: undefined,
      lng: undefined,
    });
  });

  // Going back needs both a detail or list page and a true flag. The recommend row with true shows
  // that the flag alone is not enough, and the rows with false or null show that the page type
  // alone is not enough either.
  it.each([
    ['detail page from a personal space', GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE, true, 'pop'],
    ['list page from a personal space', GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE, true, 'pop'],
    ['detail page opened elsewhere', GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE, false, 'push'],
    ['list page with no origin', GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE, null, 'push'],
    [
      'recommend feed, whatever the flag',
      GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE,
      true,
      'push',
    ],
    ['follow feed', GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE, null, 'push'],
  ] as const)('the avatar on a %s: %s', (_why, pageType, fromPersonal, action) => {
    const pause = vi.spyOn(GlobalEvent, 'pauseAllVideo');
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    const pop = vi.spyOn(RouterManager, 'pop').mockImplementation(() => undefined);
    const watched = vi.spyOn(AnalyticsManager, 'onUserWatchPersonalEvent');
    show(propsOf({ pageType, isFromPersonalCenter: fromPersonal }));
    fireEvent.click(screen.getByTestId('author-avatar'));
    expect(pause).toHaveBeenCalledTimes(1);
    if (action === 'pop') {
      // Going back is not reported as a visit to the author's space; only the push branch expects
      // the analytics event, with the author and the page type.
      expect(pop).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
      expect(watched).not.toHaveBeenCalled();
    } else {
      expect(pop).not.toHaveBeenCalled();
      expect(push).toHaveBeenCalledWith(expect.anything(), '/mine/social', { userId: AUTHOR });
      expect(watched).toHaveBeenCalledWith(AUTHOR, pageType);
    }
  });

  // With a null authorId there is neither a space to open nor one to go back to, so both routes
  // are watched.
  it('the avatar of a post without an author opens nothing', () => {
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    const pop = vi.spyOn(RouterManager, 'pop').mockImplementation(() => undefined);
    show(propsOf({ authorId: null }));
    fireEvent.click(screen.getByTestId('author-avatar'));
    expect(push).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an accepted follow turns the badge', false, 'follow', true, '1'],
    ['a refused follow keeps it', false, 'follow', false, '0'],
    ['an accepted unfollow turns the badge', true, 'cancelFollow', true, '0'],
    ['a refused unfollow keeps it', true, 'cancelFollow', false, '1'],
  ] as const)('%s', async (_why, isFollow, call, ok, after) => {
    // Replaces the service call with one that answers at once: `ok` plays the server's verdict.
    // `call` also proves the direction, follow for an unfollowed author and cancelFollow for a
    // followed one.
    const request = vi
      .spyOn(CommunityService.getInstance(), call)
      .mockImplementation((_id, callback) => callback(ok));
    show(propsOf({ isFollow }));
    fireEvent.click(screen.getByTestId('follow-badge'));
    expect(request).toHaveBeenCalledWith(AUTHOR, expect.any(Function));
    // The refused rows expect no change, so they need this wait to give a wrong change time to
    // show.
    await settle();
    expect(followOf(0)).toBe(after);
  });
});

describe('one follow state of the author', () => {
  it('a follow change turns every live overlay of that author, and no other', async () => {
    // The first two overlays share the author but not the page type; the third has another author.
    // It is checked after the first two have turned, when the event has been delivered.
    show(
      propsOf({ isFollow: false }),
      propsOf({ isFollow: false, pageType: GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE }),
      propsOf({ authorId: OTHER_AUTHOR, isFollow: false }),
    );
    fireFollowChange(AUTHOR, true);
    await until(() => followOf(0) === '1' && followOf(1) === '1');
    expect(followOf(2)).toBe('0');
  });

  it('only a follow event for this author changes it, to what the event says', async () => {
    show(propsOf({ isFollow: true }));
    // Of these three events, the third names this author but carries no isFollow. The badge is
    // expected to go from '1' to '0', so a missing flag reads as not followed.
    GlobalEvent.eventBus.fire(untypedEvent('event_any_other', null));
    fireFollowChange(OTHER_AUTHOR, false);
    GlobalEvent.eventBus.fire(untypedEvent('event_follow_change', { userId: AUTHOR }));
    await settle();
    expect(followOf(0)).toBe('0');
    fireFollowChange(AUTHOR, true);
    await until(() => followOf(0) === '1');
    fireFollowChange(AUTHOR, false);
    await until(() => followOf(0) === '0');
  });

  it('a follow made elsewhere, with no mark on this phone, stays after following someone else', async () => {
    // The prop says followed while the database has no row for this author. Another author's
    // follow must not make the overlay take that missing row for an unfollow.
    show(propsOf({ isFollow: true }));
    await act(() => SqliteUtils.insertFollowData(OWN_ID, OTHER_AUTHOR));
    fireFollowChange(OTHER_AUTHOR, true);
    await settle();
    expect(followOf(0)).toBe('1');
  });

  // Prop and mark combine like "or": either one turns the badge on, and a missing mark does not
  // turn it off.
  it.each([
    ['a local mark turns an unfollowed record on', false, true, '1'],
    ['a missing mark leaves a followed record on', true, false, '1'],
    ['no mark and no follow stays off', false, false, '0'],
  ])('%s', async (_why, isFollow, marked, shown) => {
    // Inserted before rendering, so the overlay's first read can already find it.
    if (marked) await SqliteUtils.insertFollowData(OWN_ID, AUTHOR);
    show(propsOf({ isFollow }));
    // Two of the rows start at their expected value, where until alone would pass before the read
    // had answered.
    await settle();
    await until(() => followOf(0) === shown);
  });

  it('the own post shows no badge, also after a follow event for the same id', async () => {
    // Both a local mark and an event for the own id are tried, since either could wrongly bring up
    // the badge.
    await SqliteUtils.insertFollowData(OWN_ID, OWN_ID);
    show(propsOf({ authorId: OWN_ID, isFollow: false }));
    expect(screen.queryByTestId('follow-badge')).toBeNull();
    fireFollowChange(OWN_ID, true);
    await settle();
    expect(screen.queryByTestId('follow-badge')).toBeNull();
  });

  it('re-reads the local marks when the app comes back to the foreground', async () => {
    show(propsOf({ isFollow: false }));
    // Lets the first read finish without a mark. The mark is then inserted without a follow event,
    // which leaves the return to the foreground to bring it in.
    await settle();
    await act(() => SqliteUtils.insertFollowData(OWN_ID, AUTHOR));
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }
    await until(() => followOf(0) === '1');
  });

  it('a read of the marks that answers after a newer follow event is dropped', async () => {
    // Collects the resolvers of pending reads, so the test decides when each read answers.
    const answers: Array<(count: number) => void> = [];
    vi.spyOn(SqliteUtils, 'searchFollow').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    show(propsOf({ isFollow: false }));
    // The read must be under way before the event is fired, or there would be no older answer to
    // drop.
    await until(() => answers.length === 1);
    fireFollowChange(AUTHOR, false);
    await settle();
    await act(async () => {
      // The late answer reports one mark, which would turn the badge to '1' if it were applied;
      // the newer event said not followed and has to win.
      answers[0]?.(1);
      await Promise.resolve();
    });
    await settle();
    expect(followOf(0)).toBe('0');
  });

  it('without a login no mark is read, and follow events still count', async () => {
    // Logs out before rendering, because the marks are stored per user and there is then no user
    // to look them up for.
    await LoginConfig.clearLogin();
    const search = vi.spyOn(SqliteUtils, 'searchFollow');
    show(propsOf({ isFollow: true }));
    fireFollowChange(AUTHOR, false);
    await until(() => followOf(0) === '0');
    expect(search).not.toHaveBeenCalled();
  });

  it('stops listening once unmounted', async () => {
    const search = vi.spyOn(SqliteUtils, 'searchFollow');
    const { unmount } = show(propsOf());
    await settle();
    // The badge is gone after unmount, so the number of reads stands in for it: neither a follow
    // event nor a return to the foreground may add one.
    const reads = search.mock.calls.length;
    unmount();
    fireFollowChange(AUTHOR, true);
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await settle();
    expect(search.mock.calls.length).toBe(reads);
  });
});
