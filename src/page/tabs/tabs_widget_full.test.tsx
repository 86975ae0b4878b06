/*
 * Mounts the real tab shell inside a real navigator and checks, through the DOM, the event bus and
 * recorded analytics, how tabs open, hide, cover, rebuild and react to taps. The home, mine and
 * web pages are replaced by small probes, while discover, message and the tab bar are the real
 * ones. Every test goes through mountShell, which fills the stores before the first render,
 * because the shell reads its login and configuration while rendering. Stores, spies and the event
 * recorder are set anew before each test, but the mount counter is not.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent, type EventSubscription } from '../../common/global_event.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { AnalyticsPlatform } from '../../platform/analytics/analytics_platform.ts';
import { RecordingAnalyticsSdk } from '../../platform/analytics/recording_analytics_sdk.ts';
import { parseJson } from '../../utils/json_reader.ts';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { TabsWidgetFull } from './tabs_widget_full.tsx';
import { TabsWidgetSeams } from './tabs_widget_seams.ts';

/**
 * Reads the build context it is rendered in and writes the covered flag into the DOM, so a test
 * can see what a real page in that tab would be told.
 */
function Probe({ name }: { name: string }): ReactNode {
  const { covered } = useBuildContext();
  return <p data-testid={`probe-${name}`} data-covered={String(covered)} />;
}

// Vitest hoists vi.mock above the imports, so the factory may not touch this module's own values
// while it runs. Probe is named only inside the component and is therefore looked up at render
// time.
vi.mock('./tab_home_widget.tsx', () => ({ TabHomeWidget: () => <Probe name="home" /> }));
vi.mock('../webview/my_web_view_widget.tsx', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The props are written out as JSON so that a test can read back the url and flags the shell
  // passed. The module's other exports stay real.
  MyWebViewWidget: (props: Record<string, unknown>) => (
    <p data-testid="web-page" data-props={JSON.stringify(props)} />
  ),
}));
/**
 * Counts over the whole file, as no hook resets it; a test that reads it must set it to 0 after
 * mounting the shell.
 */
let mineMounts = 0;
function MineProbe(): ReactNode {
  // The empty dependency list makes this run once per mount, so re-renders of the shell do not
  // raise the count.
  useEffect(() => {
    mineMounts += 1;
  }, []);
  return <Probe name="mine" />;
}
vi.mock('./personal_space_widget.tsx', () => ({ PersonalSpaceWidget: () => <MineProbe /> }));

const USER = { id: '10001', token: 'tok-1', nickName: '小鹿', sex: 1, avatar: '/a.jpg' };
/**
 * Given at the start, isShow 0 leaves three of the five tabs and makes the discover page a web
 * page; showUrl becomes the part of its address before "?json=".
 */
const DISCOVER_OFF =
  '{"appConfigDiscoverKey":{"isShow":0,"showUrl":"https://h5.example.invalid/discover"}}';

let fired: Array<[string, unknown]>;
let recording: EventSubscription;

/**
 * The order matters: the backend is replaced before it is loaded, and the login is saved before
 * the render, since the shell takes the token from it. It needs real timers, or the wait below
 * would never end.
 */
async function mountShell(prefs: Record<string, string> = {}): Promise<NavigatorState> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(prefs));
  await Prefs.load();
  await LoginConfig.saveLogin(JSON.stringify(USER));
  const navigator = new NavigatorState('inner', [
    new Route({ name: '/home' }, () => <TabsWidgetFull />),
  ]);
  render(<Navigator state={navigator} />);
  // One turn of the timer queue inside act lets promises that are already settled deliver their
  // state updates before a test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return navigator;
}

const buttons = (): string[] =>
  screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? '');
function shell(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-page="TabsWidgetFull"]');
  if (element === null) throw new Error('no tab shell');
  return element;
}

// The shell fetches these with their first showing; fetched once here, no fetch is still
// under way when the file's last test ends.
beforeAll(async () => {
  await Promise.all([
    import('../publish/publish_dialog_widget.tsx'),
    import('../message/message_widget.tsx'),
  ]);
});

// The message centre's first requests and the push set-up after the first frame answer (or
// fail: no server here) a moment after the last test; their log lines go out before the end.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 2_000)));

