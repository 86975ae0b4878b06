/*
 * Tests WeChat sign-in from the login button to the stored login. A tap opens the sandbox overlay,
 * allowing it yields a code, the app trades the code for a token and a profile at the sandbox web
 * API, and then logs in at the back end. Console lines, push aliases and requests are gathered by
 * listeners that each test sets up before it opens the login page. The other tests cover a refused
 * token and a device without WeChat.
 */
import type { Page, Request } from '@playwright/test';
import { pushAliases, seedPreferences, stack } from './app_hooks.ts';
import { captureConsole, expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { loadSettings } from '../settings/load.ts';

const backend = useBackend();
/**
 * Loaded from the local settings, so the tests can check that the token request carries it and
 * that the logs do not.
 */
const SECRET = loadSettings('local').wechatAppSecret;
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');
const weChatButton = (page: Page) => page.getByRole('button', { name: '微信登录' });

async function openLogin(page: Page): Promise<void> {
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The WeChat web API requests and the platform logins, in the order sent. */
function recordRequests(page: Page): Request[] {
  // The listener keeps filling this array after the function returns, so callers hold a live list
  // and must start it before the traffic they want to see.
  const requests: Request[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/sandbox/wechat/api/') || url.endsWith('/user/platformLogin')) {
      requests.push(request);
    }
  });
  return requests;
}

/**
 * Drops the query, which holds a fresh code or token on each run and could not be compared with a
 * fixed list.
 */
const pathOf = (request: Request): string => new URL(request.url()).pathname;
/**
 * The app's own HTTP log as one string, ready to be searched for values that must not be in it.
 */
const requestLog = (page: Page) =>
  page.evaluate(() => JSON.stringify(window.__kanvit.httpLog.getSnapshot()));

test('the WeChat button signs in through the sandbox, its web API and the back end', async ({
  page,
}) => {
  const lines = captureConsole(page);
  const aliases = pushAliases(page);
  const requests = recordRequests(page);
  await openLogin(page);
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);
  await weChatButton(page).click();
  await expect(sandbox(page).getByRole('button', { name: '允许' })).toBeVisible();
  await screenshot(page, 'wechat_sign_in_sandbox');
  await sandbox(page).getByRole('button', { name: '允许' }).click();

  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // The shell is in front; a new user is asked for an invite code, and the coupon dialog shows once.
  await expect
    .poll(async () => [...(await stack(page, 'inner'))].sort())
    .toEqual(['/dialog/coupon', '/home', '/user/inviteCode']);
  // Exact and ordered: the token comes first because the profile request needs it, and the
  // platform login needs the profile.
  expect(requests.map(pathOf)).toEqual([
    '/sandbox/wechat/api/sns/oauth2/access_token',
    '/sandbox/wechat/api/sns/userinfo',
    '/user/platformLogin',
  ]);
  // The check above has fixed the length at three, which is what makes this cast hold.
  const [tokenRequest, profileRequest, login] = requests as [Request, Request, Request];
  const tokenQuery = new URL(tokenRequest.url()).searchParams;
  expect([...tokenQuery.keys()]).toEqual(['appid', 'secret', 'code', 'grant_type']);
  expect(tokenQuery.get('secret')).toBe(SECRET);
  const code = tokenQuery.get('code') ?? '';
  expect(code).toMatch(/^sbx_[0-9a-f]{24}$/);
  // The openid and picture address come from the sandbox's reply, so the login body is compared
  // with what was actually sent to the app.
  const profile = (await (await profileRequest.response())?.json()) as Record<string, unknown>;
  const accessToken = new URL(profileRequest.url()).searchParams.get('access_token') ?? '';

  // The code from the token request is sent on as authCode, next to the profile's fields under the
  // app's own names.
  expect(JSON.parse(login.postData() ?? '{}')).toEqual({
    platformCode: 'wxPlatform',
    openId: profile.openid,
    nickName: '微信沙箱用户',
    avatar: profile.headimgurl,
    sex: 2,
    authCode: code,
  });
  // The app shell also puts the stored phone (none here) in place each time it reads the login.
  await expect.poll(() => aliases.filter((alias) => alias !== '')).toEqual([profile.openid]);
  const stored = await page.evaluate(() => window.__kanvit.loginConfig.getLogin());
  expect(stored).toMatchObject({ nickName: '微信沙箱用户', sex: 2 });

  const log = lines.join('\n') + (await requestLog(page));
  // Finding the masked form first proves the token request was logged at all; otherwise the
  // absence checks below could pass on an empty log.
  expect(log).toContain('secret=***');
  for (const secret of [SECRET, code, accessToken]) expect(log).not.toContain(secret);
});

test('a token reply with an error code ends the sign-in without a word', async ({ page }) => {
  const lines = captureConsole(page);
  const requests = recordRequests(page);
  await openLogin(page);
  // The back end is handed a code it never issued and answers with its error code.
  await page.route('**/sandbox/wechat/api/sns/oauth2/access_token?*', (route) => {
    // Only the code is replaced and the request still goes to the back end, so the refusal is a
    // real reply and not one made up by the test.
    const url = new URL(route.request().url());
    url.searchParams.set('code', 'sbx_000000000000000000000000');
    return route.continue({ url: url.toString() });
  });
  await weChatButton(page).click();
  // The wait starts before the click that causes the reply and is awaited after it, so a fast
  // reply is not missed.
  const reply = page.waitForResponse((response) => response.url().includes('/access_token'));
  await sandbox(page).getByRole('button', { name: '允许' }).click();
  expect(await (await reply).json()).toMatchObject({ errcode: 40029 });
  // The log line marks the point where the app has handled the refusal; only then do the checks
  // for missing requests and toasts mean anything.
  await expect
    .poll(() => lines.some((line) => line.includes('wechat access token refused')))
    .toBe(true);

  // Neither the profile request nor the platform login may follow a refused token.
  expect(requests.map(pathOf)).toEqual(['/sandbox/wechat/api/sns/oauth2/access_token']);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  const log = lines.join('\n') + (await requestLog(page));
  expect(log).not.toContain(SECRET);
});

test('without WeChat the button is still there, and a tap asks to install it', async ({ page }) => {
  await openLogin(page);
  await page.evaluate(() => {
    // Changed in the running page after it has loaded, so the tap has to read the flag at that
    // moment.
    window.__kanvit.wechat.installed = false;
  });
  await weChatButton(page).click();
  await expect.poll(() => readToast(page)).toBe('请先安装微信');
  // The toast replaces the sandbox: no overlay may open when WeChat is absent.
  await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
});
