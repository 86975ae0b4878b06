/*
 * Takes the browser offline and opens parts of the app whose code has not been loaded yet. A page
 * pushed from the drawer must fail with a toast, while a tab shows a panel with a retry button.
 * The order of steps matters: the 我的 tab is opened online first, because its drawer is the way to
 * the settings page, and settings and messages are first visited offline.
 */
import type { Page } from '@playwright/test';
import { hideDebugButton, stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

const tabBar = (page: Page) => page.getByTestId('tab-bar');

async function openMineTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  // Waiting for the page itself ensures that its code has arrived before the test cuts the
  // connection.
  await expect(page.locator('[data-page="PersonalSpaceWidget"]')).toBeVisible();
}

async function openSettingsFromDrawer(page: Page): Promise<void> {
  await page.getByTestId('ps-bar').getByRole('button', { name: '更多' }).click();
  const drawer = page.getByTestId('ps-drawer');
  await expect(drawer).toBeVisible();
  await drawer.locator('.ps-side-item').filter({ hasText: '设置' }).click();
}

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

test('a page whose code cannot be fetched offline toasts in Chinese, leaves the app usable and opens once online', async ({
  page,
  context,
}) => {
  await startLoggedIn(page, backend.url);
  await openMineTab(page);
  await context.setOffline(true);
  await openSettingsFromDrawer(page);
  await expect(
    page.locator('.adm-toast-main', { hasText: '网络不给力，页面没有打开，请稍后重试' }),
  ).toBeVisible();
  await expect(page.locator('.adm-dialog-body')).toHaveCount(0);
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
  // The failed page leaves no entry behind on the inner stack, so going back would not lead to a
  // blank page.
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  await screenshot(page, 'lazy-page-offline-toast');

  // The shell still answers; a tab whose code cannot come says so and offers to try again.
  await tabBar(page).getByRole('button', { name: '消息' }).click();
  const failed = page.getByTestId('page-code-failed');
  await expect(failed).toContainText('网络不给力，页面没有打开');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
  await screenshot(page, 'message-tab-code-offline');
  // Retrying while still offline must end in the same panel, ready for another attempt.
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(failed).toBeVisible();

  // Back online, the retry brings the tab; the page that did not open opens.
  await context.setOffline(false);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-page="MessageWidget"]')).toBeVisible();
  // The earlier failure must not stick: the same route through the drawer now opens the page.
  await openMineTab(page);
  await openSettingsFromDrawer(page);
  await expect(page.getByTestId('setting-page')).toBeVisible();
});
