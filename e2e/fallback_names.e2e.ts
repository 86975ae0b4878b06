/*
 * Checks the name shown for users who have none, in two ways. The first test registers a new user
 * through the login form, skips the invite step and reads the name from a comment and the profile.
 * The second seeds a nameless user with a follow and a message, then logs in as the demo user and
 * visits the places where that name is drawn.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../settings/load.ts';
import { hideDebugButton, push, seedPreferences, stack } from './app_hooks.ts';
import { field, sheet } from './comment_helpers.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';

const backend = useBackend();
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';

// A user who never gave a name: "用户" and the last four digits of the id stand for it.
const NAMELESS = { id: '19077', socialNumber: '8819077' };
/**
 * Has to match NAMELESS: the last four digits of 19077 are 9077.
 */
const FALLBACK = '用户9077';

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

const tabBar = (page: Page) => page.getByTestId('tab-bar');

test('a new user who skips the optional steps comments at once, under the fallback name', async ({
  page,
}) => {
  // Stored before the app is opened, so that it finds them at its start. The test itself types
  // just the code; the phone number comes from here.
  await seedPreferences(page, {
    sharePrivacy: 'true',
    'hasSelectCoupon_1.0.0': 'true',
    phone: '13900000077',
  });
  await page.goto(backend.url);
  await page.locator('.login-code-button').click();
  await page.getByLabel('验证码').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/user/inviteCode']);
  await page.getByRole('button', { name: '跳过' }).click();
  // The server picks the id of a new user, so the expected name can't be written down beforehand
  // and is built from the stored login. Without a login the id would be empty and fail the pattern
  // below.
  const id = await page.evaluate(
    () => (window.__kanvit.loginConfig.getLogin() as { id?: string } | null)?.id ?? '',
  );
  expect(id).toMatch(/^\d{5,}$/);
  const fallback = `用户${id.slice(-4)}`;

  await page.getByTestId('action-comment').first().click();
  await expect(sheet(page)).toBeVisible();
  await field(page).fill('新人来啦');
  await sheet(page).getByTestId('input-send').click();
  // The sheet may hold comments by others, so the block is picked by the text just sent.
  const mine = sheet(page).getByTestId('comment-block').filter({ hasText: '新人来啦' });
  await expect(mine).toBeVisible();
  await expect(mine.getByTestId('comment-name').first()).toHaveText(fallback);
  await screenshot(page, 'comment-fallback-name');
  // The sheet is closed by going back, and its removal awaited, before the tab bar is used.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('ps-nickname')).toHaveText(fallback);
});

test('the nameless user is drawn with the fallback name in the fans list, the conversations, the chat and their space', async ({
  page,
}) => {
  // The follow runs from the nameless user to 10001, which puts the nameless user among the fans
  // of 10001. The message goes the same way and creates the conversation opened below. Both are in
  // place before the login.
  const seeded = await page.request.post(`${backend.url}/__test/seed`, {
    data: {
      users: [{ ...NAMELESS, nickname: '' }],
      follows: [{ userId: NAMELESS.id, toUserId: '10001' }],
    },
  });
  expect(seeded.ok()).toBe(true);
  const delivered = await page.request.post(`${backend.url}/__test/im/deliver`, {
    data: {
      sender: NAMELESS.id,
      receiver: '10001',
      message: { elemType: 1, textElem: { text: '你好' } },
    },
  });
  expect(delivered.ok()).toBe(true);
  await startLoggedIn(page, backend.url);

  await push(page, 'inner', '/myfans', { userId: '' });
  await expect(
    page.locator(`[data-testid="people-row"][data-user-id="${NAMELESS.id}"]`),
  ).toContainText(FALLBACK);
  // The fans page is popped so that the tab bar can be reached again.
  await page.evaluate(() => window.__kanvit.pop('inner'));

  await tabBar(page).getByRole('button', { name: '消息' }).click();
  const row = page.locator(
    `[data-testid="message-conversation"][data-row-key="c2c_${NAMELESS.id}"]`,
  );
  await expect(row).toContainText(FALLBACK);
  await row.click();
  await expect(page.getByTestId('chat-title')).toHaveText(FALLBACK);
  await screenshotAfterAnimations(page, 'chat-fallback-name');
  await page.getByTestId('chat-page').locator('.zv-app-bar-leading button').click();

  await push(page, 'inner', '/mine/social', { userId: NAMELESS.id });
  // More than one nickname may be in the document, and Playwright refuses a text check on several
  // matches; last() takes the one furthest down.
  await expect(page.getByTestId('ps-nickname').last()).toHaveText(FALLBACK);
});
