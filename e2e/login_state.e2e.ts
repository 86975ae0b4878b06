/*
 * Checks that the stored login decides what the first page shows: the login page without a
 * complete login, the tab shell with one. The first group seeds broken logins before loading, then
 * saves and clears a login in the running app to see the first page change beneath an open page.
 * The last test looks into local storage to see that the token and the IM signature are kept out
 * of `userInfo`, yet are back in the login after a reload.
 */
import { expect, test, useBackend, watchForElement } from './harness.ts';
import { DEMO_USER, push, saveDemoLogin, seedPreferences, stack } from './app_hooks.ts';

const backend = useBackend();

const loginPage = '[data-testid="login-page"]';
const tabShell = '[data-page="TabsWidgetFull"]';

test.describe('the first page follows the stored login', () => {
  test('a fresh profile shows the splash, then the login page', async ({ page }) => {
    // The watcher has to be in place before the page loads: the splash may be gone again before an
    // ordinary check could see it.
    const sawSplash = await watchForElement(page, '[data-testid="splash"]');
    await page.goto(backend.url);
    await expect(page.locator(loginPage)).toBeVisible();
    expect(await sawSplash()).toBe(true);
  });

  // Each case becomes a test of its own and so starts from a fresh profile. `hasLogin` is 'true'
  // throughout, which shows that the flag alone is not enough.
  for (const [why, prefs] of [
    ['"hasLogin" without "userInfo"', { hasLogin: 'true' }],
    ['"userInfo" that is not JSON', { hasLogin: 'true', userInfo: '{"id": "10001",' }],
    ['"userInfo" that is not an object', { hasLogin: 'true', userInfo: '[1,2]' }],
    ['"userInfo" without an id', { hasLogin: 'true', userInfo: '{"nickName":"a"}' }],
    ['"userInfo" with an id that is a number', { hasLogin: 'true', userInfo: '{"id":10001}' }],
    [
      '"userInfo" with a field of the wrong kind',
      { hasLogin: 'true', userInfo: '{"id":"10001","nickName":"小鹿","sex":true}' },
    ],
  ] as const) {
    test(`${why} shows the login page`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const withLogin: string[] = [];
      page.on('request', (request) => {
        // A `uid` header marks a request made in the name of a logged-in user.
        if (request.headers()['uid'] !== undefined) withLogin.push(request.url());
      });
      await seedPreferences(page, prefs);
      await page.goto(backend.url);
      await expect(page.locator(loginPage)).toBeVisible();
      expect(errors).toEqual([]);
      // No request goes out as a logged-in user, and the login gate holds.
      expect(withLogin).toEqual([]);
      // The settings page needs a login, so the push has to end on the login page.
      await push(page, 'inner', '/setting');
      await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/login']);
    });
  }

  test('saveLogin and clearLogin swap the first page without a navigation; pages above stay', async ({
    page,
  }) => {
    await page.goto(backend.url);
    await expect(page.locator(loginPage)).toBeVisible();
    // This page opens without a login, so it can lie above the first page through both swaps.
    await page.evaluate(() => window.__kanvit.push('inner', '/user/sex'));
    await expect(page.locator('[data-page="PersonalSexWidget"]')).toBeVisible();

    await saveDemoLogin(page);
    // Attached, not visible: the open page still covers the shell.
    await expect(page.locator(tabShell)).toBeAttached();
    expect(await stack(page, 'inner')).toEqual(['/home', '/user/sex']);
    await expect(page.locator('[data-page="PersonalSexWidget"]')).toBeVisible();

    await page.evaluate(() => window.__kanvit.loginConfig.clearLogin());
    await expect(page.locator(loginPage)).toBeAttached();
    expect(await stack(page, 'inner')).toEqual(['/home', '/user/sex']);
  });
});

test('the stored login keeps its secrets out of "userInfo" and gets them back after a reload', async ({
  page,
}) => {
  await page.goto(backend.url);
  await expect(page.locator(loginPage)).toBeVisible();
  await saveDemoLogin(page);
  // Waits for the credentials to be written, so that neither the look into storage nor the reload
  // comes too early.
  await page.evaluate(() => window.__kanvit.loginConfig.flushCredentials());
  // The IM signature the back end handed out with that login.
  const kept = (await page.evaluate(() => window.__kanvit.loginConfig.getLogin()))?.['password'];
  // The value is untyped, so anything but text becomes empty and fails the next check; only a real
  // signature is worth searching for below.
  const signature = typeof kept === 'string' ? kept : '';
  expect(signature).not.toBe('');

  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo') ?? '');
  expect(stored).toContain('"id":"10001"');
  expect(stored).not.toContain(DEMO_USER.token);
  expect(stored).not.toContain(signature);
  // The token may not turn up under another key either, so all keys and values are searched as one
  // text.
  const everywhere = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(everywhere).not.toContain(DEMO_USER.token);

  await page.reload();
  await expect(page.locator(tabShell)).toBeVisible();
  // The reload emptied the page's memory, so the token and the signature can only come from what
  // was kept.
  const login = await page.evaluate(() => window.__kanvit.loginConfig.getLogin());
  expect(login).toMatchObject({
    id: '10001',
    token: DEMO_USER.token,
    password: signature,
  });
});
