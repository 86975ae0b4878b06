/*
 * Drives the lazy wrappers through a module whose fetch each test settles by hand, so the states
 * before, after and instead of arrival can be inspected one at a time. The first group covers
 * plain views, the loading background and the list of pushed names; the second covers a failed
 * page fetch, whose outcome depends on whether the page's route lies above another on the
 * navigator's stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { Navigator } from '../lib_router/navigator.tsx';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { Feedback } from '../utils/feedback.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';
import { lazyPage, lazyView, WithModule } from './lazy_view.tsx';

interface Pages {
  Greeting: (props: { who: string }) => ReactNode;
}

const pages: Pages = { Greeting: ({ who }) => <p data-testid="greeting">你好，{who}</p> };

/** A module whose fetch the test settles by hand. */
function gatedModule(): {
  module: LazyModule<Pages>;
  arrive: () => Promise<void>;
  fail: () => Promise<void>;
  fetches: () => number;
} {
  // Holds the handles of the newest fetch. A retry overwrites them, so settling after a second
  // fetch acts on that one; before the first fetch there is nothing to settle and the optional
  // call is skipped.
  let settle: { resolve: (p: Pages) => void; reject: (e: Error) => void } | null = null;
  let fetches = 0;
  const module = new LazyModule<Pages>('the pages', () => {
    fetches += 1;
    return new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
  });
  // A zero timeout fires after the pending promise callbacks, so the loader's handlers have run by
  // then, and act flushes the state updates they made before the test looks at the screen.
  const turn = (): Promise<void> => act(() => new Promise<void>((done) => setTimeout(done, 0)));
  return {
    module,
    arrive: async () => {
      settle?.resolve(pages);
      await turn();
    },
    fail: async () => {
      settle?.reject(new Error('offline'));
      await turn();
    },
    fetches: () => fetches,
  };
}

let logLines: string[];
let previousSink: LogSink;

beforeEach(() => {
  logLines = [];
  // The sink is shared by the whole program, so the previous one is kept and put back after each
  // test.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
});

describe('lazy views', () => {
  it('show the fallback until the code arrives, then the view with its inputs', async () => {
    const gate = gatedModule();
    const Greeting = lazyView(gate.module, (m) => m.Greeting, <span data-testid="wait" />);
    render(<Greeting who="小鹿" />);
    expect(screen.getByTestId('wait')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    await gate.arrive();
    expect(screen.getByTestId('greeting').textContent).toBe('你好，小鹿');
    expect(screen.queryByTestId('wait')).toBeNull();
  });

  it('draw code already at hand in the first pass, without a frame of the fallback', async () => {
    const gate = gatedModule();
    // Loaded before any render, so the first render finds the module in its initial state and
    // needs no effect to fetch it.
    const loading = gate.module.load();
    await gate.arrive();
    await loading;
    let sawFallback = false;
    function Fallback(): ReactNode {
      // Set only if React renders this component; creating its element as a prop does not run it.
      sawFallback = true;
      return null;
    }
    render(
      <WithModule module={gate.module} fallback={<Fallback />}>
        {(m) => <m.Greeting who="阿明" />}
      </WithModule>,
    );
    expect(screen.getByTestId('greeting').textContent).toBe('你好，阿明');
    expect(sawFallback).toBe(false);
  });

  it('keep the fallback when the fetch fails, and fetch again when shown again', async () => {
    const gate = gatedModule();
    const Greeting = lazyView(gate.module, (m) => m.Greeting, <span data-testid="wait" />);
    const first = render(<Greeting who="小鹿" />);
    await gate.fail();
    expect(screen.getByTestId('wait')).toBeTruthy();
    expect(logLines.some((line) => line.includes('loading the pages failed'))).toBe(true);
    first.unmount();

    render(<Greeting who="小鹿" />);
    // The failed fetch left nothing loaded, so the new mount's effect asks again: one fetch from
    // the first mount and one from this.
    expect(gate.fetches()).toBe(2);
    await gate.arrive();
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  it('give a page the dark page background while it loads, never a white one', () => {
    const gate = gatedModule();
    const Page = lazyPage(gate.module, (m) => m.Greeting);
    render(<Page who="小鹿" />);
    const loading = screen.getByTestId('page-loading');
    expect(loading.style.background).toBe(GlobalUIConfig.primaryBgColor);
    expect(loading.style.height).toBe('100%');
  });

  it('let a page closed before its code came leave the list of pushed names, as the page would', async () => {
    const gate = gatedModule();
    const Page = lazyPage(gate.module, (m) => m.Greeting);
    const navigator = new NavigatorState(
      'root',
      [new Route({ name: '/' }, () => <p />)],
      (settings) => new Route(settings, () => <Page who="小鹿" />),
    );
    render(<Navigator state={navigator} />);
    const home = navigator.stack[0] as Route;
    const context = { navigator, route: home, settings: home.settings, covered: false };
    // The list is shared between tests, so it is emptied in place; a leftover '/setting' would
    // make the first single-instance push be refused.
    RouterManager.listRouter.length = 0;
    const pushSingle = (): Promise<void> =>
      act(async () => {
        RouterManager.pushNamed(context, '/setting', { needSingle: true });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

    await pushSingle();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/', '/setting']);
    // The code has not come, so the loading background is what unmounts. Its cleanup finds the
    // route gone from the stack and takes the name off the list.
    act(() => void navigator.pop());
    expect(RouterManager.listRouter).toEqual([]);

    // This push goes through only because the pop cleared the name.
    await pushSingle();
    // The loading background unmounts now as well, but its route is still on the stack, so its
    // cleanup leaves the name alone.
    await gate.arrive();
    expect(screen.getByTestId('greeting')).toBeTruthy();
    // The page has come: the list is its to clear, when it closes.
    expect(RouterManager.listRouter).toEqual(['/setting']);
  });
});

describe('a page whose code cannot be fetched', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('toasts and closes its route, so the page under it is in front again', async () => {
    const toast = vi.spyOn(Feedback, 'toast').mockImplementation(() => undefined);
    const gate = gatedModule();
    const Page = lazyPage(gate.module, (m) => m.Greeting);
    const navigator = new NavigatorState(
      'root',
      [new Route({ name: '/' }, () => <p data-testid="home" />)],
      (settings) => new Route(settings, () => <Page who="小鹿" />),
    );
    render(<Navigator state={navigator} />);
    act(() => void navigator.pushNamed('/setting'));
    // The pushed route is at index 1 of the stack, above home, so the failure handler removes it
    // and shows no retry.
    await gate.fail();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['/']);
    expect(toast).toHaveBeenCalledWith('网络不给力，页面没有打开，请稍后重试');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it("in a navigator's first route shows the failure with its retry, which fetches again", async () => {
    const toast = vi.spyOn(Feedback, 'toast').mockImplementation(() => undefined);
    const gate = gatedModule();
    const Page = lazyPage(gate.module, (m) => m.Greeting);
    // The page sits at index 0 with nothing under it to return to, so a failure keeps the route
    // and swaps the loading background for the retry view.
    const navigator = new NavigatorState('root', [
      new Route({ name: '/' }, () => <Page who="小鹿" />),
    ]);
    render(<Navigator state={navigator} />);
    await gate.fail();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-code-failed').textContent).toContain('网络不给力');
    // Retry clears the failure and changes the key of the inner loader, which remounts and fetches
    // again. The loading background is back until the second fetch is settled.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(gate.fetches()).toBe(2);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await gate.arrive();
    expect(screen.getByTestId('greeting').textContent).toBe('你好，小鹿');
  });
});
