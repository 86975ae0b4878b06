/*
 * Exercises the login page from its first display to the swapped-in tab shell: asking for a code
 * and its countdown, logging in by code or password, the lock after wrong passwords, the agreement
 * links and how the assets are delivered. Each test starts with `openLogin`, which seeds the
 * preferences and then loads the page. Request bodies are caught by setting up the wait before the
 * click that sends them. Two tests put the page on a controlled clock, while the back end keeps
 * counting in real time, so the limits it holds per phone number decide which number a test may
 * use.
 */
import type { Page } from '@playwright/test';
import { expect, posted, readToast, screenshot, test, useBackend } from './harness.ts';
import { seedPreferences, stack } from './app_hooks.ts';
import { loadSettings } from '../settings/load.ts';

const backend = useBackend();
/**
 * Taken from the same local settings the app's server side uses for its demo code, so the value is
 * not repeated in the tests.
 */
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';
const DEMO_PHONE = '13800000001';

/**
 * Preferences are seeded before `goto` because the app reads them as it starts. `prefs` is spread
 * last, so a test can also override `sharePrivacy`.
 */
async function openLogin(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { sharePrivacy: 'true', ...prefs });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test('the background video plays, blurred, and the phone field is pre-filled', async ({ page }) => {
  await openLogin(page, { phone: DEMO_PHONE });
  await expect(page.getByLabel('手机号')).toHaveValue(DEMO_PHONE);
  const video = page.locator('[data-testid="background-video"] video');
  // A playback position past 0.2 s shows that the video really runs and is not just present;
  // loading it may take a while, hence the longer timeout.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  const blur = await page.locator('.login-background').evaluate((e) => getComputedStyle(e).filter);
  expect(blur).toContain('blur');
  await screenshot(page, 'login-code-mode');
});

test('requesting a code checks the number, then counts down from 60 S', async ({ page }) => {
  await openLogin(page);
  const button = page.locator('.login-code-button');
  await button.click();
  await expect.poll(() => readToast(page)).toBe('请输入手机号');
  // Ten digits, one short of a mobile number's eleven.
  await page.getByLabel('手机号').fill('1380000000');
  await button.click();
  await expect.poll(() => readToast(page)).toBe('手机号输入有误');

  await page.getByLabel('手机号').fill(DEMO_PHONE);
  // The wait is set up before the click, otherwise the request could be gone before anyone
  // listens.
  const body = posted(page, '/user/loginGetCode');
  await button.click();
  expect(await body).toEqual({ phone: DEMO_PHONE });
  // The back end's success carries no message: the app's own text is shown.
  await expect.poll(() => readToast(page)).toBe('验证码获取成功');
  await screenshot(page, 'login-code-sent');
  await expect(button).toHaveText('60 S');
  await expect(page.getByLabel('验证码')).toBeFocused();
  // This test runs on the real clock, so the second really has to pass.
  await expect(button).toHaveText('59 S', { timeout: 3000 });

  // A tap while counting sends nothing.
  let sent = 0;
  // Attached only now, so the request that started the countdown is not counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/user/loginGetCode')) sent++;
  });
  await button.click();
  // That nothing is sent can't be awaited, so the test gives a request 300 ms to show up.
  await page.waitForTimeout(300);
  expect(sent).toBe(0);
});

// Each code request uses its own number: the back end sends one code per number a minute.
test('the countdown ends with "获取验证码" again', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the page's timers run on it and a
  // minute can pass at once.
  await page.clock.install();
  await openLogin(page, { phone: '13800000003' });
  const button = page.locator('.login-code-button');
  await button.click();
  await expect(button).toHaveText('60 S');
  await page.clock.runFor(60_000);
  // After 60 ticks the button still shows 0; it takes the 61st to bring the text back.
  await expect(button).toHaveText('0 S');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('获取验证码');
});

test('the countdown goes on through a switch to password mode and back, then a code can be asked again', async ({
  page,
}) => {
  const phone = '13800000005';
  await page.clock.install();
  await openLogin(page, { phone });
  const button = page.locator('.login-code-button');
  const modeSwitch = page.locator('.login-mode-switch');
  await button.click();
  await expect(button).toHaveText('60 S');
  await page.clock.runFor(5000);
  await expect(button).toHaveText('55 S');

  await modeSwitch.click();
  await expect(page.getByLabel('密码')).toBeVisible();
  await expect(button).toBeHidden();
  // Ten seconds pass while the button is not shown. The count goes on from 55, so 45 is expected
  // on return; a countdown stopped by the switch would still read 55.
  await page.clock.runFor(10_000);
  await modeSwitch.click();
  await expect(page.getByLabel('密码')).toHaveCount(0);
  await expect(button).toHaveText('45 S');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('44 S');
  await screenshot(page, 'login-counting-after-mode-switch');

  // From 44 it takes 44 seconds to reach 0 and one more for the text to return, so 45.
  await page.clock.runFor(45_000);
  await expect(button).toHaveText('获取验证码');
  // The back end counts its minute between two codes in real time, not on this page's clock.
  await page.request.post(`${backend.url}/__test/sms-codes/forget`, { data: { phone } });
  const body = posted(page, '/user/loginGetCode');
  await button.click();
  expect(await body).toEqual({ phone });
  await expect(button).toHaveText('60 S');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('59 S');
});

