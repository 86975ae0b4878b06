/*
 * Tests the developer pages for animation, refresh, a single player and a list player, reached by
 * pushing their routes through the app hooks. After checking that the routes need a login, the
 * tests log in first and then watch three things: attributes on the page, the playing time of the
 * video, and the log of calls made on the native players. Background, connection type and a held
 * finger are simulated from the test by the helpers and an init script. The list player test is
 * one long sequence in which later steps depend on the page index and the number of posts left by
 * earlier ones.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin, stack } from './app_hooks.ts';
import { captureConsole, expect, screenshot, swipe, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * Order matters: the page must be loaded first, because the relative reset address resolves
 * against its origin, and the backend is reset before the login so that the test begins with fresh
 * server data.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

/** Waits until the pushed page has slid in. */
async function settled(page: Page, testId: string): Promise<void> {
  // A missing page counts as -1 and keeps the poll going; rounding lets a remainder such as 0.4 px
  // count as arrived.
  await expect
    .poll(async () => Math.round((await page.getByTestId(testId).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** The time of the one `<video>` under `selector` once it moves on; -1 while paused. */
const videoTime = (page: Page, selector: string) =>
  page
    .locator(`${selector} video`)
    .evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));

/** The page as the app sees it in the background (false) or in front again (true). */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    // Defines the property on the document itself, which shadows the browser's own getter. It must
    // stay configurable, or the next call with the other value would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    // The browser does not notice a redefined property, so the event has to be sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

/** Every call made on the players, as "key method". */
const playerCalls = (page: Page) =>
  page.evaluate(() => [...window.__kanvit.shell.nativePlayerCalls]);

/** A touch that moves and stays down until `release` is called. */
async function holdDrag(page: Page, from: { x: number; y: number }, toY: number) {
  // Raw touch events are sent through the DevTools protocol so that the test can look at the page
  // while the finger is still down.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= 8; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    // Eight even steps, about one frame apart. From 600 to 150 a step is 56.25 px, so the first
    // move lands on 543.75 and the last on 150.
    const y = from.y + ((toY - from.y) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  // The caller must run the returned function: until then the finger stays down and the protocol
  // session stays open. A touchEnd carries no points because no finger is left.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('the developer pages need a login, as every page of the table', async ({ page }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  for (const name of ['/refreshdemo', '/lottie/test', '/video/aliyun', '/video/aliyunpage']) {
    await push(page, 'inner', name);
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/login']);
    // Popping the login page brings the stack back to home, so the next route is tried from the
    // same start.
    await page.evaluate(() => window.__kanvit.pop('inner'));
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  }
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  // The same push that was turned to the login page now reaches its target.
  await push(page, 'inner', '/refreshdemo');
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/refreshdemo']);
  await expect(page.getByTestId('refresh-demo')).toBeVisible();
});

test('the animation and the refresh pages: three full floors, the last one asks for more', async ({
  page,
}) => {
  // Capture begins before the first page load so that no line is missed.
  const log = captureConsole(page);
  await startLoggedIn(page);

  await push(page, 'root', '/lottie/test');
  const lottie = page.getByTestId('lottie-test');
  await expect(lottie.getByText('lottie test')).toBeVisible();
  await expect(lottie.getByTestId('lottie-holder')).toHaveAttribute('data-loaded', 'true');
  await expect(lottie.locator('svg ellipse, svg path').first()).toBeAttached();
  // The screenshot waits for the slide to finish, or it would catch the page halfway in.
  await settled(page, 'lottie-test');
  await screenshot(page, 'dev_lottie');
  await lottie.getByRole('button', { name: '返回' }).click();
  await expect(lottie).toHaveCount(0);

  await push(page, 'root', '/refreshdemo');
  const demo = page.getByTestId('refresh-demo');
  await expect(demo.getByText('一层楼')).toBeVisible();
  await expect(page.getByTestId('refresh-floor')).toHaveCount(3);
  await settled(page, 'refresh-demo');
  await screenshot(page, 'dev_refresh');
  // Each floor fills the view: two swipes reach the third, which asks for more after 1 s.
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 160 });
  // Waiting until the second floor is nearly in full view keeps the next swipe from starting in
  // the middle of a scroll.
  await expect(demo.getByText('二层楼')).toBeInViewport({ ratio: 0.9 });
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 160 });
  await expect(demo.getByText('三层楼')).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => log.some((line) => line.includes('滑动到了最底部'))).toBe(true);
  await expect(demo).toHaveAttribute('data-more', '1');
  await expect.poll(() => log.some((line) => line.includes('_getMore'))).toBe(true);
  await demo.getByRole('button', { name: '返回' }).click();
});

