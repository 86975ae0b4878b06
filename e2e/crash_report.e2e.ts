/*
 * Checks that an uncaught error in a tap handler brings up a consent dialog, and that accepting it
 * records a report while declining records none. Both tests load the login page, inject a button
 * whose handler throws, tap it and read the recorded reports through a window hook. The first test
 * then taps again to check that a repeat of the same error stays silent.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { latinTexts } from './label_helpers.ts';

const backend = useBackend();

interface Report {
  message: string;
  detail: string;
}

function reports(page: Page): Promise<Report[]> {
  // The reports are copied into plain objects, which can be serialised on the way back to the
  // test.
  return page.evaluate(() => {
    const hooks = (window as unknown as { __kanvit: { bugly: { reports: Report[] } } }).__kanvit;
    return hooks.bugly.reports.map((r) => ({ ...r }));
  });
}

/** A button whose tap handler throws, as a buggy handler in the app would. */
async function addThrowingButton(page: Page, text: string): Promise<void> {
  // The text travels as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((message) => {
    const button = document.createElement('button');
    button.textContent = 'crash';
    button.dataset.testid = 'crash-button';
    button.style.cssText = 'position:fixed;left:10px;top:10px;z-index:9999';
    // The handler is a named function so that "onTap" appears in the error's stack, which the test
    // looks for in the report's detail.
    button.addEventListener('click', function onTap() {
      throw new Error(message);
    });
    document.body.appendChild(button);
  }, text);
}

test('a release build asks before sending a crash report, once per error within 3 seconds', async ({
  page,
}) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await addThrowingButton(page, '点击处理出错');

  await page.getByTestId('crash-button').tap();
  const dialog = page.locator('.adm-dialog-body');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('崩溃报告');
  await expect(page.getByRole('dialog', { name: '提示信息' })).toBeVisible();
  expect(await latinTexts(page.getByRole('dialog'))).toEqual([]);
  await screenshot(page, 'crash-dialog');
  await dialog.getByText('接受').click();
  await expect(dialog).toBeHidden();

  await expect.poll(() => reports(page)).toHaveLength(1);
  const [report] = await reports(page);
  expect(report?.message).toBe('Error: 点击处理出错');
  expect(report?.detail).toContain('onTap');

  // The same error again at once: no second dialog, no second report.
  await page.getByTestId('crash-button').tap();
  // A dialog that stays away cannot be polled for, so the test gives it half a second, well inside
  // the 3 second window.
  await page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  expect(await reports(page)).toHaveLength(1);
});

test('declining the crash dialog sends nothing', async ({ page }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await addThrowingButton(page, '另一个错误');
  await page.getByTestId('crash-button').tap();
  await page.locator('.adm-dialog-body').getByText('取消').click();
  await expect(page.locator('.adm-dialog-body')).toBeHidden();
  expect(await reports(page)).toHaveLength(0);
});