beforeEach(() => {
  SecureStorage.use(new MemorySecureStore());
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  vi.spyOn(Connectivity, 'onChange').mockReturnValue(() => undefined);
  // The shell's services are someone else's; here they answer nothing.
  vi.spyOn(TabsWidgetSeams, 'getAppConfig').mockImplementation(() => undefined);
  vi.spyOn(TabsWidgetSeams, 'showCouponDialog').mockResolvedValue(undefined);
  fired = [];
  // Records every event on the bus as a pair of type and data, so tests filter by type before
  // comparing.
  recording = GlobalEvent.eventBus.listen((event) => fired.push([event.eventType, event.data]));
});

afterEach(() => {
  // The listener pushes into whatever array `fired` holds at that moment; left subscribed, it
  // would add each event of the next test a second time.
  recording.cancel();
  // The double-tap test leaves fake timers on, and the next mountShell would hang on its timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TabsWidgetFull', () => {
  it.each([
    [
      'without a configuration: five tabs, the native discover page',
      {},
      ['首页', '发现', '发布', '消息', '我的'],
      'native',
    ],
    [
      'with the discover switch off: home, plus, mine; the web page',
      { appConfig: DISCOVER_OFF },
      ['首页', '发布', '我的'],
      'web',
    ],
  ])('%s', async (_why, prefs, labels, discover) => {
    await mountShell(prefs);
    expect(buttons()).toEqual(labels);
    expect(shell().dataset.discover).toBe(discover);
  });

  it('a configuration saved later switches the discover page at once; the tabs stay', async () => {
    await mountShell();
    fireEvent.click(screen.getByRole('button', { name: '发现' }));
    expect(document.querySelector('[data-page="TabDiscoverHomeWidget"]')).not.toBeNull();
    const config = JsonConvert.fromJsonAsT(parseJson(DISCOVER_OFF), AppconfigData);
    if (config === null) throw new Error('no config');
    // The save notifies the shell, which works out the discover page again in that render; act
    // flushes it, so the checks right after can be synchronous.
    act(() => GlobalCommon.saveAppConfig(config));
    expect(buttons()).toEqual(['首页', '发现', '发布', '消息', '我的']);
    expect(document.querySelector('[data-page="TabDiscoverHomeWidget"]')).toBeNull();
    // The web page's code is loaded on demand: on a busy machine its first import takes a while.
    const page = await screen.findByTestId('web-page', {}, { timeout: 5000 });
    const props = JSON.parse(page.dataset.props ?? '{}') as {
      url: string;
    };
    expect(props).toMatchObject({ title: '发现', showNav: false, embedded: false, inTab: true });
    // The query is base64 JSON, URI-encoded, so it is undone in reverse: decodeURIComponent, atob,
    // JSON.parse. The token is the one of USER, and platform 1 is the shell's value for anything
    // but iOS.
    const [address, json] = props.url.split('?json=');
    expect(address).toBe('https://h5.example.invalid/discover');
    expect(JSON.parse(atob(decodeURIComponent(json ?? '')))).toEqual({
      token: 'tok-1',
      platform: 1,
    });
  });

  it('keeps a tab mounted when switched; a hidden tab counts as covered', async () => {
    await mountShell();
    expect(screen.getByTestId('probe-home').dataset.covered).toBe('false');
    // A page is mounted at its first visit only, so mine is absent until its button is clicked.
    expect(screen.queryByTestId('probe-mine')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(screen.getByTestId('probe-mine').dataset.covered).toBe('false');
    expect(screen.getByTestId('probe-home').dataset.covered).toBe('true');
    // The probe sits inside the wrapper that the shell puts around each page; hiding and inertness
    // are set there, not on the page.
    const homePage = screen.getByTestId('probe-home').closest<HTMLElement>('.tab-page');
    expect(homePage?.style.visibility).toBe('hidden');
    expect(homePage?.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('tab-bar').dataset.look).toBe('light');
  });

  it('builds the mine tab afresh on every visit and drops it when another tab is shown', async () => {
    await mountShell();
    // Traced from 0: the first tap on mine mounts it (1), the message tab unmounts it, the second
    // tap mounts it again (2). Had it merely been hidden, the count would stay 1.
    mineMounts = 0;
    const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    tap('我的');
    expect(screen.getByTestId('probe-mine')).toBeTruthy();
    tap('消息');
    expect(screen.queryByTestId('probe-mine')).toBeNull();
    tap('我的');
    expect(screen.getByTestId('probe-mine')).toBeTruthy();
    expect(mineMounts).toBe(2);
    // The message tab, once shown, stays.
    expect(document.querySelector('[data-tab-index="3"]')).not.toBeNull();
  });

  it('a page pushed over the shell covers the tab in front', async () => {
    const navigator = await mountShell();
    act(() => {
      void navigator.push(new Route({ name: '/setting' }, () => <p>setting</p>));
    });
    // Home is still the shown tab, so its own wrapper adds no cover; the flag comes down from the
    // context of the route beneath the new page.
    expect(screen.getByTestId('probe-home').dataset.covered).toBe('true');
  });

  it('a single tap on home waits out a double tap; a double tap only sends the feed to its top', async () => {
    await mountShell();
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    // Switched on only after mountShell, which waits on a real timeout.
    vi.useFakeTimers();
    const home = screen.getByRole('button', { name: '首页' });
    fireEvent.click(home);
    fireEvent.click(home);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // This attribute holds the tab's type, not its page index: mine is type 5 at index 4, home
    // type 1 at index 0. Still 5 means the two quick taps did not switch tabs.
    expect(shell().dataset.currentTab).toBe('5');
    expect(fired.filter(([type]) => type === 'event_go_top')).toEqual([['event_go_top', -1]]);
    // Now a lone tap: once the 400 ms have passed with no second one, the switch to home goes
    // through.
    fireEvent.click(home);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(shell().dataset.currentTab).toBe('1');
  });

  it('shows the red dot on "消息" while something is unread', async () => {
    await mountShell();
    await act(async () => {
      // Following unreadCountAfter from 0: a push of 2 gives 0 + 2 = 2 and the dot shows; reading
      // 2 gives 2 - 2 = 0 and it goes.
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_NEW_PUSH, 2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('tab-unread-dot')).toBeTruthy();
    await act(async () => {
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_READ_MESSAGE, 2));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('tab-unread-dot')).toBeNull();
  });

  it('reports no page start or end of its own; the pages in and over it report theirs', async () => {
    // Put in place before the shell mounts, so that no early report is missed.
    const sdk = new RecordingAnalyticsSdk();
    AnalyticsPlatform.use(sdk);
    function SettingPage(): ReactNode {
      useBaseStatefulState({ pageName: 'SettingWidget' });
      return <p>setting</p>;
    }
    const navigator = await mountShell();
    // The round ends on home, a probe that reports nothing. Discover and message are then already
    // hidden, so pushing and popping the setting page adds only that page's own start and end.
    for (const tab of ['发现', '消息', '我的', '首页']) {
      fireEvent.click(screen.getByRole('button', { name: tab }));
    }
    // The message centre's code comes with its first showing.
    await waitFor(() => expect(sdk.pageReports()).toContain('start MessageConversationWidget'));
    act(() => {
      void navigator.push(new Route({ name: '/setting' }, () => <SettingPage />));
    });
    act(() => {
      navigator.pop();
    });
    // Unmounts here rather than after the test, because the kept tabs report their end only on
    // unmount and the list below compares the complete sequence.
    cleanup();
    // Home and mine are stand-ins here; discover, message and its list report as pages.
    expect(sdk.pageReports()).toEqual([
      'start TabDiscoverHomeWidget',
      'start MessageConversationWidget',
      'start MessageWidget',
      'start SettingWidget',
      'end SettingWidget',
      'end TabDiscoverHomeWidget',
      'end MessageWidget',
      'end MessageConversationWidget',
    ]);
  });

  it('takes the back key of its route while mounted', async () => {
    const navigator = await mountShell();
    // The handler is put on the route by an effect of the shell. Without one the optional call
    // would give undefined, which fails the check for false.
    expect(navigator.top?.onWillPop?.()).toBe(false);
  });
});
