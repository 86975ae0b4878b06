/*
 * Drives the app through Playwright in a phone-sized page, has the back end send pushes to a demo
 * user, and checks the dot, the banner, the bus events and the page stacks that follow. A test
 * attaches the upload listener first and then logs in through startLoggedIn, which waits for the
 * first id in that same array. sendPush answers with a list that the tests compare with the
 * uploaded id, so the array links a login to the pushes that reach it.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  hideDebugButton,
  push,
  saveDemoLogin,
  seedPreferences,
  stack,
} from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.use({ viewport: { width: 375, height: 667 } });

/** Demo user 10002: no unread chat message, so the tab dot shows only the pushes. */
const USER = {
  ...DEMO_USER,
  id: '10002',
  phone: '13800000002',
  token: 'tok-secret-0002',
  avatar: '/media/avatar_02.jpg',
};

/** Counts the app's "/user/updatePushId" requests. */
function pushIdUploads(page: Page): string[] {
  // Returned empty at once and filled later by the listener, so callers keep the reference and
  // poll its length. It must be attached before the login, or the first upload goes uncounted.
  const ids: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/user/updatePushId')) return;
    const body = request.postDataJSON() as { registrationId?: unknown } | null;
    // A missing body or an id that is not a string is recorded as '', so the length still counts
    // the request and a later comparison of the id fails.
    ids.push(typeof body?.registrationId === 'string' ? body.registrationId : '');
  });
  return ids;
}

/**
 * Expects the array from pushIdUploads for the same page. The reset is sent before the login is
 * saved, so the id upload that the login causes comes after it.
 */
async function startLoggedIn(page: Page, uploads: string[]): Promise<void> {
  await hideDebugButton(page);
  // The rules agreed, so the app starts its SDK bridges.
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.request.post(`${backend.url}/__test/reset`);
  await saveDemoLogin(page, USER);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // The poll needs the length to be exactly 1: the array never shrinks, so a second upload before
  // it is read makes this time out.
  await expect.poll(() => uploads.length).toBe(1);
}

const sendPush = async (
  page: Page,
  userId: string,
  kind: 'notification' | 'message',
  extras: Record<string, unknown> = {},
): Promise<string[]> => {
  // Title and content are fixed, and the banner test looks for these same two texts. The tests
  // differ only in user, kind and extras.
  const answer = await page.request.post(`${backend.url}/__test/push`, {
    data: { userId, kind, title: '审核结果', content: '你的作品已通过审核', extras },
  });
  return ((await answer.json()) as { data: string[] }).data;
};

/**
 * Gives all the push changes the bus holds, in bus order, so comparing with [1] or [-1] also
 * proves that no other change came before.
 */
const pushChanges = (page: Page) =>
  page.evaluate(() =>
    window.__kanvit.shell.busEvents
      .filter((event) => event.eventType === 'event_new_push')
      .map((event) => event.data),
  );

const openTab = (page: Page) =>
  page.getByTestId('tab-bar').getByRole('button', { name: '消息' }).click();

