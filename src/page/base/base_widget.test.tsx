/*
 * Runs three hooks inside small test pages: one reports page starts and ends, one tells a page
 * about routes opened over it, one follows the document's visibility. For the first two, `mount`
 * renders a navigator over `Home`, which leaves its build context in `built`; `push` takes that
 * context to open a route by name, so `mount` has to come first. `factory` turns the name into a
 * `Page`, which writes its notices to `told` while analytics calls land in `sdk`. The visibility
 * group uses its own component and list.
 */
import { act, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { NavigatorState, Route, type RouteSettings } from '../../lib_router/navigator_state.ts';
import type { RouteName } from '../../lib_router/route_table.ts';
import { AnalyticsPlatform } from '../../platform/analytics/analytics_platform.ts';
import { RecordingAnalyticsSdk } from '../../platform/analytics/recording_analytics_sdk.ts';
import { useBaseStatefulState } from './base_widget.ts';
import { useRouteAware } from '../../lib_router/route_aware.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';

/** Route name -> the page's declared name and the route path it reports. */
const PAGES: Record<string, { pageName: string; routerPath?: string }> = {
  '/shop/goods': { pageName: 'ShopGoodsDetailWidget' },
  '/video/detail': { pageName: 'VideoDetailWidget', routerPath: 'event_video_detail' },
  '/setting': { pageName: 'SettingWidget' },
};

let sdk: RecordingAnalyticsSdk;
const built: { home?: BuildContext } = {};
let told: string[];

function Home(): ReactNode {
  const context = useBuildContext();
  // No dependency list, so the stored context is replaced after every render of `Home` and the one
  // `push` uses is the latest.
  useEffect(() => {
    built.home = context;
  });
  return null;
}

function Page({ name }: { name: string }): ReactNode {
  // A name without an entry, such as '/report/type', still gets a page, reported as 'Unknown'.
  const declared = PAGES[name] ?? { pageName: 'Unknown' };
  useBaseStatefulState(declared);
  useRouteAware({
    didPush: () => told.push(`${name} didPush`),
    didPushNext: () => told.push(`${name} didPushNext`),
    didPopNext: () => told.push(`${name} didPopNext`),
    didPop: () => told.push(`${name} didPop`),
  });
  return <div data-testid={name} />;
}

/**
 * The kind decides whether the page below is told that it is covered: '/report/type' opens as a
 * sheet, every other name as a full page.
 */
function factory(settings: RouteSettings): Route {
  const kind = settings.name === '/report/type' ? 'sheet' : 'page';
  return new Route(settings, () => <Page name={settings.name} />, { kind });
}

function mount(name: 'inner' | 'root' = 'root'): NavigatorState {
  const navigator = new NavigatorState(name, [new Route({ name: '/' }, () => <Home />)], factory);
  render(<Navigator state={navigator} />);
  return navigator;
}

function homeContext(): BuildContext {
  // Fails with a clear message when `push` runs before `mount`, instead of passing an undefined
  // context to the router.
  if (built.home === undefined) throw new Error('home not built');
  return built.home;
}

async function push(name: RouteName): Promise<void> {
  RouterManager.pushNamed(homeContext(), name);
  // The zero timer lets pending promise work of the push finish, and `act` flushes the renders and
  // effects it causes. Without the wait, an expectation could run before the new page has mounted.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  sdk = new RecordingAnalyticsSdk();
  AnalyticsPlatform.use(sdk);
  // The list is static and outlives a test, so it is emptied in place; a leftover name would break
  // the exact comparisons below.
  RouterManager.listRouter.length = 0;
  // With the old context gone, a test that forgets `mount` throws in `homeContext` rather than
  // pushing into an earlier test's navigator.
  delete built.home;
  told = [];
});

describe('useBaseStatefulState', () => {
  it('reports one start and one end under the declared name and removes the route name', async () => {
    const navigator = mount();
    await push('/shop/goods');
    expect(RouterManager.listRouter).toEqual(['/shop/goods']);
    expect(sdk.pageReports()).toEqual(['start ShopGoodsDetailWidget']);
    act(() => {
      navigator.pop();
    });
    expect(sdk.pageReports()).toEqual(['start ShopGoodsDetailWidget', 'end ShopGoodsDetailWidget']);
    expect(RouterManager.listRouter).toEqual([]);
  });

  it('removes the route path the page reports, leaving the entry of its route name', async () => {
    const navigator = mount();
    await push('/video/detail');
    act(() => {
      navigator.pop();
    });
    // The page asks for 'event_video_detail' to be removed, while the push recorded
    // '/video/detail'. The two don't match, so the entry stays after the page has closed.
    expect(RouterManager.listRouter).toEqual(['/video/detail']);
    expect(sdk.pageReports()).toEqual(['start VideoDetailWidget', 'end VideoDetailWidget']);
  });

  // Equal names are separate entries: the list goes from two to one to none, so a close must
  // remove a single match and not every equal name.
  it('reports two starts and two ends for a page opened twice, one entry per close', async () => {
    const navigator = mount();
    await push('/shop/goods');
    await push('/shop/goods');
    expect(RouterManager.listRouter).toEqual(['/shop/goods', '/shop/goods']);
    act(() => {
      navigator.pop();
    });
    expect(RouterManager.listRouter).toEqual(['/shop/goods']);
    act(() => {
      navigator.pop();
    });
    expect(RouterManager.listRouter).toEqual([]);
    expect(sdk.pageReports()).toEqual([
      'start ShopGoodsDetailWidget',
      'start ShopGoodsDetailWidget',
      'end ShopGoodsDetailWidget',
      'end ShopGoodsDetailWidget',
    ]);
  });

  // Being covered does not unmount a page. After '/setting' has opened and closed, the goods page
  // has still reported its start only.
  it('keeps a covered page open: no end until it is closed', async () => {
    const navigator = mount();
    await push('/shop/goods');
    await push('/setting');
    act(() => {
      navigator.pop();
    });
    expect(sdk.pageReports()).toEqual([
      'start ShopGoodsDetailWidget',
      'start SettingWidget',
      'end SettingWidget',
    ]);
  });
});