test('the test player plays its video; mobile data pauses it, Wi-Fi plays it again', async ({
  page,
}) => {
  // The connection type the browser reports, switched by the test.
  await page.addInitScript(() => {
    // One shared object is handed out on every read, so changing its type later is seen by the
    // app. The script must be registered before the first navigation, since it runs when a
    // document is created.
    const connection = { type: 'wifi' };
    Object.defineProperty(navigator, 'connection', { get: () => connection });
    Object.assign(window, { __connection: connection });
  });
  await startLoggedIn(page);
  const switchTo = (type: string) =>
    page.evaluate((next) => {
      (window as unknown as { __connection: { type: string } }).__connection.type = next;
      // The replaced connection is a plain object and sends no change event, so an "online" event
      // prompts the app to look at the type again.
      window.dispatchEvent(new Event('online'));
    }, type);
  // One number answers two questions: -1 means paused, and a value above 0 means playing and past
  // the start.
  const time = () => videoTime(page, '[data-testid="dev-player"]');

  await push(page, 'root', '/video/aliyun');
  // Its reports come as toasts, one replacing the other.
  await expect(page.locator('.adm-toast-main').last()).toContainText(/OnPrepared|OnFirstFrameShow/);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await expect(page.getByTestId('dev-player')).not.toHaveAttribute('data-duration', '0');
  await switchTo('cellular');
  await expect.poll(time).toBe(-1);
  await switchTo('wifi');
  await expect.poll(time).toBeGreaterThan(0);

  // The background pauses it; back in front on Wi-Fi it plays on.
  await setVisible(page, false);
  await expect.poll(time).toBe(-1);
  await setVisible(page, true);
  await expect.poll(time).toBeGreaterThan(0);
  await screenshot(page, 'dev_test_player');

  await page.goBack();
  await expect(page.getByTestId('dev-player')).toHaveCount(0);
  // Leaving the page has to stop and destroy the player. The matcher asks for both calls but not
  // for their order.
  expect(await playerCalls(page)).toEqual(
    expect.arrayContaining(['playerA stop', 'playerA destroy']),
  );
});