test('a "555" answer shows the server message', async ({ page }) => {
  await openLogin(page, { phone: '13800000004' });
  await page.locator('.login-code-button').click();
  await expect(page.locator('.login-code-button')).toHaveText('60 S');
  // The reload drops the page's countdown while the back end still remembers the number. Only so
  // can a second request go out within the minute and be refused.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.locator('.login-code-button').click();
  await expect.poll(() => readToast(page)).toContain('秒后再试');
  // A refused request starts no countdown, so the button stays ready.
  await expect(page.locator('.login-code-button')).toHaveText('获取验证码');
});

test('logging in with the code lands on the tab shell without a navigation', async ({ page }) => {
  await openLogin(page, { phone: '13800000002' });
  await page.locator('.login-code-button').click();
  await expect(page.locator('.login-code-button')).toHaveText('60 S');
  await page.getByLabel('验证码').fill(SMS_CODE);
  const body = posted(page, '/user/login');
  // `exact` is needed because names match by substring, and the button that switches to password
  // mode contains the same word.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  expect(await body).toEqual({ phone: '13800000002', vcode: SMS_CODE, loginType: 1 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The first page was swapped in place; the shell's once-per-version coupon dialog is above it.
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/dialog/coupon']);
  // The login swaps pages in the inner stack only; the root stack is untouched.
  expect(await stack(page, 'root')).toEqual(['/']);
});

test('password mode sends the MD5 and checks for a blank password', async ({ page }) => {
  await openLogin(page, { phone: DEMO_PHONE });
  // A code is typed before switching modes to show that it stays out of the password login: the
  // body expected below has no `vcode`.
  await page.getByLabel('验证码').fill('1234');
  await page.getByRole('button', { name: '手机密码登录' }).click();
  await screenshot(page, 'login-password-mode');
  // Spaces alone count as blank.
  await page.getByLabel('密码').fill('   ');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => readToast(page)).toBe('请输入密码');

  await page.getByLabel('密码').fill('123456');
  const body = posted(page, '/user/login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // MD5 of "123456".
  expect(await body).toEqual({
    phone: DEMO_PHONE,
    pwd: 'e10adc3949ba59abbe56e057f20f883e',
    loginType: 2,
  });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('five wrong passwords lock the phone: the sixth try is refused even when right, with the wait', async ({
  page,
}) => {
  const phone = '13800000004';
  await openLogin(page, { phone });
  await page.getByRole('button', { name: '手机密码登录' }).click();
  // Returns the message from the server's answer rather than the toast: five equal toasts in a row
  // could not be told apart. The wait for the response is set up before the click.
  const tryPassword = async (password: string): Promise<unknown> => {
    await page.getByLabel('密码').fill(password);
    const answered = page.waitForResponse((r) => r.url().endsWith('/user/login'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    return ((await (await answered).json()) as { message?: unknown }).message;
  };
  // Each try waits for its answer before the next starts, so the failures are counted one after
  // another.
  for (let n = 0; n < 5; n++)
    expect(await tryPassword(`wrong${String(n)}`)).toBe('手机号或密码错误');
  expect(await tryPassword('123456')).toBe('密码错误次数过多，请30秒后再试');
  await expect.poll(() => readToast(page)).toBe('密码错误次数过多，请30秒后再试');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await screenshot(page, 'login-password-locked');
});

test('the agreement links open the web page with their titles', async ({ page }) => {
  await openLogin(page);
  for (const title of ['用户协议', '隐私条款']) {
    await page.locator('.login-agreement a', { hasText: title }).click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/webview']);
    await expect(page.locator('[data-route="/webview"]')).toContainText(title);
    // The next link is on the login page, so the web page has to be closed before the loop goes
    // on.
    await page.goBack();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  }
});

test('the page can be zoomed, and its scripts and styles arrive compressed and cached for good', async ({
  page,
}) => {
  const assets: Array<{ url: string; encoding: string; cache?: string }> = [];
  // Attached before the page loads, so the scripts and styles of the first load are seen too.
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.(?:js|css)$/.test(response.url())) {
      const headers = response.headers();
      // The build leaves files under 1 KB as they are.
      const small = Number(headers['content-length'] ?? Infinity) < 1024;
      assets.push({
        url: response.url(),
        encoding: headers['content-encoding'] ?? (small ? 'none, small' : 'none'),
        cache: headers['cache-control'],
      });
    }
  });
  await openLogin(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(?:no|0)|maximum-scale/);
  // Guards the loop below, which would pass without checking anything if no asset had been
  // recorded.
  expect(assets.some((asset) => /\/index-[^/]+\.js$/.test(asset.url))).toBe(true);
  for (const asset of assets) {
    // The URL is compared with itself so that a failure shows which file it was. 31536000 seconds
    // are 365 days.
    expect(asset).toEqual({
      url: asset.url,
      encoding: expect.stringMatching(/^(?:br|none, small)$/),
      cache: 'public, max-age=31536000, immutable',
    });
  }
});