describe('useRouteAware', () => {
  it('tells a page about its route and the full pages over it, in either navigator', async () => {
    // Both navigators are mounted within one test, so `told` is cleared for each pass. The second
    // `Home` overwrites `built.home`, which sends the later pushes to the new navigator.
    for (const name of ['inner', 'root'] as const) {
      told = [];
      const navigator = mount(name);
      await push('/shop/goods');
      await push('/setting');
      act(() => {
        navigator.pop();
      });
      act(() => {
        navigator.pop();
      });
      // The order matters as well as the content: the covered page hears `didPushNext` before the
      // new page hears `didPush`, and on closing, `didPop` comes before `didPopNext`.
      expect(told).toEqual([
        '/shop/goods didPush',
        '/shop/goods didPushNext',
        '/setting didPush',
        '/setting didPop',
        '/shop/goods didPopNext',
        '/shop/goods didPop',
      ]);
    }
  });

  it('tells nothing for a sheet over the page, and uncovers it when the page over the sheet closes', async () => {
    const navigator = mount('inner');
    await push('/shop/goods');
    await push('/report/type');
    expect(told).toEqual(['/shop/goods didPush', '/report/type didPush']);
    // The full page lies over the sheet, not directly over the goods page, yet the goods page must
    // hear that it is covered, and hear `didPopNext` once only the sheet is left above it.
    await push('/setting');
    act(() => {
      navigator.pop();
    });
    expect(told.filter((line) => line.startsWith('/shop/goods'))).toEqual([
      '/shop/goods didPush',
      '/shop/goods didPushNext',
      '/shop/goods didPopNext',
    ]);
  });

  it('tells the page under a full page of an outer navigator that it is covered', async () => {
    // The route builder refers to `mountInner` and `inner` further down. That works because it is
    // first called at render, when `inner` has been initialised.
    const root = new NavigatorState(
      'root',
      [new Route({ name: '/' }, () => <Navigator state={mountInner()} />)],
      factory,
    );
    let inner: NavigatorState | undefined;
    function mountInner(): NavigatorState {
      // The builder may run again on a later render; `??=` hands back the same state then, so the
      // inner navigator keeps its pushed routes.
      inner ??= new NavigatorState(
        'inner',
        [new Route({ name: '/home' }, () => <Home />)],
        factory,
      );
      return inner;
    }
    render(<Navigator state={root} />);
    await push('/shop/goods');
    // The context of `Home` belongs to the inner navigator. Swapping in `root` opens '/setting'
    // above the whole inner navigator, while the goods page remains the top route inside it.
    RouterManager.pushNamed({ ...homeContext(), navigator: root }, '/setting');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => {
      root.pop();
    });
    expect(told.filter((line) => line.startsWith('/shop/goods'))).toEqual([
      '/shop/goods didPush',
      '/shop/goods didPushNext',
      '/shop/goods didPopNext',
    ]);
  });
});

describe('useAppLifecycle', () => {
  const seen: string[] = [];

  function Listening(): ReactNode {
    useAppLifecycle({ onResume: () => seen.push('resume'), onPause: () => seen.push('pause') });
    return null;
  }

  function setVisibility(state: 'visible' | 'hidden'): void {
    // An own property on `document` shadows the inherited getter. It has to be configurable, or
    // the next call could not redefine it.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  afterEach(() => {
    // The override would otherwise leave the document hidden for whatever runs next.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('tells each change once, and stops when the page goes away', () => {
    seen.length = 0;
    const { unmount } = render(<Listening />);
    // The second 'hidden' changes nothing and must not add another 'pause'. The one after
    // `unmount` must add nothing either, which shows that the listener was removed.
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    unmount();
    setVisibility('hidden');
    expect(seen).toEqual(['pause', 'resume']);
  });
});
