/*
 * Runs the tab shell's state without a view: each test starts a shell on in-memory storage, acts
 * on it through taps, back presses, bus events, upload statuses or network changes, and checks
 * what comes out. The results are read from the snapshot, from the recorded bus events and toasts,
 * and from shared objects such as the tab manager and the player manager. Those shared objects
 * outlive a test, so the hooks reset what the shell's own start does not. Much of the work ends in
 * promises, so tests wait a task before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalEvent, untypedEvent, type EventSubscription } from '../../common/global_event.ts';
import { TabManager } from '../../common/tab_manager.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { Connectivity, type ConnectionKind } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { StatusBarPlatform } from '../../platform/status_bar/status_bar_platform.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { AliplayerManager } from '../../widgets/videoplayer/aliplayer_manager.ts';
import { TabEntity } from './tab_entity.ts';
import { TabsShellState } from './tabs_shell_state.ts';
import { TabsWidgetSeams } from './tabs_widget_seams.ts';

/**
 * The profile carries a sex, so a tap on the plus gets past the profile check; the incomplete
 * profile test saves only an id and a token.
 */
const USER = { id: '10001', token: 'tok-1', nickName: '小鹿', sex: 1, avatar: '/a.jpg' };
const { HOME, DISCOVER, PUBLISH, MESSAGE, MINE } = {
  HOME: TabEntity.TAB_TYPE_HOME,
  DISCOVER: TabEntity.TAB_TYPE_DISCOVER,
  PUBLISH: TabEntity.TAB_TYPE_PUBLISH,
  MESSAGE: TabEntity.TAB_TYPE_MESSAGE,
  MINE: TabEntity.TAB_TYPE_MINE,
};
/**
 * Copied before a test replaces a member. The seams are overwritten by plain assignment, which
 * restoring the mocks does not undo.
 */
const seamsBefore = { ...TabsWidgetSeams };
let startVideoPage: MockInstance<typeof MyWidgetUtil.startVideoPage>;

/**
 * The shell's own network callback, captured at its start; calling it plays a change of
 * connection. It is null while no shell is subscribed.
 */
let networkListener: ((kind: ConnectionKind) => void) | null;
let fired: Array<[string, unknown]>;
let toasts: string[];
let centredToasts: string[];
const uploads = UploadManager.getInstance();
/**
 * Milliseconds as the shell reads them through its constructor argument. Time moves only when a
 * test changes this, so the exit window can be hit exactly.
 */
let clock: number;
let recording: EventSubscription;

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn, so
 * one wait settles a whole chain of resolved promises.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function contextOf(): BuildContext {
  const route = new Route({ name: '/home' }, () => null);
  const navigator = new NavigatorState('inner', [route]);
  return { navigator, route, settings: route.settings, covered: false };
}

/**
 * The order matters: the shell's constructor reads the stored configuration to choose its tabs,
 * and its start asks for the configuration only when somebody is logged in. Both must be stored
 * before the shell is created and started.
 */
async function startShell(prefs: Record<string, string> = {}): Promise<{
  state: TabsShellState;
  context: BuildContext;
  stop: () => void;
}> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(prefs));
  await Prefs.load();
  await LoginConfig.saveLogin(JSON.stringify(USER));
  const state = new TabsShellState(() => clock);
  const context = contextOf();
  const stop = state.start(context);
  // Two turns: the configuration is asked for a task after the (drawn) first screen.
  await flush();
  await flush();
  // Forgets what the start itself caused, so a test compares exact lists of its own events and
  // toasts. A test about a toast shown during the start therefore can't use this helper.
  fired.length = 0;
  toasts.length = 0;
  centredToasts.length = 0;
  return { state, context, stop };
}

