/*
 * Checks the lists of fans and of followed users: their rows, follow buttons, refreshes and the
 * pages that a row opens. The login helper resets the back end's data, so every test starts from
 * the same two fans and two followed users, whatever an earlier test unfollowed. Rows are found by
 * user id, and the button's text is read as the state of the relation.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin } from './app_hooks.ts';
import { expect, posted, screenshot, swipe, test, useBackend } from './harness.ts';
import { animationsSettled } from './session_helpers.ts';

const backend = useBackend();

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  // The demo data: 10002 and 10003 follow the demo user, who follows 10003 and 10005.
  await page.evaluate(async () => {
    // Comes before the login, so that requests made for the logged-in user already see the demo
    // relations.
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page, DEMO_USER);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

const row = (page: Page, userId: string) =>
  page.locator(`[data-testid="people-row"][data-user-id="${userId}"]`);

/**
 * allInnerTexts reads at once without waiting, so the number of rows must be asserted before this
 * is called.
 */
const buttons = (page: Page) => page.getByTestId('people-follow').allInnerTexts();

test.describe('the fans and follow lists', () => {
  test('a list shorter than the screen says nothing about loading more under it', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/myfollow', {});
    await expect(page.getByTestId('people-row')).toHaveCount(2);
    const footer = page.locator('.load-more-footer');
    await expect(footer).toHaveCount(1);
    await expect(footer).toHaveText('');
    await screenshot(page, 'follow_list_short');
  });

  test('fans: follow back by the flags; the request names no user', async ({ page }) => {
    await startLoggedIn(page);
    const request = posted(page, '/community/fansList');
    await push(page, 'root', '/myfans', {});
    // toEqual fails on any further field, so a user id in the body would be noticed.
    expect(await request).toEqual({ pageIndex: 1, pageSize: 15 });
    await expect(page.getByTestId('people-row')).toHaveCount(2);
    // 10003 is followed by the demo user too, so the relation is mutual; 10002 only follows, so
    // the button offers to follow back.
    await expect(row(page, '10003').getByTestId('people-follow')).toHaveText('互相关注');
    await expect(row(page, '10002').getByTestId('people-follow')).toHaveText('回关');

    // Each fan's latest works, 101 by 151.5 at 375 wide.
    const covers = row(page, '10002').getByTestId('people-work');
    await expect(covers).toHaveCount(3);
    const cover = await covers.first().boundingBox();
    // With 0 digits the difference must stay under half a pixel, so 100.6 passes and 100.4 does
    // not.
    expect(cover?.width).toBeCloseTo(101, 0);
    expect(cover?.height).toBeCloseTo(151.5, 0);
    await screenshot(page, 'fans_list');

    await row(page, '10002').getByTestId('people-follow').click();
    await expect(row(page, '10002').getByTestId('people-follow')).toHaveText('互相关注');
  });

  test('follows: unfollowing asks first and keeps the row; a refresh after the last shows "关注为空"', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/myfollow', {});
    await expect(page.getByTestId('people-row')).toHaveCount(2);
    // In row order: 10005 is followed one way, 10003 follows back.
    expect(await buttons(page)).toEqual(['已关注', '互相关注']);
    await screenshot(page, 'follow_list');

    for (const userId of ['10005', '10003']) {
      await row(page, userId).getByTestId('people-follow').click();
      await expect(page.getByText('确认取消关注该用户')).toBeVisible();
      await page.getByRole('button', { name: '确认', exact: true }).click();
      // 10003 is still a fan, yet this list shows the plain follow text and not the "回关" of the
      // fans list.
      await expect(row(page, userId).getByTestId('people-follow')).toHaveText('关注');
    }
    await expect(page.getByTestId('people-row')).toHaveCount(2);

    // Following again marks the row at once.
    await row(page, '10003').getByTestId('people-follow').click();
    await expect(row(page, '10003').getByTestId('people-follow')).toHaveText('互相关注');
    // Undoes the follow just made; with 10003 still followed, the refresh below would not come
    // back empty.
    await row(page, '10003').getByTestId('people-follow').click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(row(page, '10003').getByTestId('people-follow')).toHaveText('关注');

    // The wait starts before the swipe, a pull of 320 pixels from y 140 to y 460 that sets off the
    // refresh.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/community/followUserList'));
    await swipe(page, { x: 187, y: 140 }, { x: 187, y: 460 }, { steps: 16 });
    await refreshed;
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('关注为空');
    await expect(empty).toContainText('快去认识更多新的朋友吧');
    await screenshot(page, 'follow_list_empty');
  });

  test('a failed refresh keeps the rows shown', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/myfollow', {});
    await expect(page.getByTestId('people-row')).toHaveCount(2);
    // Installed only once the rows are shown, so the first load succeeds and the refresh alone
    // fails.
    await page.route('**/community/followUserList', (route) => route.abort('connectionrefused'));
    // An aborted call never gets a response, so the request itself is awaited.
    const failed = page.waitForRequest((r) => r.url().endsWith('/community/followUserList'));
    // The rows come while the page may still slide in; a touch that lands before it is in place misses the list.
    await animationsSettled(page);
    await swipe(page, { x: 187, y: 140 }, { x: 187, y: 460 }, { steps: 16 });
    await failed;
    await expect(page.getByTestId('status-view-loading')).toHaveCount(0);
    await expect(page.getByTestId('people-row')).toHaveCount(2);
  });

  test("a row opens the user's space, a cover the work", async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/myfans', {});
    await row(page, '10002').getByTestId('people-work').first().click();
    await expect
      .poll(() => page.evaluate(() => window.__kanvit.stack('root')))
      .toContain('/video/detail');
    await page.evaluate(() => window.__kanvit.pop('root'));
    // Clicks the name, because a click in the middle of the row could land on a cover and open the
    // work.
    await row(page, '10002').locator('.people-name').click();
    await expect.poll(() => page.evaluate(() => window.__kanvit.stack('root'))).toContain('/mine');
  });
});
