/*
 * Drives the first-screen watcher through its login states and checks on which animation frame, or
 * after what wait, the screen counts as drawn. A test calls watch() first, then readStores() to
 * settle the stored login, and then produces a video event or a first page. The module instances
 * in `m` are replaced before each test, so drawn state and login state do not carry over.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Fresh modules for each test: the first screen is drawn once per process. */
async function load() {
  // Must precede the imports: they then share one new module registry, so the watcher and the test
  // see the same FirstScreen and LoginConfig.
  vi.resetModules();
  const [watcher, screen, login, common, navigator, lazyView] = await Promise.all([
    import('./app_first_screen.ts'),
    import('./utils/first_screen.ts'),
    import('./lib_common/login_config.ts'),
    import('./common/global_common.ts'),
    import('./lib_router/navigator_state.ts'),
    import('./widgets/lazy_view.tsx'),
  ]);
  return {
    watchFirstScreen: watcher.watchFirstScreen,
    FirstScreen: screen.FirstScreen,
    LoginConfig: login.LoginConfig,
    GlobalCommon: common.GlobalCommon,
    NavigatorState: navigator.NavigatorState,
    Route: navigator.Route,
    PageLoading: lazyView.PageLoading,
  };
}

let m: Awaited<ReturnType<typeof load>>;
/**
 * Assigned by watch(), so readStores() can only follow it.
 */
let storesRead: () => void;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The stored login read: `logined` as the stores say. */
async function readStores(logined: boolean): Promise<void> {
  m.LoginConfig.loginState.value = logined;
  storesRead();
  // Lets the watcher's callback on the resolved promise run before the test goes on.
  await Promise.resolve();
}

function showFirstPage(): void {
  m.GlobalCommon.key = new m.NavigatorState('inner', [new m.Route({ name: '/home' }, () => null)]);
}

function videoEvent(type: 'loadeddata' | 'error'): void {
  const video = document.createElement('video');
  // The watcher listens on document in the capture phase, which an event on a detached element
  // would never reach.
  document.body.append(video);
  video.dispatchEvent(new Event(type));
}

beforeEach(async () => {
  m = await load();
});

function watch(): void {
  m.watchFirstScreen(new Promise<void>((resolve) => (storesRead = resolve)));
}

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('the first screen', () => {
  it('of a logged-in user is drawn with the frame after the first video has its first frame', async () => {
    watch();
    await readStores(true);
    showFirstPage();
    await frame();
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(false);
    videoEvent('loadeddata');
    // The event only requests a frame; the mark comes when that frame runs.
    expect(m.FirstScreen.isDrawn).toBe(false);
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(true);
  });

  it('of a logged-in user is drawn after the frame of a video that fails to load', async () => {
    watch();
    await readStores(true);
    videoEvent('error');
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(true);
  });

  it.each([
    { name: 'a user not logged in', start: () => readStores(false) },
    {
      name: 'a user logged out on the way',
      start: async () => {
        await readStores(true);
        // The watcher's login listener reacts to this by starting to wait for the first page.
        m.LoginConfig.loginState.value = false;
      },
    },
  ])('of $name is drawn with the frame after the first page', async ({ start }) => {
    watch();
    await start();
    // A video of the login page does not count.
    videoEvent('loadeddata');
    await frame();
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(false);
    showFirstPage();
    // Two frames are needed: the first finds the page on the stack and requests another, which
    // marks the screen drawn.
    await frame();
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(true);
  });

  it("of a user not logged in waits for the first page's code, not its background", async () => {
    watch();
    await readStores(false);
    showFirstPage();
    const loading = render(createElement(m.PageLoading));
    await frame();
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(false);
    loading.unmount();
    await frame();
    await frame();
    expect(m.FirstScreen.isDrawn).toBe(true);
  });

  it('counts as drawn after 8 seconds when nothing draws', async () => {
    // Faked before watch(), so that the watcher's 8000 ms timeout is set on the fake clock.
    vi.useFakeTimers();
    watch();
    await readStores(true);
    vi.advanceTimersByTime(7999);
    expect(m.FirstScreen.isDrawn).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.FirstScreen.isDrawn).toBe(true);
  });
});
