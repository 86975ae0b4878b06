/*
 * Checks the messaging side of a login in the browser: a new number gets its IM account through a
 * code login, and a demo user with unread messages gets a dot on the tab. The state is read partly
 * from the app's window.__kanvit object and partly from the screen.
 */
import { saveDemoLogin, seedPreferences } from './app_hooks.ts';
import { loadSettings } from '../settings/load.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.use({ viewport: { width: 375, height: 667 } });

test.describe('IM login and the unread total', () => {
  test('a code login of a new number opens its IM account once, under its user id', async ({
    page,
  }) => {
    // Collected from before the first page load, so a repeated registration would show up as a
    // second entry; waiting for a single request could not reveal that.
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/user/hxRegister')) registrations.push(request.url());
    });
    // A new number: the invite-code step follows the login, the IM account is opened before it.
    await seedPreferences(page, { sharePrivacy: 'true', phone: '13900000077' });
    await page.goto(backend.url);
    await page.locator('.login-code-button').click();
    await page.getByLabel('验证码').fill(loadSettings('local').demoSmsCode ?? '');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The conversation id may arrive after the login page has gone, hence the poll. The pattern
    // accepts digits alone, so a missing id keeps it waiting.
    await expect
      .poll(() => page.evaluate(() => window.__kanvit.loginConfig.getLogin()?.['conversationId']))
      .toMatch(/^\d+$/);
    const stored = await page.evaluate(() => window.__kanvit.loginConfig.getLogin());
    expect(stored?.['conversationId']).toBe(stored?.['id']);
    await expect.poll(() => page.evaluate(() => window.__kanvit.imLogin.isImLogin)).toBe(true);
    expect(registrations).toHaveLength(1);
  });

  test('a demo user with unread seeded messages sees the messages tab dot', async ({ page }) => {
    await page.goto(backend.url);
    await expect(page.getByTestId('home-inner')).toBeVisible();
    await saveDemoLogin(page);
    // Starts the app again with the login already saved.
    await page.reload();
    await expect(page.getByTestId('tab-unread-dot')).toBeVisible({ timeout: 15000 });
    await screenshot(page, 'im_unread_dot');
  });
});
