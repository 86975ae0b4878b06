/*
 * Drives the tab shell of a logged-in user through its bar, the back key and events, then checks
 * the result in the DOM and in the state exposed on window.__kanvit. Seeded preferences, init
 * scripts and the fake clock go in before startLoggedIn, because that helper does the navigation
 * they must precede. The helper then saves the login into the running app and returns once the
 * shell is visible. Configuration posted to the back end outlives a page, so the group that
 * changes it resets it after each test.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin, seedPreferences } from './app_hooks.ts';
import { expectPlaying, playingVideos } from './feed_helpers.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

const DISCOVER_OFF = JSON.stringify({
  appConfigDiscoverKey: { isShow: 0, showUrl: 'https://h5.example.invalid/discover' },
});

/** Every toast text that appears, in order, from the start of the page. */
async function collectToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    // The observer runs again on every mutation while a toast is still up. Remembering elements,
    // not texts, counts one toast once yet records a second toast with the same words.
    const seen = new WeakSet<Element>();
    Object.defineProperty(window, '__toasts', { value: texts, configurable: true });
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        texts.push(toast.textContent.trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Each call reads the list as it stands at that moment, so the returned function can be handed
  // to expect.poll.
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

async function startLoggedIn(page: Page, user?: Record<string, unknown>): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('tab-bar');
/**
 * Reads the buttons in document order without waiting, so call it once the shell is visible. A
 * button without a label yields an empty string and breaks the comparison.
 */
const barLabels = (page: Page): Promise<string[]> =>
  bar(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
/**
 * Returns the payloads of the whole recorded history, not just new ones: expected lists grow
 * through a test, as from [-1] to [-1, -1].
 */
const busEvents = (page: Page, type: string): Promise<unknown[]> =>
  page.evaluate(
    (wanted) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === wanted).map((e) => e.data),
    type,
  );

test.describe('the tabs follow the discover switch read at start', () => {
  // Back to the seeded configuration after each test.
  test.afterEach(async ({ page }) => {
    await page.request.post(`${backend.url}/__test/reset`);
  });

  test('switch off: only "首页", the plus and "我的"; the discover page is the web page', async ({
    page,
  }) => {
    await seedPreferences(page, { appConfig: DISCOVER_OFF });
    // The shell refreshes the configuration at start: the server says the same.
    await page.request.post(`${backend.url}/__test/app-config`, { data: DISCOVER_OFF });
    await startLoggedIn(page);
    // With the switch off at start, both "发现" and "消息" are absent from the bar.
    expect(await barLabels(page)).toEqual(['首页', '发布', '我的']);
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toHaveAttribute(
      'data-discover',
      'web',
    );
    await bar(page).getByRole('button', { name: '我的' }).click();
    await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
    await screenshot(page, 'tab-shell-three-tabs-mine');
  });

  test('no configuration: five tabs; a configuration saved later switches the discover page at once', async ({
    page,
  }) => {
    await startLoggedIn(page);
    expect(await barLabels(page)).toEqual(['首页', '发现', '发布', '消息', '我的']);
    await screenshot(page, 'tab-shell-five-tabs-home');
    await bar(page).getByRole('button', { name: '发现' }).click();
    await expect(page.locator('[data-page="TabDiscoverHomeWidget"]')).toBeVisible();
    await expect(bar(page)).toHaveAttribute('data-look', 'light');
    await screenshot(page, 'tab-shell-discover-light');

    await page.evaluate((text) => window.__kanvit.shell.saveAppConfig(text), DISCOVER_OFF);
    const web = page.locator('[data-page="MyWebViewWidget"]');
    await expect(web).toBeVisible();
    // A count of zero means the old page has left the DOM and is not merely covered by the web
    // page.
    await expect(page.locator('[data-page="TabDiscoverHomeWidget"]')).toHaveCount(0);
    // The same configuration gives three tabs when present at start. Saved later, it changes the
    // discover page while the bar keeps its five.
    expect(await barLabels(page)).toEqual(['首页', '发现', '发布', '消息', '我的']);
  });
});

test.describe('the bar', () => {
  test('tapping "首页" while it shows fires "event_go_top" with -1, and so does a double tap', async ({
    page,
  }) => {
    await startLoggedIn(page);
    const home = bar(page).getByRole('button', { name: '首页' });
    await home.click();
    await expect.poll(() => busEvents(page, 'event_go_top')).toEqual([-1]);
    await bar(page).getByRole('button', { name: '我的' }).click();
    await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
    await home.dblclick();
    // The double tap comes from another tab and adds exactly one event. One event for each of its
    // two clicks would leave three entries.
    await expect.poll(() => busEvents(page, 'event_go_top')).toEqual([-1, -1]);
    // The double tap is not a tap: "我的" stays in front.
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toHaveAttribute(
      'data-current-tab',
      '5',
    );
  });

  test('"event_new_push" with 2 shows the dot; a read of 2 clears it; an extra read never hides the next push', async ({
    page,
  }) => {
    // The demo user 10002 has no unread chat message, so the dot starts hidden.
    await startLoggedIn(page, { ...DEMO_USER, id: '10002', phone: '13800000002' });
    const dot = page.getByTestId('tab-unread-dot');
    // evaluate passes a single argument, so type and data travel as one tuple.
    const fire = (type: string, data: number) =>
      page.evaluate(([t, d]) => window.__kanvit.shell.fireEvent(t, d), [type, data] as const);
    await expect(dot).toHaveCount(0);
    await fire('event_new_push', 2);
    await expect(dot).toBeVisible();
    await screenshot(page, 'tab-shell-unread-dot');
    await fire('event_read_message', 2);
    await expect(dot).toHaveCount(0);
    // Reads three with nothing unread. A count that fell to -3 would stand at -2 after the next
    // push of 1 and keep the dot hidden; held at zero, it reaches 1.
    await fire('event_read_message', 3);
    await fire('event_new_push', 1);
    await expect(dot).toBeVisible();
  });
});

test.describe('the back key', () => {
  test('once shows "再按一次退出"; twice within 2 s asks to exit, and the browser tab keeps its players; after 3 s the toast again', async ({
    page,
  }) => {
    // Installed before the page loads, so that the app's timers and dates use the clock the test
    // can move.
    await page.clock.install();
    const toasts = await collectToasts(page);
    await startLoggedIn(page);
    const back = () => page.evaluate(() => window.__kanvit.back());
    const exits = () => page.evaluate(() => window.__kanvit.shell.exitRequests);
    const playerKeys = () => page.evaluate(() => window.__kanvit.shell.playerKeys);
    // The feed mounts its first page, then the two after it.
    await expect.poll(async () => (await playerKeys()).length).toBe(3);
    // Kept for comparison after the exit request, when the same players must still be there.
    const players = await playerKeys();

    expect(await back()).toBe('refused');
    await expect.poll(() => readToast(page)).toBe('再按一次退出');
    expect(await exits()).toBe(0);
    // Moves 1.5 s on, inside the 2 s window, so the next press counts as the second one and raises
    // the exit count to 1.
    await page.clock.fastForward(1500);
    await back();
    expect(await exits()).toBe(1);
    // A browser tab cannot be closed by its page: the feed keeps every player it had.
    await page.clock.runFor(100);
    expect(await playerKeys()).toEqual(players);
    expect(
      await page.evaluate(() =>
        window.__kanvit.shell.nativePlayerCalls.filter((call) => call.endsWith(' destroy')),
      ),
    ).toEqual([]);
    // The second press asked to exit without a toast of its own, so the list still holds one
    // entry.
    expect(await toasts()).toEqual(['再按一次退出']);

    // Three seconds exceed the window, so this press is a first one again: another toast, and the
    // exit count stays at 1.
    await page.clock.fastForward(3000);
    await back();
    await expect.poll(toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(await exits()).toBe(1);
  });

  test('after the double press in a browser tab the front video still plays', async ({ page }) => {
    await startLoggedIn(page);
    await expectPlaying(page, 0);
    // Both presses happen in one call into the page, which keeps them well within the window on
    // the real clock.
    await page.evaluate(() => {
      window.__kanvit.back();
      window.__kanvit.back();
    });
    expect(await page.evaluate(() => window.__kanvit.shell.exitRequests)).toBe(1);
    await expectPlaying(page, 0);
    expect(await playingVideos(page)).toHaveLength(1);
    await screenshot(page, 'tab-shell-after-double-back');
  });
});

test.describe('the network', () => {
  test('starting on mobile data shows "当前非wifi，请注意流量使用！" once', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the getter on the prototype before the app's scripts run, so the app sees a
      // mobile connection from its first read.
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => ({ type: 'cellular', effectiveType: '4g' }),
      });
    });
    const toasts = await collectToasts(page);
    await startLoggedIn(page);
    await expect.poll(toasts).toEqual(['当前非wifi，请注意流量使用！']);
    await expect(page.locator('.adm-toast-mask .adm-toast-wrap')).toBeVisible();
    await screenshot(page, 'tab-shell-mobile-data-toast');
    // A later change from mobile to mobile says nothing more.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // A poll would succeed at once, since the list already matches. The fixed wait gives an
    // unwanted second toast time to appear.
    await page.waitForTimeout(300);
    expect(await toasts()).toEqual(['当前非wifi，请注意流量使用！']);
  });
});