test('the list player: the picture follows the finger, pages load with pull-up, a pull-down reloads, pauses stay apart', async ({
  page,
}) => {
  // Several steps wait up to 15 seconds for a video, so the test gets a longer limit.
  test.setTimeout(90_000);
  await startLoggedIn(page);
  const grid = page.getByTestId('dev-grid');
  const time = () => videoTime(page, '[data-testid="dev-grid"]');

  // Registered before the push, because the page asks for its first posts as it opens.
  const first = page.waitForRequest((r) => r.url().endsWith('/community/recommendList'));
  await push(page, 'root', '/video/aliyunpage');
  expect(JSON.parse((await first).postData() ?? '{}')).toMatchObject({
    pageIndex: 1,
    pageSize: 15,
  });
  await expect(grid.getByTestId('dev-grid-page')).toHaveCount(15);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  // Reads the address afresh on each call, so it can be polled for a change.
  const src = () => grid.locator('video').getAttribute('src');
  const firstSource = await src();

  // Held past half a page, the picture has moved up with the finger.
  const release = await holdDrag(page, { x: 187, y: 600 }, 150);
  // m42 is the vertical shift in the transform matrix, negative when the element has moved up. The
  // finger travelled 450 px, so the picture must be more than 300 px up.
  const moved = await page
    .getByTestId('dev-grid-player')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
  expect(moved).toBeLessThan(-300);
  await screenshot(page, 'dev_list_player_dragging');
  await release();
  await expect(grid).toHaveAttribute('data-current', '1');
  const offset = () =>
    page
      .getByTestId('dev-grid-player')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
  // After the release the player has to line up with the new page again, with no shift left over.
  await expect.poll(offset).toBe(0);
  // One `<video>` only, its source moved to the next post, which plays.
  await expect(grid.locator('video')).toHaveCount(1);
  await expect.poll(src).not.toBe(firstSource);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0);

  // The user's pause outlasts the background; the app's own pause does not.
  await grid.getByTestId('dev-grid-page').nth(1).click();
  await expect(grid).toHaveAttribute('data-paused', 'user');
  await expect(grid.getByTestId('dev-grid-play')).toBeVisible();
  await screenshot(page, 'dev_list_player_paused');
  await setVisible(page, false);
  await setVisible(page, true);
  // Staying paused cannot be polled for, so the player gets 300 ms in which it could wrongly
  // resume.
  await page.waitForTimeout(300);
  expect(await time()).toBe(-1);
  await grid.getByTestId('dev-grid-page').nth(1).click();
  await expect.poll(time).toBeGreaterThan(0);
  await setVisible(page, false);
  // The attribute tells who paused: "user", "app" or "no". A pause by the app shows no play icon
  // and ends when the page is visible again.
  await expect(grid).toHaveAttribute('data-paused', 'app');
  await expect(grid.getByTestId('dev-grid-play')).toHaveCount(0);
  await setVisible(page, true);
  await expect(grid).toHaveAttribute('data-paused', 'no');
  await expect.poll(time).toBeGreaterThan(0);

  // At the last page a pull-up asks for page 2 and appends it.
  const list = grid.locator('.dev-grid-list');
  // The browser clamps this to the largest possible offset, which brings the last of the 15 posts,
  // index 14, into view.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(grid).toHaveAttribute('data-current', '14');
  // Set up only now, after the first list request is over, so it catches the one that the swipe
  // causes.
  const second = page.waitForRequest((r) => r.url().endsWith('/community/recommendList'));
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 160 });
  expect(JSON.parse((await second).postData() ?? '{}')).toMatchObject({ pageIndex: 2 });
  await expect.poll(() => grid.getByTestId('dev-grid-page').count()).toBeGreaterThan(15);

  // At the top a pull-down asks for page 1 again, in place of what was there.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(grid).toHaveAttribute('data-current', '0');
  const again = page.waitForRequest((r) => r.url().endsWith('/community/recommendList'));
  await swipe(page, { x: 187, y: 200 }, { x: 187, y: 600 }, { steps: 16 });
  expect(JSON.parse((await again).postData() ?? '{}')).toMatchObject({ pageIndex: 1 });
  // Back to exactly 15: had the answer been appended, there would be more than the count reached
  // after page 2.
  await expect(grid.getByTestId('dev-grid-page')).toHaveCount(15);

  // The back arrow stops the player and closes the page.
  await grid.getByRole('button', { name: '返回' }).click();
  await expect(grid).toHaveCount(0);
  const calls = await playerCalls(page);
  // Narrows the log to the end, from one entry before the last stop, so a destroy from much
  // earlier cannot satisfy the check. With the last stop at index 40 the slice starts at 39.
  expect(calls.slice(calls.lastIndexOf('listPlayer stop') - 1)).toEqual(
    expect.arrayContaining(['listPlayer stop', 'listPlayer destroy']),
  );
  // The video element must leave the whole document, not just the closed page.
  expect(await page.locator('video[data-player-key="listPlayer"]').count()).toBe(0);
});
