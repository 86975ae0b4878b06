/*
 * Checks what lists and pages show when they cannot reach the network, and that the retry brings
 * them back. Each test logs in and first opens the pages it needs while online, because their code
 * is fetched on first use. It then takes the browser context offline, opens them again and expects
 * the failure block, and later presses a retry with the network back. The shared check also
 * demands that no empty view appears, since that would tell the user there is nothing to show.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { hideDebugButton, push } from './app_hooks.ts';
import { closeComments, openComments, sheet } from './comment_helpers.ts';
import { expectPlaying } from './feed_helpers.ts';
import { expect, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

const failure = (scope: Locator): Locator => scope.getByTestId('load-failed');
/**
 * Searched inside the failure block, so a button of the same name elsewhere in the scope is not
 * pressed.
 */
const retry = (scope: Locator): Locator => failure(scope).getByRole('button', { name: '重试' });

/** The failure is what shows: the Chinese words and the retry, no empty view. */
async function expectFailure(scope: Locator): Promise<void> {
  await expect(failure(scope)).toBeVisible();
  await expect(failure(scope)).toContainText('加载失败');
  await expect(failure(scope)).toContainText('网络不给力，请检查网络后重试');
  await expect(retry(scope)).toBeVisible();
  // Checked after the failure is visible; earlier, the count of 0 could hold merely because
  // nothing had been drawn yet.
  await expect(scope.getByTestId('status-view-empty')).toHaveCount(0);
}

async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

/** Opens a page by route once online (its code comes), leaves it, and answers its locator. */
async function visitOnce(page: Page, route: string, args: Record<string, unknown>, scope: Locator) {
  await push(page, 'inner', route, args);
  await expect(scope).toBeVisible();
  await page.evaluate(() => window.__kanvit.pop('inner'));
  // The page must be gone before the test goes on, or the same locator could match both the old
  // page and the next one.
  await expect(scope).toHaveCount(0);
}

test('offline, the comment sheet shows the failure with its retry, not "暂无评论"; the retry loads it online', async ({
  page,
  context,
}) => {
  await startLoggedIn(page, backend.url);
  await expectPlaying(page, 0);
  // Opened and closed once online so that the sheet's code is there; the comments are asked for
  // again at the offline opening.
  await openComments(page);
  await closeComments(page);
  await offline(context, true);
  await page.getByTestId('action-comment').first().click();
  await expect(sheet(page)).toBeVisible();
  await expectFailure(sheet(page));
  await expect(sheet(page)).not.toContainText('暂无评论');
  await screenshotAfterAnimations(page, 'comments-offline');
  await offline(context, false);
  await retry(sheet(page)).click();
  await expect(sheet(page).getByTestId('comment-block').first()).toBeVisible();
  await expect(failure(sheet(page))).toHaveCount(0);
});

test('offline, 我的 shows no counted 0 and its grid the failure with its retry; the retry loads both', async ({
  page,
  context,
}) => {
  await startLoggedIn(page, backend.url);
  const space = page.locator('[data-page="PersonalSpaceWidget"]');
  // Another user's space brings the code of the page.
  await visitOnce(page, '/mine/social', { userId: '10002' }, space);
  await offline(context, true);
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(space).toBeVisible();
  // The works grid and the liked grid share this test id, so first() takes the one that stands
  // first.
  const grid = space.getByTestId('publish-grid').first();
  await expectFailure(grid);
  // A dash stands for a count that has not arrived, where a 0 would read as a real number of
  // users.
  await expect(space.getByTestId('ps-count-关注').locator('.ps-count')).toHaveText('-');
  await expect(space.getByTestId('ps-count-粉丝').locator('.ps-count')).toHaveText('-');
  await screenshotAfterAnimations(page, 'mine-offline');
  await offline(context, false);
  await retry(grid).click();
  await expect(space.getByTestId('publish-tile').first()).toBeVisible();
  // Any whole number passes. The button pressed belongs to the grid, yet it has to bring the
  // counts as well.
  await expect(space.getByTestId('ps-count-关注').locator('.ps-count')).toHaveText(/^\d+$/);
});

test('offline, the fans list, the interaction notices, the watch history, the search results, the order list and the cart show the failure with a retry', async ({
  page,
  context,
}) => {
  await startLoggedIn(page, backend.url);
  // Locators are resolved at each use, so they can be made before the pages exist and serve both
  // the online and the offline visit.
  const fans = page.getByTestId('people-page-fans');
  const notices = page.locator('[data-page="MessageInteractiveWidget"]');
  const orders = page.getByTestId('order-list-page');
  const history = page.getByTestId('watch-history-page');
  const cart = page.getByTestId('cart-page');
  await visitOnce(page, '/myfans', { userId: '' }, fans);
  await visitOnce(page, '/mine/watchHistory', {}, history);
  await visitOnce(page, '/shop/my/cart', {}, cart);
  await visitOnce(page, '/message/interactive', {}, notices);
  await visitOnce(page, '/shop/my/orders', {}, orders);
  // The search page is left open, not popped: the offline search below types into the same field.
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await page.getByTestId('search-input').fill('西湖');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-video').first()).toBeVisible();

  await offline(context, true);
  // Another word than the first search, so the results shown online cannot answer it.
  await page.getByTestId('search-input').fill('傍晚');
  await page.getByTestId('search-input').press('Enter');
  const results = page.getByTestId('search-results');
  await expectFailure(results);
  await expect(results).not.toContainText('搜索为空');
  await screenshotAfterAnimations(page, 'search-offline');
  await offline(context, false);
  await retry(results).click();
  await expect(page.getByTestId('search-video').first()).toBeVisible();
  // Offline again for the pages visited at the start, whose code has already been fetched.
  await offline(context, true);

  // "as const" keeps each entry a tuple, so route, args and scope each keep their own type.
  for (const [route, args, scope] of [
    ['/myfans', { userId: '' }, fans],
    ['/message/interactive', {}, notices],
    ['/mine/watchHistory', {}, history],
  ] as const) {
    await push(page, 'inner', route, args);
    await expectFailure(scope);
    // The last part of the route names the picture: /mine/watchHistory gives
    // "offline-watchHistory".
    await screenshotAfterAnimations(page, `offline-${route.split('/').at(-1) ?? ''}`);
    await page.evaluate(() => window.__kanvit.pop('inner'));
  }
  await push(page, 'inner', '/shop/my/orders', {});
  await expect(orders.getByTestId('load-failed')).toBeVisible();
  await screenshotAfterAnimations(page, 'offline-orders');
  await page.evaluate(() => window.__kanvit.pop('inner'));
  await push(page, 'inner', '/shop/my/cart', {});
  await expect(cart.getByTestId('load-failed')).toBeVisible();
  await screenshotAfterAnimations(page, 'offline-cart');
  await page.evaluate(() => window.__kanvit.pop('inner'));
  // Opened a second time while still offline, so that its failure is on the screen when the
  // network returns and the retry can be pressed.
  await push(page, 'inner', '/shop/my/orders', {});
  await expect(orders.getByTestId('load-failed')).toBeVisible();
  await offline(context, false);
  await orders.getByTestId('load-failed-retry').click();
  // No order is counted, so the check does not depend on how many the demo user has.
  await expect(orders.getByTestId('load-failed')).toHaveCount(0);
});