test.describe('the bar follows the tab in front', () => {
  test('publishing a video from "消息" brings the feed to front with the dark bar', async ({
    page,
  }) => {
    await startLoggedIn(page, { ...DEMO_USER, userId: DEMO_USER.id });
    await bar(page).getByRole('button', { name: '消息' }).click();
    await expect(page.locator('[data-page="MessageWidget"]')).toBeVisible();
    await expect(bar(page)).toHaveAttribute('data-look', 'light');

    // The shell can be visible before the file hooks exist, so wait for the function itself.
    await page.waitForFunction(() => typeof window.__kanvit.files?.putPublishing === 'function');
    const path = await page.evaluate(() => {
      const files = window.__kanvit.files;
      // Narrows the optional type for the call below and names the cause if the hooks are absent.
      if (files === undefined) throw new Error('no file hooks');
      return files.putPublishing('clip_02.webm', '/media/clip_02.webm');
    });
    await push(page, 'root', '/publish/input', { filePath: path });
    await expect(page.getByTestId('publish-cover').locator('img')).toBeVisible();
    await page.getByTestId('publish-send').click();

    const shell = page.locator('[data-page="TabsWidgetFull"]');
    // No tab was tapped after "消息", so the move to tab 1 comes from publishing itself.
    await expect(shell).toHaveAttribute('data-current-tab', '1');
    await expect(bar(page)).toHaveAttribute('data-look', 'dark');
    // Checks the computed colour as well, since the attribute alone would not show that the dark
    // style is applied.
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('publish-dialog')).toContainText('发布成功');
    await screenshot(page, 'tab-shell-feed-after-publishing-from-messages');
  });
});
