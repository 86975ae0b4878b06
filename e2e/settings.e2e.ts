/*
 * Drives the settings page, logout, version check, about page and password form in a browser,
 * against the backend from useBackend. Each test signs in through startLoggedIn, pushes a route
 * onto the "inner" stack and works the page by test ids and labels. Results are read from the
 * page, its toasts, the route stack, request bodies and the state behind window.__kanvit. Several
 * checks read a value once without retrying, so the waiting assertion ahead of them has to stay
 * ahead.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { loadSettings } from '../settings/load.ts';
import { signedJson } from '../server/test_support/independent_signer.ts';
import { DEMO_USER, hideDebugButton, push, seedPreferences, stack } from './app_hooks.ts';
import { accessibilityFindings } from './axe_check.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { screenshotAfterAnimations, startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

// Runs before the test body opens the app, so the hook's work is done ahead of the first page
// load.
test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});
/**
 * Read from the local settings, so the code typed into the form and the one expected in the
 * request body cannot drift apart.
 */
const SMS_CODE = loadSettings('local').demoSmsCode ?? '';
/**
 * Lower-case hex digest of the UTF-8 bytes. The password test expects the form to send this digest
 * instead of the typed text, and signs in with the same digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Yields the row elements, not strings; the caller reads each title from data-title.
 */
const rowTitles = (page: Page) =>
  page.getByTestId('setting-page').locator('[data-testid="setting-row"]');
/**
 * When several rows carry the title, the last in document order wins. The title goes into the
 * selector unescaped, so it must not contain a double quote.
 */
const row = (page: Page, title: string) =>
  page.locator(`[data-testid="setting-row"][data-title="${title}"]`).last();
const confirmOk = (page: Page) => page.getByTestId('confirm-ok');

test.describe('the settings page', () => {
  // The hook runs after a failed test too, so the reset request is posted either way.
  test.afterEach(async ({ page }) => {
    await page.request.post(`${backend.url}/__test/reset`);
  });

  test('lists the rows in order with the cache size and the version; clearing shows "0B" and empties the directory', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    // Written before the settings page opens, so the size the page shows on arrival already
    // includes these 3 × 1024 × 1024 = 3,145,728 bytes.
    await page.evaluate(() =>
      window.__kanvit.tempFiles.write('zv_cache_probe.bin', 3 * 1024 * 1024),
    );
    await push(page, 'inner', '/setting');
    await expect(page.getByTestId('setting-page')).toBeVisible();
    // evaluateAll does not wait for rows, hence the visibility check just before. The whole array
    // is compared, so an extra, missing or swapped row fails.
    expect(
      await rowTitles(page).evaluateAll((rows) => rows.map((r) => r.dataset['title'])),
    ).toEqual([
      '账号与安全',
      '用户协议',
      '隐私政策',
      '清除缓存',
      '当前版本',
      '反馈帮助',
      '关于沐岚',
    ]);
    await expect(page.getByTestId('setting-spacer')).toHaveCount(2);
    await expect(page.getByTestId('setting-logout')).toHaveText('退出登录');
    // The pattern fixes the 3 and leaves both decimals open, so small other files in the directory
    // do not break it.
    await expect(row(page, '清除缓存').getByTestId('setting-value')).toHaveText(/^3\.\d\dM$/);
    await expect(row(page, '当前版本').getByTestId('setting-value')).toHaveText('1.0.0');
    await screenshotAfterAnimations(page, 'settings-page');

    await row(page, '清除缓存').getByRole('button').click();
    await expect(row(page, '清除缓存').getByTestId('setting-value')).toHaveText('0B');
    // The directory is read once the clearing says it is done, not while it deletes.
    await expect.poll(() => readToast(page)).toBe('清除缓存成功');
    expect(await page.evaluate(() => window.__kanvit.tempFiles.size())).toBe(0);
  });

  test('the rows open their pages with their arguments', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting');
    // Row title, route it opens, text the opened page must contain. Three rows share "/webview",
    // so only the text tells them apart, and the page behind "隐私政策" is recognised by "隐私条款".
    const cases: Array<[string, string, string]> = [
      ['用户协议', '/webview', '用户协议'],
      ['隐私政策', '/webview', '隐私条款'],
      ['关于沐岚', '/webview', '关于沐岚'],
      ['账号与安全', '/setting/accountbind', '账号与安全'],
    ];
    for (const [title, route, shown] of cases) {
      await row(page, title).getByRole('button').click();
      await expect.poll(() => stack(page, 'inner')).toContain(route);
      await expect(page.locator(`[data-route="${route}"]`).last()).toContainText(shown);
      await page.evaluate(() => window.__kanvit.pop('inner'));
      // The route has to be gone before the next round. Otherwise the next "/webview" row would
      // pass its stack check on the entry left by the previous one.
      await expect.poll(() => stack(page, 'inner')).not.toContain(route);
    }
    await row(page, '反馈帮助').getByRole('button').click();
    await expect.poll(() => stack(page, 'inner')).toContain('/report');
  });

  test('"退出登录" asks, a cancel keeps the login, a confirm ends it on the login page with the phone filled in', async ({
    page,
  }) => {
    // As a login through the login page leaves it.
    await seedPreferences(page, { phone: DEMO_USER.phone });
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting');
    await page.getByTestId('setting-logout').click();
    await expect(page.getByText('确定退出登录？')).toBeVisible();
    await screenshotAfterAnimations(page, 'settings-logout-sheet');
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByText('确定退出登录？')).toHaveCount(0);
    // Read after the sheet has gone, so a cancel that ended the login would show up here.
    expect(await page.evaluate(() => window.__kanvit.loginConfig.getLogin())).not.toBeNull();
    await expect(page.getByTestId('setting-page')).toBeVisible();

    await page.getByTestId('setting-logout').click();
    await expect(confirmOk(page)).toHaveText('退出登录');
    await confirmOk(page).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The field holds the phone although the login is gone, so logging out must leave the phone
    // available to the login page.
    await expect(page.getByLabel('手机号')).toHaveValue(DEMO_USER.phone);
    expect(await page.evaluate(() => window.__kanvit.loginConfig.getLogin())).toBeNull();
    // A count of zero means the settings page has left the document, not merely that the login
    // page covers it.
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
  });
});

