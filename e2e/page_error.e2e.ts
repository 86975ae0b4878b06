/*
 * Checks that a page which throws while rendering is replaced by an error view, is reported once
 * and leaves the rest of the app usable. A hook pushes the broken page, in one test onto the inner
 * navigator, where its arrow closes it, in the other onto the root navigator, where the back key
 * does. Both accept the crash dialog first, since the report is sent only after that.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
const shell = '[data-page="TabsWidgetFull"]';

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator(shell)).toBeVisible();
}

/** Accepts the crash dialog of the release build, which asks before a report is sent. */
async function acceptCrashDialog(page: Page): Promise<void> {
  const dialog = page.locator('.adm-dialog-body');
  await expect(dialog).toContainText('崩溃报告');
  await dialog.getByText('接受').click();
  // The dialog has to be gone before the test goes on, as it could take the next tap.
  await expect(dialog).toBeHidden();
}

const reports = (page: Page) =>
  page.evaluate(() => window.__kanvit.bugly.reports.map((report) => report.message));

test('a page that throws shows the error view, is reported once, and its back arrow closes it', async ({
  page,
}) => {
  await startLoggedIn(page);
  await page.evaluate(() => window.__kanvit.pushBrokenPage('inner'));
  const view = page.getByTestId('page-error-view');
  await expect(view).toBeVisible();
  await expect(view).toContainText('页面出错了');
  await expect(view).toContainText('请返回后重试');
  await acceptCrashDialog(page);
  // Compares the whole list, so a second report already present would fail as well.
  await expect.poll(() => reports(page)).toEqual(['Error: 测试页面渲染出错']);
  await screenshot(page, 'page-error-view');

  await view.getByRole('button', { name: '返回' }).tap();
  await expect(view).toBeHidden();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);

  // The shell and the other routes go on.
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).tap();
  await expect(page.locator(shell)).toHaveAttribute('data-current-tab', '5');
  await push(page, 'inner', '/setting');
  await expect(page.locator('[data-page="SettingWidget"]')).toBeVisible();
  expect(await page.evaluate(() => window.__kanvit.back())).toBe('popped');
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  // Read again after other pages were opened and closed: the one crash has not been reported a
  // second time.
  expect(await reports(page)).toHaveLength(1);
});

test('the back key closes a failed page of the root navigator', async ({ page }) => {
  await startLoggedIn(page);
  await page.evaluate(() => window.__kanvit.pushBrokenPage('root'));
  await expect(page.getByTestId('page-error-view')).toBeVisible();
  await acceptCrashDialog(page);
  await expect.poll(() => reports(page)).toHaveLength(1);

  expect(await page.evaluate(() => window.__kanvit.back())).toBe('popped');
  await expect(page.getByTestId('page-error-view')).toBeHidden();
  // Only the base route is left, so the key closed the broken page and nothing beneath it.
  await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  await expect(page.locator(shell)).toBeVisible();
});