beforeEach(() => {
  // Must be in place before a login is saved, and a new store keeps one test's login from reaching
  // the next.
  SecureStorage.use(new MemorySecureStore());
  clock = 1_000_000;
  fired = [];
  toasts = [];
  centredToasts = [];
  networkListener = null;
  // Whatever the last test left, no upload runs.
  uploads.notifyUploadFailSame();
  // Fresh mocks for each test, so call counts begin at zero. The unread total of 0 equals the
  // shell's initial count.
  Object.assign(TabsWidgetSeams, {
    loadUnReadMessageCount: () => Promise.resolve(0),
    getAppConfig: vi.fn(),
    showCouponDialog: vi.fn(() => Promise.resolve()),
    checkInviteCode: vi.fn(),
  });
  // Going from the initial 'none' to 'wifi' warns of nothing, so a default start shows no mobile
  // data toast.
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  vi.spyOn(Connectivity, 'onChange').mockImplementation((listener) => {
    networkListener = listener;
    return () => {
      networkListener = null;
    };
  });
  // Listens on the same bus as the shell and records each event as a pair of type and data, in
  // order of delivery.
  recording = GlobalEvent.eventBus.listen((event) => fired.push([event.eventType, event.data]));
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  vi.spyOn(MyWidgetUtil, 'showToastCenter').mockImplementation((text) => centredToasts.push(text));
  startVideoPage = vi.spyOn(MyWidgetUtil, 'startVideoPage').mockResolvedValue(null);
  // Static values that outlive a shell; they decide which feed a tap on home replays, and at which
  // page.
  GlobalEvent.tab_home_current_position = 0;
  GlobalEvent.recommendPage = 0;
  GlobalEvent.followPage = 0;
});

afterEach(() => {
  recording.cancel();
  vi.restoreAllMocks();
  Object.assign(TabsWidgetSeams, seamsBefore);
});

/**
 * The wait lets the event reach the shell and its effect reach the snapshot before the caller
 * checks it.
 */
async function deliver(eventType: string, data: unknown): Promise<void> {
  GlobalEvent.eventBus.fire(untypedEvent(eventType, data));
  await flush();
}

