/*
 * Drives the Apple login of the iOS build, once through to a signed-in shell and twice to an early
 * end. Each test calls `platformLogins` before `openLogin`, so the request listener is in place
 * before the page can send anything. The sign-in is answered inside the sandbox overlay, and the
 * successful run then compares the posted body with what the app stored, pushed as alias and
 * logged.
 */
import type { Page } from '@playwright/test';
import { pushAliases, seedPreferences, stack } from './app_hooks.ts';
import { captureConsole, expect, iosDistDir, screenshot, test, useBackend } from './harness.ts';

// The iOS platform branch: a build made with KANVIT_PLATFORM=ios.
const backend = useBackend({ distDir: iosDistDir });
/**
 * The sign-in buttons live in the overlay's iframe and need `frameLocator`; the overlay's own
 * close button lies outside that frame and is reached without this helper.
 */
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');
const appleButton = (page: Page) => page.getByRole('button', { name: '通过Apple登录' });

async function openLogin(page: Page): Promise<void> {
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Returns a live array: the listener goes on pushing bodies after the call has returned, so read
 * it only once the page has acted. A matching request without a body is kept as `{}` and still
 * counts towards the length.
 */
function platformLogins(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/user/platformLogin')) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

test('an Apple credential without names signs in with its identity token', async ({ page }) => {
  const lines = captureConsole(page);
  const aliases = pushAliases(page);
  const bodies = platformLogins(page);
  await openLogin(page);
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  await appleButton(page).click();
  await expect(sandbox(page).getByRole('button', { name: '隐藏姓名并继续' })).toBeVisible();
  await screenshot(page, 'apple_sign_in_sandbox');
  await sandbox(page).getByRole('button', { name: '隐藏姓名并继续' }).click();

  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // A new user is asked for an invite code over the shell; the coupon dialog shows once.
  await expect
    .poll(async () => [...(await stack(page, 'inner'))].sort())
    .toEqual(['/dialog/coupon', '/home', '/user/inviteCode']);
  expect(bodies).toHaveLength(1);
  const [body] = bodies as [Record<string, unknown>];
  expect(body).toEqual({
    platformCode: 'applePlatform',
    openId: expect.stringMatching(/^000[0-9a-f]{3}\.[0-9a-f]{32}\.0[0-9a-f]{3}$/),
    nickName: '',
    avatar: '',
    sex: 0,
    identityToken: expect.stringMatching(/^sbx_apple_[0-9a-f]{24}$/),
  });
  const stored = await page.evaluate(() => window.__kanvit.loginConfig.getLogin());
  expect(stored).toMatchObject({ nickName: '', avatar: '' });
  expect(typeof stored?.id).toBe('string');
  // The app shell also puts the stored phone (none here) in place each time it reads the login.
  await expect.poll(() => aliases.filter((alias) => alias !== '')).toEqual([body.openId]);
  expect(await page.evaluate(() => window.__kanvit.apple.calls)).toEqual([
    { scopes: ['email', 'fullName'] },
  ]);
  // The captured lines are joined before the search, so a single log call that prints the token
  // fails the test.
  expect(lines.join('\n')).not.toContain(String(body.identityToken));
});

test.describe('an Apple sign-in that ends early', () => {
  for (const [why, end] of [
    ['cancelled on the page', (page: Page) => sandbox(page).getByRole('button', { name: '取消' })],
    [
      'closed without an answer',
      (page: Page) => page.getByTestId('sandbox-overlay').getByRole('button', { name: '关闭' }),
    ],
  ] as const) {
    test(`sends nothing and shows nothing when ${why}`, async ({ page }) => {
      const bodies = platformLogins(page);
      await openLogin(page);
      await appleButton(page).click();
      await end(page).click();
      // The overlay has to be gone before the absences below mean anything: checked earlier, they
      // would hold simply because the flow had not ended yet.
      await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
      await expect(page.locator('.adm-toast-main')).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
      expect(bodies).toEqual([]);
    });
  }
});
