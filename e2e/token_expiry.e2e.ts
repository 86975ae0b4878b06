/*
 * Lets a login expire and be renewed while a request sent under the old token is still waiting.
 * The test swaps the stored token for one the back end refuses, holds back a follow, lets a like
 * bring up the expiry notice, logs in again and only then releases the follow. That late refusal
 * must leave the new login unchanged and the screen without a second notice.
 */
import type { Route } from '@playwright/test';
import { captureConsole, expect, screenshot, test, useBackend } from './harness.ts';
import { stack } from './app_hooks.ts';
import { feedPage, loginWithCode } from './feed_helpers.ts';
import { loadSettings } from '../settings/load.ts';

const backend = useBackend();
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';
// 周野 does not follow 林小夏, the author of the first post.
const PHONE = '13800000004';
const NEVER_ISSUED = 'tok-never-issued-0001';
const FOLLOW_PATH = '/community/follow';

test('a refusal that arrives after the user logged in again opens no second notice', async ({
  page,
}) => {
  const log = captureConsole(page);
  await loginWithCode(page, backend.url, PHONE);
  const badge = feedPage(page, 0).getByTestId('follow-badge');
  await expect(badge).toBeVisible();

  // The stored login now holds a token the back end never issued: it refuses every request.
  await page.evaluate(async (token) => {
    const login = window.__kanvit.loginConfig.getLogin();
    await window.__kanvit.loginConfig.saveLogin(JSON.stringify({ ...login, token }));
  }, NEVER_ISSUED);
  // The follow under that token waits here; a like sent meanwhile is refused at once.
  let held: Route | undefined;
  await page.route(`**${FOLLOW_PATH}`, async (route) => {
    // Parks only the first follow that carries the refused token, by returning without settling
    // its route; any other follow goes straight on.
    if (held === undefined && route.request().headers()['ch_token'] === NEVER_ISSUED) {
      held = route;
      return;
    }
    await route.continue();
  });
  await badge.click();
  // The click merely starts the request, so the like has to wait until the follow is really parked
  // under the old token.
  await expect.poll(() => held !== undefined).toBe(true);
  await feedPage(page, 0).getByTestId('action-praise').click();
  const notice = page.getByRole('dialog').filter({ hasText: '登录失效，请重新登录' });
  await expect(notice).toBeVisible();
  await notice.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('手机号')).toHaveValue(PHONE);
  await page.locator('.login-code-button').click();
  await expect(page.locator('.login-code-button')).toHaveText('60 S');
  await page.getByLabel('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  const login = await page.evaluate(() => window.__kanvit.loginConfig.getLogin());
  expect(login?.['token']).toEqual(expect.any(String));
  expect(login?.['token']).not.toBe(NEVER_ISSUED);

  // The held follow reaches the back end only now, and is refused.
  const refusals = (): number =>
    log.filter((line) => line.includes('sent under an earlier login')).length;
  // Counted before the release, so that one more log line proves this refusal was handled; the
  // checks for absence below could otherwise pass before it arrived.
  const before = refusals();
  await held?.continue();
  await expect.poll(refusals).toBe(before + 1);
  expect(await stack(page, 'inner')).not.toContain('/dialog/token_fail');
  await expect(notice).toHaveCount(0);
  expect(await page.evaluate(() => window.__kanvit.loginConfig.getLogin())).toEqual(login);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  await screenshot(page, 'token-expiry-late-refusal');
});
