/*
 * Opens the app's main screens one after another and fails as soon as the accessibility check of a
 * screen returns a finding. A test first seeds or logs in, then waits for an element that shows
 * the screen's content has arrived, and then takes a screenshot and compares the findings with an
 * empty list. Within a test the order matters, because each later screen is reached from the state
 * the previous step left behind.
 */
import type { Page } from '@playwright/test';
import { hideDebugButton, push, seedPreferences } from './app_hooks.ts';
import { accessibilityFindings } from './axe_check.ts';
import { openComments, sheet } from './comment_helpers.ts';
import { openChat, USER_B } from './chat_helpers.ts';
import { expect, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';
import { openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();
// Nearby lists its users only with a position.
test.use({ geolocation: { latitude: 30.2592, longitude: 120.149 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // The helper installs an init script, which takes effect from the next navigation, so it has to
  // run before a test loads the app.
  await hideDebugButton(page);
});

/** The screen once its slide-in is over, checked by axe and by the worst-case contrast pass. */
async function expectAccessible(page: Page, name: string, include?: string): Promise<void> {
  await screenshotAfterAnimations(page, `a11y-${name}`);
  // `name` becomes the assertion's message, so a failure says which screen it came from. Comparing
  // with an empty array instead of a length prints the findings themselves.
  expect(await accessibilityFindings(page, { include }), name).toEqual([]);
}

/**
 * Without `exact`, Playwright matches a button's name by substring, so a longer label could match
 * too.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('tab-bar').getByRole('button', { name, exact: true });

test('the login page', async ({ page }) => {
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectAccessible(page, 'login');
});

test('the feed, its comment sheet and the tabs', async ({ page }) => {
  await seedPreferences(page, { 'hasSelectCoupon_1.0.0': 'true' });
  await startLoggedIn(page, backend.url);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  await expectAccessible(page, 'feed');

  await openComments(page, 0);
  // The feed under the sheet was checked on its own.
  await expectAccessible(page, 'comment-sheet', '[data-testid="video-comments"]');
  await page.goBack();
  // The sheet must have left the DOM before the next tap, or it could still lie over the tab bar.
  await expect(sheet(page)).toHaveCount(0);

  await tab(page, '消息').click();
  await expect(page.locator('[data-page="MessageWidget"]')).toBeVisible();
  await expect(page.getByTestId('message-badge').first()).toBeVisible();
  await expectAccessible(page, 'message');

  await tab(page, '我的').click();
  await expect(page.getByTestId('ps-nickname')).toBeVisible();
  await expectAccessible(page, 'mine');

  await tab(page, '发现').click();
  await expect(page.getByTestId('nearby-banners')).toBeVisible();
  await expect(page.getByTestId('nearby-card').first()).toBeVisible();
  await expectAccessible(page, 'discover');
});

test('a chat', async ({ page }) => {
  await startLoggedIn(page, backend.url);
  await openChat(page, USER_B);
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
  await expectAccessible(page, 'chat');
});

test('the goods page and the checkout', async ({ page }) => {
  await openShopRoute(page, backend.url, '/shop/goods', { id: 'g002' });
  await expect(page.getByTestId('goods-detail-page').getByTestId('shop-price')).toBeVisible();
  await shopScreenshot(page, 'goods-detail-page', 'a11y-goods');
  expect(await accessibilityFindings(page), 'goods').toEqual([]);

  // The checkout goes onto the root navigator over the goods page, for one piece of the same
  // goods.
  await push(page, 'root', '/shop/order', { id: 'g002', count: 1 });
  await expect(page.getByTestId('order-total')).toBeVisible();
  await expectAccessible(page, 'checkout');
});