test.describe('the version and the about page', () => {
  test('"当前版本" answers a tap: the check runs and says the app is up to date', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting');
    await expect(row(page, '当前版本').getByTestId('setting-value')).toHaveText('1.0.0');
    // Compared with an empty list, so a failure prints the findings themselves.
    expect(await accessibilityFindings(page)).toEqual([]);
    await row(page, '当前版本').getByRole('button').click();
    await expect.poll(() => readToast(page)).toBe('当前已是最新版本');
    await screenshotAfterAnimations(page, 'settings-version-checked');
  });

  test('"关于沐岚" names the feedback entry as the settings list does', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting');
    await row(page, '关于沐岚').getByRole('button').click();
    // The about text lives in an iframe of the newest "/webview" page, and locators on the page
    // itself do not reach into a frame.
    const about = page.locator('[data-route="/webview"]').last().frameLocator('iframe');
    await expect(about.locator('body')).toContainText('设置 - 反馈帮助');
    // Meaningful only after the check above has seen the text arrive: a body that is still empty
    // would pass a negative check at once.
    await expect(about.locator('body')).not.toContainText('意见反馈');
    await screenshotAfterAnimations(page, 'settings-about');
  });
});

test.describe('password and account', () => {
  // The first test here sets a password on the backend, so the reset request follows each test, a
  // failed one included.
  test.afterEach(async ({ page }) => {
    await page.request.post(`${backend.url}/__test/reset`);
  });

  // Takes one form through its refusals in order: no code, a code without a password, a password
  // that breaks a rule. Then a valid password is accepted, and a login with it proves that the
  // backend stored it.
  test('sets a password with the SMS code under the rules, and the password then signs in', async ({
    page,
  }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting/accountbind');
    await expect(page.getByTestId('account-bind-page')).toBeVisible();
    await screenshotAfterAnimations(page, 'account-bind');
    // A click needs exactly one match, so this step relies on the account page holding a single
    // row with a single button.
    await page.getByTestId('setting-row').getByRole('button').click();
    const form = page.getByTestId('set-pwd-page');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('set-pwd-phone')).toHaveText('使用手机号13800000001进行验证');

    const submit = form.getByRole('button', { name: '提交' });
    await submit.click();
    await expect.poll(() => readToast(page)).toBe('请先输入验证码');

    // The wait for the request is set up before the click; set up afterwards, it could miss a
    // request that had already gone out.
    const codeBody = posted(page, '/user/setPwdGetCode');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The body is empty: the client does not name the phone the code should go to.
    expect(await codeBody).toEqual({});
    await expect.poll(() => readToast(page)).toBe('验证码已发送至138****0001');
    const codeField = page.getByTestId('set-pwd-code').locator('input');
    await expect(codeField).toBeFocused();
    await codeField.fill(SMS_CODE);

    // A code and no password: nothing goes out.
    let sent = 0;
    // Counts for the rest of the test: 0 through both refused submits and 1 at the end, so a
    // double submit fails as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/user/updateUserPassword')) sent++;
    });
    await submit.click();
    // The absence of a request cannot be awaited, so a wrong one gets 300 ms to show itself.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);

    const password = page.getByLabel('密码');
    // "Aa1~aa", of the same shape, gets past the form in the refused-code test, so it is the "%"
    // that leaves the fourth rule unmet.
    await password.fill('Aa1%aa');
    const rules = page.getByTestId('pass-rule');
    await expect(rules).toHaveCount(5);
    expect(await rules.evaluateAll((all) => all.map((r) => r.dataset['met']))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'true',
    ]);
    await submit.click();
    await expect(page.getByTestId('password-error')).toHaveText('密码不符合规则，请检查输入');
    await screenshotAfterAnimations(page, 'set-password-refused');
    expect(sent).toBe(0);

    await password.fill('Aa1!aa');
    // Six characters are in the field and twelve more are typed, 18 in all; the field keeps the
    // first 16, which is "Aa1!aa" and ten of the twelve "b".
    await password.pressSequentially('bbbbbbbbbbbb');
    await expect(password).toHaveValue('Aa1!aabbbbbbbbbb');
    const body = posted(page, '/user/updateUserPassword');
    await submit.click();
    // The digest is of the 16 characters kept, not of the 18 typed.
    expect(await body).toEqual({ password: md5('Aa1!aabbbbbbbbbb'), code: SMS_CODE });
    await expect(page.locator('.adm-toast-main').last()).toHaveText('密码设置成功');
    await expect(form).toHaveCount(0);
    expect(sent).toBe(1);

    // Serialised once, because the string handed to the signer must be the very string that is
    // sent.
    const loginBody = JSON.stringify({
      phone: '13800000001',
      pwd: md5('Aa1!aabbbbbbbbbb'),
      loginType: 2,
    });
    // Sent from the test process, not the page, so the request listener above does not count it
    // and the page's own login plays no part.
    const login = await fetch(`${backend.url}/user/login`, {
      method: 'POST',
      headers: signedJson('/user/login', loginBody),
      body: loginBody,
    });
    expect(await login.json()).toMatchObject({ code: '200', ok: true });
  });

  test('a refused code keeps both fields and shows the failure', async ({ page }) => {
    await startLoggedIn(page, backend.url);
    await push(page, 'inner', '/setting/setpwd');
    const form = page.getByTestId('set-pwd-page');
    await page.getByTestId('set-pwd-code').locator('input').fill('0000');
    // This password meets the rules, so the submit gets past them and the code is what is refused.
    await page.getByLabel('密码').fill('Aa1~aa');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => readToast(page)).toBe('验证码错误或已过期');
    // Checked after the failure toast, when a form that clears itself on failure would already
    // have done so.
    await expect(page.getByTestId('set-pwd-code').locator('input')).toHaveValue('0000');
    await expect(page.getByLabel('密码')).toHaveValue('Aa1~aa');
    await expect(form).toBeVisible();
  });

  test('a user who signed in with WeChat and has no phone sees an empty "账号与安全"', async ({
    page,
  }) => {
    // This object replaces DEMO_USER as a whole; nothing is merged in, so the user really has no
    // phone.
    await startLoggedIn(page, backend.url, {
      id: '10041',
      token: 'tok-wechat-10041',
      nickName: '微信用户阿杰',
      sex: 1,
      avatar: '/media/avatar_05.jpg',
      inviteStatus: 1,
    });
    await push(page, 'inner', '/setting/accountbind');
    await expect(page.getByTestId('account-bind-page')).toContainText('账号与安全');
    // Zero rows would also be true of a page not drawn yet, so the title check comes first.
    await expect(page.getByTestId('setting-row')).toHaveCount(0);
  });
});