test.describe('the push bridge', () => {
  test('a custom message counts +1: the dot, and the categories are read again', async ({
    page,
  }) => {
    const uploads = pushIdUploads(page);
    await startLoggedIn(page, uploads);
    await openTab(page);
    await expect(page.locator('[data-testid="message-category"]')).toHaveCount(3);
    const dot = page.getByTestId('tab-unread-dot');
    await expect(dot).toHaveCount(0);
    // Set up before the push, because waitForRequest sees only requests made after it is called
    // and the app may react before sendPush returns.
    const reread = page.waitForRequest((r) => r.url().endsWith('/push/getPushList'));
    expect(await sendPush(page, USER.id, 'message')).toContain(uploads[0]);
    await reread;
    await expect.poll(() => pushChanges(page)).toEqual([1]);
    await expect(dot).toBeVisible();
    // Checked after the count has arrived, so the missing banner is not just a push still on its
    // way.
    await expect(page.getByTestId('push-banner')).toHaveCount(0);
  });

  test('a tapped banner counts -1 and opens the first entry that jumps', async ({ page }) => {
    const uploads = pushIdUploads(page);
    await startLoggedIn(page, uploads);
    // The first entry has isJump 0 and must be skipped. The second carries the flag as the text
    // '1', while the table below uses the number 1, so both forms are covered.
    await sendPush(page, USER.id, 'notification', {
      jumpParamList: [
        { isJump: 0, routerPath: '/video/detail', params: '{"videoId":"1"}' },
        { isJump: '1', routerPath: '/message/assistant', params: '{}' },
      ],
    });
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('审核结果');
    await expect(banner).toContainText('你的作品已通过审核');
    await screenshot(page, 'push_banner');
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect(page.locator('[data-page="MessageAssistantWidget"]')).toBeVisible();
    await expect.poll(() => pushChanges(page)).toEqual([-1]);
  });

  // Each row holds the test's name, the push extras and the routes the tap may add to the root
  // stack.
  for (const [why, extras, opened] of [
    ['no entries', {}, []],
    [
      'an unknown route',
      { jumpParamList: [{ isJump: 1, routerPath: '/nowhere', params: '{}' }] },
      [],
    ],
    [
      'a "/webview" entry with a script address',
      {
        jumpParamList: [
          { isJump: 1, routerPath: '/webview', params: '{"url":"javascript:alert(1)"}' },
        ],
      },
      // The page opens, and refuses to load the address.
      ['/webview'],
    ],
  ] as const) {
    test(`a tapped banner with ${why} loads nothing`, async ({ page }) => {
      const uploads = pushIdUploads(page);
      await startLoggedIn(page, uploads);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page
        // would hang until it is dismissed.
        void dialog.dismiss();
      });
      const before = [await stack(page, 'root'), await stack(page, 'inner')];
      await sendPush(page, USER.id, 'notification', extras);
      await page.getByTestId('push-banner').click();
      await expect.poll(() => pushChanges(page)).toEqual([-1]);
      // Long enough for a page to have been pushed.
      await page.waitForTimeout(300);
      // The root stack may grow by `opened` alone: for the "/webview" row it is the old stack plus
      // '/webview', for the others the old stack. The inner stack must not change.
      expect([await stack(page, 'root'), await stack(page, 'inner')]).toEqual([
        [...(before[0] ?? []), ...opened],
        before[1],
      ]);
      await expect(page.locator('iframe[src^="javascript"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }

  test('the registration id goes up once per login; after the logout the old user’s pushes stop', async ({
    page,
  }) => {
    const uploads = pushIdUploads(page);
    await startLoggedIn(page, uploads);
    const id = uploads[0] ?? '';
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // More reads of the login in the same login send nothing more.
    await openTab(page);
    await page.getByTestId('tab-bar').getByRole('button', { name: '首页' }).click();
    expect(uploads).toHaveLength(1);
    expect(await sendPush(page, USER.id, 'message')).toContain(id);

    await push(page, 'inner', '/setting');
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('confirm-ok').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Sends a fresh push on each round until the answer lacks the id, as the login page may show
    // before the back end has let go of it.
    await expect.poll(() => sendPush(page, USER.id, 'message')).not.toContain(id);

    // The next login on this device takes the same id, and binds it to the new user.
    await saveDemoLogin(page, DEMO_USER);
    await expect.poll(() => uploads.length).toBe(2);
    expect(uploads[1]).toBe(id);
    await expect.poll(() => sendPush(page, DEMO_USER.id, 'message')).toContain(id);
    expect(await sendPush(page, USER.id, 'message')).not.toContain(id);
    // The id is kept across a restart of the app.
    await page.reload();
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
    // The listener and its array live in the test process, so they survive the reload and the
    // count goes on from 2 to 3.
    await expect.poll(() => uploads.length).toBe(3);
    expect(uploads[2]).toBe(id);
  });
});
