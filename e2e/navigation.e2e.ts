/*
 * Drives the app's two navigators through the window hooks and compares their route stacks: inner
 * starts at "/home", root at "/". The tests cover the login and network checks made on a push,
 * routes named by a WeChat message, and what happens to pages when they are covered, closed or
 * pushed twice. A push shows in the stack only some time later, so most checks poll; a stack is
 * read directly where it should not have changed.
 */
import { Base64 } from 'js-base64';
import type { Page } from '@playwright/test';
import { expect, readToast, test, useBackend } from './harness.ts';
import { push, saveDemoLogin, stack } from './app_hooks.ts';

const backend = useBackend();

async function start(page: Page, loggedIn: boolean): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  if (loggedIn) {
    await saveDemoLogin(page);
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  }
}

/**
 * The text is handed over as an argument because the function runs in the browser, where variables
 * of the test are out of reach.
 */
function wechatMessage(page: Page, messageExt: string): Promise<void> {
  return page.evaluate(
    (ext) => window.__kanvit.wechat.deliver({ type: 'showMessageFromWX', messageExt: ext }),
    messageExt,
  );
}

/**
 * The arguments are packed twice: first to JSON, then to Base64, and the result is a text field in
 * the message's own JSON. For example { a: 1 } becomes {"a":1} and then eyJhIjoxfQ==.
 */
const params = (value: unknown): string => Base64.encode(JSON.stringify(value));

test.describe('the login gate', () => {
  test('logged out, a page that needs login opens the login page under "/login"', async ({
    page,
  }) => {
    await start(page, false);
    await push(page, 'inner', '/setting');
    // "/setting" itself is not in the stack; the login page has taken its place. "/user/sex" below
    // needs no login and opens on top, so the gate decides by route.
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/login']);
    await push(page, 'inner', '/user/sex');
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/login', '/user/sex']);
    await expect(page.locator('[data-page="PersonalSexWidget"]')).toBeVisible();
  });

  test('offline: one toast per loss of network, and no web page', async ({ page, context }) => {
    await start(page, true);
    await context.setOffline(true);
    await expect.poll(() => readToast(page)).toBe('网络连接断开');
    await push(page, 'inner', '/webview', { url: `${backend.url}/h5/law.html`, title: '用户协议' });
    await expect.poll(() => readToast(page)).toBe('当前无网络连接，稍后再试');
    expect(await stack(page, 'inner')).toEqual(['/home']);

    // The same push that was refused now goes through, so the network is checked at the time of
    // each push.
    await context.setOffline(false);
    await push(page, 'inner', '/webview', { url: `${backend.url}/h5/law.html`, title: '用户协议' });
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/webview']);
  });
});

test.describe('a WeChat message that names a page', () => {
  test('opens the route with its arguments over the current page, on the root navigator', async ({
    page,
  }) => {
    await start(page, true);
    await wechatMessage(
      page,
      JSON.stringify({
        path: '/video/detail',
        params: params({ dataId: 'v-42', fromShare: 'yes' }),
      }),
    );
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/video/detail']);
    const detail = page.locator('[data-page="VideoDetailWidget"]');
    await expect(detail).toHaveAttribute('data-video-id', 'v-42');
    // A wrong-typed argument reaches the page as absent.
    await expect(detail).toHaveAttribute('data-from-share', 'false');
    // The message says nothing about this one, so true is what the page uses when the argument is
    // absent.
    await expect(detail).toHaveAttribute('data-show-social', 'true');
  });

  // Each case breaks one layer and leaves the others sound where it can: the outer JSON, the route
  // name, the Base64 text, the shape of the decoded value, the type of the path. [1, 2] decodes
  // without trouble but is a list and not named arguments.
  for (const [why, ext] of [
    ['an extension that is not JSON', '{path:'],
    ['an unknown route', JSON.stringify({ path: '/nowhere', params: params({ a: 1 }) })],
    ['params that are not Base64 JSON', JSON.stringify({ path: '/mine', params: '@@@' })],
    ['params that decode to a list', JSON.stringify({ path: '/mine', params: params([1, 2]) })],
    ['a path that is not a text', JSON.stringify({ path: 7, params: params({}) })],
  ] as const) {
    test(`opens nothing for ${why}`, async ({ page }) => {
      // Logged in, so that "/mine" would pass the login gate and only the malformed message can
      // keep it from opening.
      await start(page, true);
      await wechatMessage(page, ext);
      // A fixed wait, because the expected stack is also the one before the message; a poll would
      // succeed at once and prove nothing.
      await page.waitForTimeout(200);
      expect(await stack(page, 'root')).toEqual(['/']);
    });
  }

  test('a route that needs login opens the login page while logged out', async ({ page }) => {
    await start(page, false);
    await wechatMessage(page, JSON.stringify({ path: '/mine', params: params({ userId: '1' }) }));
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/login']);
  });
});

test.describe('the navigator', () => {
  test('a covered page keeps its typed text and scroll position; back closes the top page', async ({
    page,
  }) => {
    await start(page, true);
    await push(page, 'inner', '/setting');
    const setting = page.locator('[data-page="SettingWidget"]');
    await expect(setting).toBeVisible();
    // The filler makes the page tall enough to scroll to 900. The input is put in by hand, outside
    // the app's own rendering, so it and its text survive only if the page's element is kept and
    // not built again.
    await setting.evaluate((element) => {
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      element.appendChild(filler);
      const input = document.createElement('input');
      input.dataset.testid = 'typed';
      element.prepend(input);
    });
    await page.getByTestId('typed').fill('还在这里');
    await setting.evaluate((element) => {
      element.scrollTop = 900;
    });

    await push(page, 'inner', '/search');
    await expect(page.locator('[data-page="SearchPageWidget"]')).toBeVisible();
    await expect(setting).toBeHidden();
    // An element without a layout box reports a scrollTop of 0, so 900 also shows that the covered
    // page is hidden but still laid out.
    expect(await setting.evaluate((element) => element.scrollTop)).toBe(900);

    await page.goBack();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/setting']);
    await expect(setting).toBeVisible();
    expect(await setting.evaluate((element) => element.scrollTop)).toBe(900);
    await expect(page.getByTestId('typed')).toHaveValue('还在这里');

    // The app's own back arrow closes it, and the browser's back still works after.
    await setting.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
    await push(page, 'root', '/shop');
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/shop']);
    await page.goBack();
    await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  });

  test('two single-instance pushes open one page; after it closes the next opens it again', async ({
    page,
  }) => {
    await start(page, true);
    // Both pushes run in one call, so the second comes before the first page can be awaited. The
    // last argument asks for a single instance.
    await page.evaluate(() => {
      window.__kanvit.push('inner', '/user/sex', undefined, true);
      window.__kanvit.push('inner', '/user/sex', undefined, true);
    });
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex']);
    await page.evaluate(() => window.__kanvit.pop('inner'));
    // The route must have left this list before the next push; while it is still there, a
    // single-instance push of it would be dropped.
    await expect.poll(() => page.evaluate(() => [...window.__kanvit.listRouter])).toEqual([]);
    await push(page, 'inner', '/user/sex', undefined, true);
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/sex']);
  });

  test('a pop right after a push in the same handler closes the page that was on top', async ({
    page,
  }) => {
    await start(page, true);
    await push(page, 'inner', '/setting');
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/setting']);
    // No await stands between the two calls. The pop takes "/setting", and "/search" then lies
    // directly on "/home"; had it taken the new page, the stack would still read "/home",
    // "/setting".
    await page.evaluate(() => {
      window.__kanvit.push('inner', '/search');
      window.__kanvit.pop('inner');
    });
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/search']);
  });
});