describe('the unread count', () => {
  const PUSH = GlobalEvent.EVENT_TYPE_NEW_PUSH;
  const READ = GlobalEvent.EVENT_TYPE_READ_MESSAGE;

  // Each row gives the events in order and the final count. In the extra read row, 1 - 3 is held
  // at 0, so the next push gives 1; without that floor it would be -2 + 1 = -1 and the dot would
  // stay hidden.
  it.each([
    ['a push of 2 sets the dot', [[PUSH, 2]], 2],
    [
      'a push of 2 and a read of 2 clear it',
      [
        [PUSH, 2],
        [READ, 2],
      ],
      0,
    ],
    [
      'an extra read never hides the next push',
      [
        [PUSH, 1],
        [READ, 3],
        [PUSH, 1],
      ],
      1,
    ],
    ['a read before any push stays at 0', [[READ, 2]], 0],
    [
      'data that is not a count changes nothing',
      [
        [PUSH, 2],
        [READ, 'x'],
        [PUSH, null],
      ],
      2,
    ],
    ['other events are ignored', [['event_video_not_like', 5]], 0],
  ] as const)('%s', async (_why, events, count) => {
    const { state } = await startShell();
    for (const [type, data] of events) await deliver(type, data);
    expect(state.getSnapshot().unreadCount).toBe(count);
    expect(state.unread).toBe(count >= 1);
  });

  it('takes the IM total at start and again on "event_new_message"', async () => {
    let total = 3;
    TabsWidgetSeams.loadUnReadMessageCount = () => Promise.resolve(total);
    const { state } = await startShell();
    expect(state.getSnapshot().unreadCount).toBe(3);
    total = 5;
    await deliver(GlobalEvent.EVENT_TYPE_NEW_MESSAGE, 2);
    // The event only starts a new load of the total; this second wait leaves room for its answer.
    // The result is the loaded 5, not 3 plus the 2 carried by the event.
    await flush();
    expect(state.getSnapshot().unreadCount).toBe(5);
  });

  // Both the loaded 0 and a read of 2 at count 0 come to 0, so the state skips the update. The
  // snapshot must stay the same object, since a new one would make the view render again.
  it('tells its view nothing when a count answers the count it shows', async () => {
    const { state } = await startShell();
    const shown = state.getSnapshot();
    const told = vi.fn();
    state.subscribe(told);
    state.loadUnReadMsgCount();
    await deliver(GlobalEvent.EVENT_TYPE_READ_MESSAGE, 2);
    expect(told).not.toHaveBeenCalled();
    expect(state.getSnapshot()).toBe(shown);
    await deliver(GlobalEvent.EVENT_TYPE_NEW_PUSH, 1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('drops an unread answer that comes after the shell has gone', async () => {
    // Does nothing until the shell's start calls the loader, whose promise then puts its resolver
    // here and stays open until the test answers.
    let answer: (count: number) => void = () => undefined;
    TabsWidgetSeams.loadUnReadMessageCount = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const { state, stop } = await startShell();
    stop();
    // The shell checks that it is still alive when the answer arrives, not when it asks, so the 7
    // is discarded.
    answer(7);
    await flush();
    expect(state.getSnapshot().unreadCount).toBe(0);
  });
});

describe('the back key', () => {
  // The columns are the press times in milliseconds after the start, the toasts and the exits. A
  // gap of 2000 still closes the app because the limit is inclusive; a gap of 3000 counts as a
  // first press again and shows a second toast.
  it.each([
    ['one press shows the toast', [0], 1, 0],
    ['a second press within 2 seconds closes the app', [0, 1500], 1, 1],
    ['a second press at exactly 2 seconds closes it too', [0, 2000], 1, 1],
    ['a second press after 3 seconds shows the toast again', [0, 3000], 2, 0],
  ])('%s', async (_why, presses, toastCount, exits) => {
    // Answers that the app is leaving, so each exit must also destroy the players once. The shell
    // is not stopped here, because its end would add another call.
    const pop = vi.spyOn(AppManager, 'pop').mockResolvedValue(true);
    const destroy = vi.spyOn(AliplayerManager.getInstance(), 'destroyAllPlayer');
    const { state } = await startShell();
    const start = clock;
    for (const at of presses) {
      clock = start + at;
      // False on the closing press too: the shell keeps the route from popping and leaves the exit
      // to the platform call.
      expect(state.onBackKey()).toBe(false);
    }
    await flush();
    expect(toasts.filter((text) => text === '再按一次退出')).toHaveLength(toastCount);
    expect(pop).toHaveBeenCalledTimes(exits);
    expect(destroy).toHaveBeenCalledTimes(exits);
  });

  it.each([
    { where: 'a shell that leaves the screen (Android)', leaving: true },
    { where: 'a browser tab or iOS, which stay', leaving: false },
  ])('the second press releases the players only in $where', async ({ leaving }) => {
    // Keeps the platform's answer open, so the test can look at the players between the second
    // press and the decision.
    let answer: (value: boolean) => void = () => undefined;
    vi.spyOn(AppManager, 'pop').mockReturnValue(
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    const players = AliplayerManager.getInstance();
    // Registers a player under the key built from page type, video id and index, the key checked
    // below.
    const entity = players.setCurrentPlayer('event_video_recommend', 'v1', 0);
    const { state } = await startShell();
    state.onBackKey();
    clock += 500;
    state.onBackKey();
    // Nothing goes before the platform has answered.
    expect(entity.player).not.toBeNull();
    answer(leaving);
    await flush();
    expect(entity.player === null).toBe(leaving);
    expect(players.keys).toEqual(leaving ? [] : ['event_video_recommend_v1_0']);
    // When the app stays, the player is still held by the shared manager; it is removed so that
    // the next test does not find it.
    players.destroyAllPlayer();
  });

  // Taking the key replaces the route's pop handler, and giving it back restores the previous one,
  // which is undefined on a new route.
  it('answers for the shell route while started, and gives the key back after', async () => {
    const { state, context } = await startShell();
    const giveBack = state.takeBackKey(context.route);
    expect(context.route.onWillPop?.()).toBe(false);
    expect(toasts).toEqual(['再按一次退出']);
    giveBack();
    expect(context.route.onWillPop).toBeUndefined();
  });
});

describe('taps on the bar', () => {
  // The order of events is fixed: the feed is told first, then the general tab event goes out.
  // That second event follows a tap on home as well, in spite of its name.
  it('home while home sends the feed to its top, then reports the tap', async () => {
    const analytics = vi.spyOn(AnalyticsManager, 'onHomeTabEvent');
    const { state, context } = await startShell();
    state.onTap(HOME, context);
    await flush();
    expect(fired).toEqual([
      ['event_go_top', -1],
      ['event_goToMineTab', true],
    ]);
    expect(analytics).toHaveBeenCalledWith(HOME);
    expect(TabManager.getInstance().isDark.value).toBe(true);
  });

  // The value -1 goes to both feeds as the pause. The snapshot, the global tab position and the
  // status bar icons must all agree with the new tab.
  it('"我的" makes the bar light, pauses the videos, and brings position 4 to front', async () => {
    const analytics = vi.spyOn(AnalyticsManager, 'onHomeTabEvent');
    const { state, context } = await startShell();
    state.onTap(MINE, context);
    await flush();
    expect(TabManager.getInstance().isDark.value).toBe(false);
    expect(fired).toEqual([
      ['event_video_recommend', -1],
      ['event_video_follow', -1],
      ['event_goToMineTab', true],
    ]);
    expect(state.getSnapshot()).toMatchObject({ currentType: MINE, pageIndex: 4 });
    expect(GlobalEvent.tab_position).toBe(4);
    expect(StatusBarPlatform.state.darkIcons).toBe(true);
    expect(analytics).toHaveBeenCalledWith(MINE);
    // A tap on the tab already in front is not filtered out, so it is reported again.
    state.onTap(MINE, context);
    expect(analytics).toHaveBeenCalledTimes(2);
  });

  // The position inside home picks the feed: 0 replays recommend page 7, 1 replays follow page 3,
  // and 2 replays nothing. The general tab event follows in all three cases.
  it.each([
    ['the recommend feed', 0, [['event_video_recommend', 7]]],
    ['the follow feed', 1, [['event_video_follow', 3]]],
    ['the circle feed', 2, []],
  ])('home from another tab replays %s', async (_why, subTab, events) => {
    const { state, context } = await startShell();
    state.onTap(MESSAGE, context);
    GlobalEvent.tab_home_current_position = subTab;
    GlobalEvent.recommendPage = 7;
    GlobalEvent.followPage = 3;
    // Lets the events of the first tap arrive before the list is emptied; otherwise its pauses
    // could show up among those of the tap on home.
    await flush();
    fired.length = 0;
    state.onTap(HOME, context);
    await flush();
    expect(fired).toEqual([...events, ['event_goToMineTab', true]]);
    expect(state.getSnapshot()).toMatchObject({ currentType: HOME, pageIndex: 0 });
    expect(StatusBarPlatform.state.darkIcons).toBe(false);
  });

  // Two calls but a single event: only the one on home fires, and neither changes the tab.
  it('a double tap on home sends the feed to its top; elsewhere nothing', async () => {
    const { state } = await startShell();
    state.onDoubleTap(HOME);
    state.onDoubleTap(MINE);
    await flush();
    expect(fired).toEqual([['event_go_top', -1]]);
    expect(state.getSnapshot().currentType).toBe(HOME);
  });

  // The plus pauses both feeds before it looks at uploads, so both rows expect the same events. It
  // returns before a tab is shown, so no general tab event goes out, and the bar stays dark
  // although the status bar icons have turned dark.
  it.each([
    ['while an upload runs shows the toast and opens nothing', true, ['当前正在上传,稍后再试'], 0],
    ['otherwise opens the capture page', false, [], 1],
  ])('the plus %s; the page in front stays', async (_why, uploading, expectedToasts, opened) => {
    const { state, context } = await startShell();
    if (uploading) uploads.notifyUploading(new Map());
    state.onTap(PUBLISH, context);
    await flush();
    expect(toasts).toEqual(expectedToasts);
    expect(startVideoPage).toHaveBeenCalledTimes(opened);
    expect(fired).toEqual([
      ['event_video_recommend', -1],
      ['event_video_follow', -1],
    ]);
    expect(StatusBarPlatform.state.darkIcons).toBe(true);
    expect(state.getSnapshot()).toMatchObject({ currentType: HOME, pageIndex: 0 });
    expect(TabManager.getInstance().isDark.value).toBe(true);
  });

  it('the plus with an incomplete profile opens the sex page instead', async () => {
    const { state, context } = await startShell();
    // Replaces the login after the start, which shows that completeness is judged at the tap.
    await LoginConfig.saveLogin(JSON.stringify({ id: '10001', token: 't' }));
    const push = vi.spyOn(context.navigator, 'pushNamed');
    state.onTap(PUBLISH, context);
    await flush();
    expect(push).toHaveBeenCalledWith('/user/sex', undefined);
    expect(startVideoPage).not.toHaveBeenCalled();
  });
});

describe('an upload that starts', () => {
  // The position stays 4 because an upload changes only the view, while a tap also writes the
  // global position.
  it('brings home to front from "我的", and the bar turns dark with it', async () => {
    const { state, context } = await startShell();
    state.onTap(MINE, context);
    expect(TabManager.getInstance().isDark.value).toBe(false);
    uploads.notifyUploading(new Map());
    expect(state.getSnapshot()).toMatchObject({ currentType: HOME, pageIndex: 0 });
    expect(TabManager.getInstance().isDark.value).toBe(true);
    expect(GlobalEvent.tab_position).toBe(4);
  });

  // The upload starts while home is in front, so there is nothing to switch. The later success is
  // not the uploading status, so it must not pull the user away from the tab chosen since.
  it('changes nothing on home, and other statuses change nothing', async () => {
    const { state, context } = await startShell();
    uploads.notifyUploading(new Map());
    state.onTap(MINE, context);
    uploads.notifyUploadSuccess(new Map(), 'v-1');
    expect(state.getSnapshot().currentType).toBe(MINE);
  });
});

describe('the mobile data warning', () => {
  const WARNING = '当前非wifi，请注意流量使用！';

  // A warning needs a move from 'none' or 'wifi' to 'mobile', and a new shell begins at 'none'.
  // For mobile, Wi-Fi, mobile that gives one at the start and one at the return, 2 in all; 'other'
  // to 'mobile' gives none.
  it.each([
    ['starting on mobile data', 'mobile', [], 1],
    ['Wi-Fi, then mobile', 'wifi', ['mobile'], 1],
    ['mobile, then mobile again', 'mobile', ['mobile'], 1],
    ['mobile, Wi-Fi, mobile', 'mobile', ['wifi', 'mobile'], 2],
    ['no network, then mobile', 'none', ['mobile'], 1],
    ['another connection, then mobile', 'other', ['mobile'], 0],
  ] as const)('%s', async (_why, first, changes, count) => {
    vi.spyOn(Connectivity, 'current').mockResolvedValue(first);
    // Repeats the steps of the start helper, since that helper would erase a warning shown during
    // the start.
    Prefs.replaceBackend(new MemoryPreferencesBackend({}));
    await Prefs.load();
    await LoginConfig.saveLogin(JSON.stringify(USER));
    const state = new TabsShellState();
    state.start(contextOf());
    await flush();
    for (const kind of changes) networkListener?.(kind);
    expect(centredToasts).toEqual(Array.from({ length: count }, () => WARNING));
  });

  it('says nothing while nobody is logged in', async () => {
    vi.spyOn(Connectivity, 'current').mockResolvedValue('mobile');
    const { state } = await startShell();
    await LoginConfig.clearLogin();
    // Wi-Fi followed by mobile would warn a logged-in user, so the missing login is the only thing
    // that keeps the list empty.
    state.updateConnectionStatus('wifi');
    state.updateConnectionStatus('mobile');
    expect(centredToasts).toEqual([]);
  });
});

describe('start and end', () => {
  // The second start on the same object, ended at once, must not repeat the three one-time steps,
  // while a direct request for the configuration still goes through.
  it('downloads the configuration, shows the coupon dialog and checks the invite code once', async () => {
    const { state, context, stop } = await startShell();
    stop();
    state.start(context)();
    expect(TabsWidgetSeams.getAppConfig).toHaveBeenCalledTimes(1);
    expect(TabsWidgetSeams.showCouponDialog).toHaveBeenCalledTimes(1);
    expect(TabsWidgetSeams.checkInviteCode).toHaveBeenCalledTimes(1);
    state.getAppConfig();
    expect(TabsWidgetSeams.getAppConfig).toHaveBeenCalledTimes(2);
  });

  // The callbacks are held in a queue and run by hand, so the test decides when the first screen
  // counts as drawn.
  it('asks for the configuration only once the first screen is drawn, and not after its end', async () => {
    const waiting: Array<() => void> = [];
    vi.spyOn(FirstScreen, 'afterDrawn').mockImplementation((run) => {
      waiting.push(run);
      return () => undefined;
    });
    const first = await startShell();
    expect(TabsWidgetSeams.getAppConfig).not.toHaveBeenCalled();
    waiting.shift()?.();
    expect(TabsWidgetSeams.getAppConfig).toHaveBeenCalledTimes(1);

    // A new object is needed, as a shell queues this callback only on its first start. It ends
    // before its callback runs, so the count stays at 1.
    const second = new TabsShellState(() => clock);
    const stop = second.start(first.context);
    stop();
    waiting.shift()?.();
    expect(TabsWidgetSeams.getAppConfig).toHaveBeenCalledTimes(1);
  });

  it('starts on home with a dark bar whatever the last shell left', async () => {
    TabManager.getInstance().isDark.value = false;
    GlobalEvent.tab_position = 4;
    await startShell();
    expect(TabManager.getInstance().isDark.value).toBe(true);
    expect(GlobalEvent.tab_position).toBe(0);
  });

  // The end destroys the players exactly once and drops the bus subscription, so a push of 3
  // leaves the count at 0.
  it('destroys the players at its end and ignores the bus after', async () => {
    const destroy = vi.spyOn(AliplayerManager.getInstance(), 'destroyAllPlayer');
    const { state, stop } = await startShell();
    stop();
    expect(destroy).toHaveBeenCalledTimes(1);
    await deliver(GlobalEvent.EVENT_TYPE_NEW_PUSH, 3);
    expect(state.getSnapshot().unreadCount).toBe(0);
  });

  // With the discover switch off, the message button goes too, but hidden tabs keep their places
  // in the list. The last tab is therefore page 4 in both rows, not 2 when three buttons show.
  it.each([
    ['no configuration: five buttons', {}, [HOME, DISCOVER, PUBLISH, MESSAGE, MINE]],
    [
      'the discover switch off: home, plus and mine',
      {
        appConfig: '{"appConfigDiscoverKey":{"isShow":0,"showUrl":"https://h5.example.invalid/d"}}',
      },
      [HOME, PUBLISH, MINE],
    ],
  ])('%s', async (_why, prefs, shown) => {
    const { state, context } = await startShell(prefs);
    expect(state.tabs.filter((tab) => tab.shown).map((tab) => tab.type)).toEqual(shown);
    state.onTap(MINE, context);
    expect(state.getSnapshot().pageIndex).toBe(4);
  });
});
