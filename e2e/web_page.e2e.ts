/*
 * Tests the in-app web page and the bridge through which H5 pages dial, pay and close themselves.
 * Most tests call startApp, then openWebPage, which answers the frame for running code in it and a
 * locator for tapping in it. Effects are read back from the app's hooks on window.__kanvit, from
 * the captured console and from the callbacks the test page lists. Payments and the WeChat login
 * are answered by tapping buttons in a sandbox overlay. Where a test shows that nothing happened,
 * it usually waits first for a sign that the request was handled.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Base64 } from 'js-base64';
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { captureConsole, expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { push, saveDemoLogin, seedPreferences, stack } from './app_hooks.ts';
import { animationsSettled } from './session_helpers.ts';
import { h5Dir } from '../server/paths.ts';
import { APP, signHeaders, signedJson } from '../server/test_support/independent_signer.ts';
import { pngPicture } from '../server/test_support/media_samples.ts';

const backend = useBackend();

/** The bridge test page, on the app's H5 origin or on another one. */
function testPageUrl(options: { otherOrigin?: boolean; query?: string } = {}): string {
  const origin =
    options.otherOrigin === true ? backend.url.replace('127.0.0.1', 'localhost') : backend.url;
  return `${origin}/h5/test/bridge_test.html${options.query ?? ''}`;
}

const webPages = (page: Page) => page.locator('[data-page="MyWebViewWidget"]');

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Uploads a file as the fifth demo user, through the picture route; answers its address. */
async function uploadAsDemoUser(bytes: Buffer, fileName: string): Promise<string> {
  const body = JSON.stringify({ phone: '13800000005', pwd: md5('123456'), loginType: 2 });
  const login = await fetch(`${backend.url}/user/login`, {
    method: 'POST',
    headers: signedJson('/user/login', body),
    body,
  });
  const { data } = (await login.json()) as { data: { id: string; token: string } };
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName);
  const upload = await fetch(`${backend.url}/user/uploadImage`, {
    method: 'POST',
    headers: {
      ...signHeaders({ linkPath: '/user/uploadImage', gateway: APP }),
      CH_TOKEN: data.token,
      uid: md5(data.id),
    },
    body: form,
  });
  const answer = (await upload.json()) as { code: string; data: string };
  expect(answer.code).toBe('200');
  return answer.data;
}

/** Starts the app as after the rules consent, so the app services (WeChat among them) start. */
async function startApp(page: Page): Promise<void> {
  // The preference is seeded before the app is loaded, so the consent is already in place when the
  // app starts.
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
}

/** Pushes "/webview" and waits for its page to be shown; answers the frame and its locator. */
async function openWebPage(
  page: Page,
  args: Record<string, unknown>,
): Promise<{ frame: Frame; view: FrameLocator }> {
  // Earlier web pages stay in the document under the new one, so their number is the index of the
  // page about to open: with one open, the new page is nth(1).
  const before = await webPages(page).count();
  await push(page, 'inner', '/webview', { title: '桥接测试', ...args });
  const host = webPages(page).nth(before);
  const iframe = host.getByTestId('webview-frame');
  await expect(iframe).toBeVisible();
  // The page may load before its route has slid in. While the route moves, Chromium can hand a
  // tap at another origin's frame to the app's document instead, and the tap is lost.
  await animationsSettled(page);
  const view = host.frameLocator('iframe');
  await expect(view.locator('h1')).toContainText('桥接测试');
  // The heading is there before the page's script has run; the script sets this link first
  // and its buttons' listeners in the same run, so a tap before it would be lost.
  await expect(view.locator('#next-page')).toHaveAttribute('href', /bridge_test\.html\?page=/);
  const frame = await (await iframe.elementHandle()).contentFrame();
  if (frame === null) throw new Error('no frame');
  return { frame, view };
}

/**
 * The function is sent to the browser as source text, so it can use window but no variable of the
 * test around it. The result comes back as a serialised copy, not as a live object.
 */
const hooks = <T>(page: Page, read: () => T): Promise<T> => page.evaluate(read);

interface PayRequest {
  wxPayResult: Record<string, string> | null;
  alipayPayUrl: string | null;
}

/** A payment the shop server prepaid (a new order of the demo user), handed to the test page. */
async function prepaid(page: Page, frame: Frame, payType: 1 | 2): Promise<PayRequest> {
  const request = await page.evaluate(async (type) => {
    const answer = await fetch('/__test/pay-request', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '10001', goodsId: 'g002', payType: type }),
    });
    return ((await answer.json()) as { data: PayRequest }).data;
  }, payType);
  await frame.evaluate((params) => {
    const holder = window as unknown as { payParams: { wx: unknown; ali: unknown } };
    if (params.wxPayResult !== null) holder.payParams.wx = params.wxPayResult;
    if (params.alipayPayUrl !== null) holder.payParams.ali = params.alipayPayUrl;
  }, request);
  return request;
}
const launches = (page: Page) => hooks(page, () => [...window.__kanvit.urlLauncher.launches]);
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');

/** The app's log as written: lines that the logger cut into framed chunks joined again. */
function joinedLog(lines: string[]): string {
  const joined: string[] = [];
  let chunked: string | null = null;
  for (const line of lines) {
    const chunk = /^\[common_utils\] │ (.*)$/s.exec(line)?.[1];
    if (line.startsWith('[common_utils] ┌')) chunked = '';
    else if (line.startsWith('[common_utils] └') && chunked !== null) {
      joined.push(chunked);
      chunked = null;
    } else if (chunk !== undefined && chunked !== null) chunked += chunk;
    else joined.push(line);
  }
  return joined.join('\n');
}

/** The history reports the app has received so far, as "true" / "false". */
function historyReports(lines: string[]): string[] {
  return lines
    .map((line) => /web page history: can go back (true|false)/.exec(line)?.[1])
    .filter((value): value is string => value !== undefined);
}

test.describe('the in-app web page', () => {
  test('opens an H5 page with the app parameters, its bar and no referrer', async ({ page }) => {
    await startApp(page);
    const { frame, view } = await openWebPage(page, { url: testPageUrl() });

    const params = JSON.parse(await view.locator('#app-params').innerText()) as unknown;
    expect(params).toEqual({
      platform: 1,
      channelId: 'qq',
      networkType: '4g',
      appVersionName: '1.0.0',
      appVersionCode: 1,
      mac: '02:00:00:00:00:00',
      ip: '0.0.0.0',
    });
    // The app adds its own query to the address it was given: the parameters, then a time in
    // digits. This is why other tests match a served address by its beginning.
    expect(frame.url()).toMatch(/bridge_test\.html\?appParams=[^&]+&t=\d+&$/);
    expect(await frame.evaluate(() => document.referrer)).toBe('');
    await expect(webPages(page).getByTestId('zv-app-bar')).toHaveText('桥接测试');

    await screenshot(page, 'web_page');
  });

  test('"zvCallPhone" shows the number and dials it; other texts dial nothing', async ({
    page,
  }) => {
    await startApp(page);
    const { frame, view } = await openWebPage(page, { url: testPageUrl() });
    await view.locator('#call').click();
    await expect.poll(() => readToast(page)).toBe('10086');
    await expect.poll(() => launches(page)).toEqual(['tel:10086']);

    await frame.evaluate(() => {
      // The calls reach the bridge in the order written here. The first six must be dropped: a
      // script address, a number instead of a string, too few digits, too many, no digit at all,
      // and bare text that parses as JSON but holds no phone field.
      const send = (message: string): void => window.zvCallPhone.postMessage(message);
      send(JSON.stringify({ phone: 'javascript:alert(1)' }));
      send(JSON.stringify({ phone: 10086 }));
      send(JSON.stringify({ phone: '12' }));
      send(JSON.stringify({ phone: '1'.repeat(21) }));
      send(JSON.stringify({ phone: '+-() #*' }));
      send('10086');
      send(JSON.stringify({ phone: '+86 (10) 8888-6666#1' }));
    });
    // Messages are handled in order: once the last one dialled, the others were dropped.
    await expect
      .poll(() => launches(page))
      .toEqual(['tel:10086', 'tel:+86%20(10)%208888-6666%231']);
  });

  test('"zvWxPay" pays through the WeChat sandbox: one subscription, one callback per answer', async ({
    page,
  }) => {
    await startApp(page);
    const listeners = () => hooks(page, () => window.__kanvit.wechat.responseListenerCount);
    // Taken before the web page opens. The count must be one higher after the first payment, still
    // one higher after the second, and back to this value when the page has closed.
    const before = await listeners();
    const { frame, view } = await openWebPage(page, { url: testPageUrl() });
    const callbacks = view.locator('#callbacks li');
    const wx = (await prepaid(page, frame, 1)).wxPayResult ?? {};

    await view.locator('#wx-pay').click();
    await expect(sandbox(page).getByRole('button', { name: '确认支付' })).toBeVisible();
    await screenshot(page, 'wechat_pay_sandbox');
    await sandbox(page).getByRole('button', { name: '确认支付' }).click();
    await expect(callbacks).toHaveText(['onWxPayCallback(0)']);
    // A second subscription would report each answer twice, so the count is checked along with the
    // list of callbacks.
    expect(await listeners()).toBe(before + 1);

    await view.locator('#wx-pay').click();
    await sandbox(page).getByRole('button', { name: '取消支付' }).click();
    await expect(callbacks).toHaveText(['onWxPayCallback(0)', 'onWxPayCallback(-2)']);
    expect(await listeners()).toBe(before + 1);

    // A payment started elsewhere in the app reaches the page as well.
    await page.evaluate(() =>
      window.__kanvit.wechat.respond({ type: 'pay', errCode: -1, errStr: '' }),
    );
    await expect(callbacks).toHaveText([
      'onWxPayCallback(0)',
      'onWxPayCallback(-2)',
      'onWxPayCallback(-1)',
    ]);

    const pays = await hooks(page, () =>
      window.__kanvit.wechat.calls.filter((call) => call.method === 'pay'),
    );
    // The answer made up with respond is not a pay call, so only the two taps count.
    expect(pays).toHaveLength(2);
    expect(pays[0]?.request).toMatchObject({
      appId: wx['appid'],
      partnerId: wx['partnerid'],
      prepayId: wx['prepayid'],
      packageValue: 'Sign=WXPay',
      sign: wx['sign'],
    });

    // Closing the page ends its subscription.
    await view.locator('#close').click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
    expect(await listeners()).toBe(before);
  });

  test('"zvAliPay" reports each Alipay result through "onAliPayCallback"', async ({ page }) => {
    await startApp(page);
    const { frame, view } = await openWebPage(page, { url: testPageUrl() });
    const callbacks = view.locator('#callbacks li');
    const order = (await prepaid(page, frame, 2)).alipayPayUrl ?? '';
    // Pairs each sandbox button with the code the page must receive. Failed, still processing and
    // network error all arrive as -1; only a cancelled payment has a code of its own, -2.
    const cases: Array<[answer: string, code: number]> = [
      ['确认付款', 0],
      ['取消', -2],
      ['付款失败', -1],
      ['处理中', -1],
      ['网络异常', -1],
    ];
    const expected: string[] = [];
    for (const [answer, code] of cases) {
      await view.locator('#ali-pay').click();
      // Names match by substring unless exact is set, so a short one such as "取消" could otherwise
      // also find a longer label that contains it.
      const button = sandbox(page).getByRole('button', { name: answer, exact: true });
      await expect(button).toBeVisible();
      if (expected.length === 0) await screenshot(page, 'alipay_sandbox');
      await button.click();
      expected.push(`onAliPayCallback(${code})`);
      // Given a list, the check compares number, order and text, so a missing or doubled callback
      // fails in the round that caused it.
      await expect(callbacks).toHaveText(expected);
    }
    // Closing the sandbox page without an answer counts as cancelled.
    await view.locator('#ali-pay').click();
    await page.getByTestId('sandbox-overlay').getByRole('button', { name: '关闭' }).click();
    expected.push('onAliPayCallback(-2)');
    await expect(callbacks).toHaveText(expected);
    const orders = await hooks(page, () => window.__kanvit.alipay.orders);
    // The order text must reach Alipay unchanged, as the server signed it.
    expect(orders[0]).toBe(order);
  });

  test('a page of another origin can close itself but cannot pay or dial', async ({ page }) => {
    const lines = captureConsole(page);
    await startApp(page);
    const { view } = await openWebPage(page, { url: testPageUrl({ otherOrigin: true }) });
    await view.locator('#call').click();
    await view.locator('#wx-pay').click();
    await view.locator('#ali-pay').click();
    // One refusal is logged for each of the three taps. Waiting for all three shows that the taps
    // were handled, so the empty lists below are not merely read too early.
    await expect
      .poll(() => lines.filter((line) => line.includes('is not trusted with it')).length)
      .toBe(3);
    await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
    expect(await launches(page)).toEqual([]);
    expect(await hooks(page, () => window.__kanvit.alipay.orders)).toEqual([]);
    await expect(view.locator('#callbacks li')).toHaveCount(0);

    await view.locator('#close').click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  });

  test("a page of the app's own origin outside the H5 folder cannot pay or dial", async ({
    page,
  }) => {
    // As an uploaded page was served before uploads were sandboxed: the bridge test page, run
    // from the uploads folder of the app's origin.
    const copy = `${backend.url}/uploads/bridge_copy.html`;
    // The copy is served from another folder, so the relative addresses of the bridge, the script
    // and the stylesheet are made absolute. Without that the page would load no bridge, and its
    // taps would prove nothing.
    const html = readFileSync(join(h5Dir, 'test', 'bridge_test.html'), 'utf8')
      .replace('../bridge.js', '/h5/bridge.js')
      .replace('bridge_test.js', '/h5/test/bridge_test.js')
      .replace('../h5.css', '/h5/h5.css');
    // The star lets the pattern match the address with the query the app appends.
    await page.route(copy + '*', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    const lines = captureConsole(page);
    await startApp(page);
    const { view } = await openWebPage(page, { url: copy });
    await view.locator('#call').click();
    await view.locator('#wx-pay').click();
    await view.locator('#ali-pay').click();
    await expect
      .poll(() => lines.filter((line) => line.includes('is not trusted with it')).length)
      .toBe(3);
    await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
    expect(await launches(page)).toEqual([]);
    expect(await hooks(page, () => window.__kanvit.alipay.orders)).toEqual([]);
  });

  test('an uploaded file opens as what it is and runs nothing', async ({ page }) => {
    // A real picture with a page after it that would dial and pay if it ran.
    const trailingPage = Buffer.from(
      '<!doctype html><script src="/h5/bridge.js"></script><script>' +
        'document.title = "ran"; zvCallPhone.postMessage(JSON.stringify({ phone: "10086" }));' +
        '</script>',
    );
    // The name claims a web page while the bytes begin as a PNG. The stored address must end in
    // .png, so the content decides the type and not the name.
    const url = await uploadAsDemoUser(Buffer.concat([pngPicture(), trailingPage]), 'page.html');
    expect(url).toMatch(/\/uploads\/\w+\.png$/);

    const lines = captureConsole(page);
    await startApp(page);
    // The wait is set up before the push so that a quick response is not missed, and it compares
    // only the beginning of the address because the app appends a query.
    const served = page.waitForResponse((response) => response.url().startsWith(url));
    await push(page, 'inner', '/webview', { title: '上传的文件', url });
    const response = await served;
    expect(response.headers()['content-type']).toBe('image/png');
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    expect(response.headers()['content-security-policy']).toBe('sandbox');

    const iframe = webPages(page).getByTestId('webview-frame');
    await expect(iframe).toBeVisible();
    const frame = await (await iframe.elementHandle()).contentFrame();
    if (frame === null) throw new Error('no frame');
    // The browser shows it as a picture, in a sandbox of its own origin.
    await expect.poll(() => frame.evaluate(() => document.contentType)).toBe('image/png');
    expect(await frame.evaluate(() => document.title)).not.toBe('ran');
    await screenshot(page, 'web_page_uploaded_file');
    expect(await launches(page)).toEqual([]);
    expect(lines.filter((line) => line.includes('zvCallPhone'))).toEqual([]);
  });

  test('the back key walks the page history first, then closes the page', async ({ page }) => {
    const lines = captureConsole(page);
    await startApp(page);
    const { view } = await openWebPage(page, { url: testPageUrl() });
    // Waits until exactly this many history reports have been logged. Each move in the page is
    // followed by such a wait, which ties one report to one move.
    const reports = (count: number) => expect.poll(() => historyReports(lines).length).toBe(count);
    const back = () => page.evaluate(() => window.__kanvit.back());

    await reports(1);
    await view.locator('#next-page').click();
    await expect(view.locator('#page-number')).toHaveText('2');
    await reports(2);
    await view.locator('#next-step').click();
    await expect(view.locator('#step')).toHaveText('步骤：step1');
    await reports(3);
    expect(historyReports(lines)).toEqual(['false', 'true', 'true']);

    // "refused" means that the app's route stayed where it was, and the step back was taken inside
    // the web page instead. The first goes from step1 to the start of page 2, the second from page
    // 2 to page 1.
    expect(await back()).toBe('refused');
    await expect(view.locator('#step')).toHaveText('步骤：起点');
    await reports(4);
    expect(await back()).toBe('refused');
    await expect(view.locator('#page-number')).toHaveText('1');
    await reports(5);
    expect(historyReports(lines).at(-1)).toBe('false');
    expect(await stack(page, 'inner')).toEqual(['/home', '/webview']);

    // The last report said "false", so this call closes the web page and leaves only the home
    // route.
    await back();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
    await expect(webPages(page)).toHaveCount(0);
  });

  test('the browser back also walks the page history, then closes the page', async ({ page }) => {
    await startApp(page);
    const { view } = await openWebPage(page, { url: testPageUrl() });
    await view.locator('#next-page').click();
    await expect(view.locator('#page-number')).toHaveText('2');

    // Called on the app's own window. A frame's navigations share the tab's session history, so
    // this first undoes the move to page 2 inside the frame.
    await page.evaluate(() => history.back());
    await expect(view.locator('#page-number')).toHaveText('1');
    expect(await stack(page, 'inner')).toEqual(['/home', '/webview']);
    await page.evaluate(() => history.back());
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
  });

  test('a second web page leaves the first as it was', async ({ page }) => {
    await startApp(page);
    const first = await openWebPage(page, { url: testPageUrl() });
    await first.view.locator('#next-step').click();
    await expect(first.view.locator('#step')).toHaveText('步骤：step1');

    const second = await openWebPage(page, { url: testPageUrl({ query: '?page=7' }) });
    await expect(second.view.locator('#page-number')).toHaveText('7');
    // The first page is hidden but stays in the document, which is how it can still show step1
    // after the second one closes.
    await expect(webPages(page).first()).toBeHidden();

    await second.view.locator('#close').click();
    await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/webview']);
    await expect(webPages(page)).toHaveCount(1);
    await expect(first.view.locator('#step')).toHaveText('步骤：step1');
    await expect(first.view.locator('#page-number')).toHaveText('1');
  });

  test('only http and https addresses are opened', async ({ page }) => {
    const lines = captureConsole(page);
    await startApp(page);
    // A script address, a data address and a relative path. Each still opens the route with its
    // title bar, but no frame is created for it.
    for (const url of ['javascript:alert(1)', 'data:text/html,<h1>x</h1>', 'h5/law.html']) {
      await push(page, 'inner', '/webview', { url, title: '不打开' });
      await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/webview']);
      await expect(webPages(page).getByTestId('zv-app-bar')).toHaveText('不打开');
      await expect
        .poll(() => lines.filter((line) => line.includes('only http and https')).length)
        .toBeGreaterThan(0);
      await expect(webPages(page).getByTestId('webview-frame')).toHaveCount(0);
      // Emptied in place, because the console capture keeps adding to this same array. Without it
      // the message of one address would satisfy the wait for the next.
      lines.length = 0;
      await webPages(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => stack(page, 'inner')).toEqual(['/home']);
    }
  });
});

test.describe('the WeChat and Alipay bridge', () => {
  test('keeps the token, the signatures and the WeChat secret out of the log', async ({ page }) => {
    const lines = captureConsole(page);
    await startApp(page);
    const token = 'tok-secret-0001';
    // The token travels as Base64 inside the query, so the log is searched below for this encoded
    // form as well as for the plain token.
    const json = encodeURIComponent(Base64.encode(JSON.stringify({ token, platform: 1 })));
    const { frame, view } = await openWebPage(page, {
      url: testPageUrl({ query: `?json=${json}` }),
    });
    // Both payments are prepared before either is tapped, and their signatures are kept as the
    // values the log must not contain.
    const wxSign = (await prepaid(page, frame, 1)).wxPayResult?.['sign'] ?? '';
    const aliSign = new URLSearchParams((await prepaid(page, frame, 2)).alipayPayUrl ?? '').get(
      'sign',
    );

    await view.locator('#wx-pay').click();
    await sandbox(page).getByRole('button', { name: '确认支付' }).click();
    await view.locator('#ali-pay').click();
    await sandbox(page).getByRole('button', { name: '确认付款' }).click();
    await expect(view.locator('#callbacks li')).toHaveCount(2);

    await page.evaluate(async () => {
      // The listener has to be there before the authorisation is asked for, so that its answer is
      // received.
      window.__kanvit.payUtils.initListener();
      await window.__kanvit.payUtils.auth();
    });
    await sandbox(page).getByRole('button', { name: '允许' }).click();
    // The log writes its lines in idle time, a few at a time: wait for the whole line.
    const wechatLine = /wechat api -> .*secret=\*\*\*.*code=\*\*\*/;
    await expect.poll(() => wechatLine.test(joinedLog(lines))).toBe(true);

    const log = joinedLog(lines);
    expect(log).toContain('request -> url -> ');
    expect(log).toContain('json=***');
    expect(log).toMatch(/zvWxPay \{.*"sign":"\*\*\*"/);
    expect(log).toMatch(/doAliPay .*&sign=\*\*\*/);
    // The checks above show that the lines were written and masked; this loop shows that the
    // values appear nowhere else in the log either. The prefix "sbx_" stands at the start of every
    // code the sandbox login gives, so it covers a code that cannot be known in advance.
    for (const secret of [
      token,
      json,
      wxSign,
      aliSign ?? 'no alipay sign',
      'kv-local-wx-secret',
      'sbx_',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  test('the WeChat login authorisation answers with a code, or with the refusal', async ({
    page,
  }) => {
    await startApp(page);
    // Logged in, so no login page signs in with the codes this test asks for.
    await saveDemoLogin(page);
    const authResponse = () => hooks(page, () => window.__kanvit.payUtils.authResponse);
    await page.evaluate(() => window.__kanvit.payUtils.initListener());

    await page.evaluate(() => window.__kanvit.payUtils.auth());
    await expect(sandbox(page).getByRole('button', { name: '允许' })).toBeVisible();
    await screenshot(page, 'wechat_auth_sandbox');
    await sandbox(page).getByRole('button', { name: '允许' }).click();
    await expect.poll(authResponse).toMatchObject({ errCode: 0, state: 'auth' });
    expect((await authResponse())?.code).toMatch(/^sbx_[0-9a-f]{24}$/);

    await page.evaluate(() => window.__kanvit.payUtils.auth());
    await sandbox(page).getByRole('button', { name: '拒绝' }).click();
    // The earlier answer had code 0, so waiting for -4 cannot be satisfied by what the first
    // authorisation left behind.
    await expect.poll(authResponse).toMatchObject({ errCode: -4 });
    expect((await authResponse())?.code).toBeUndefined();

    await page.evaluate(() => {
      window.__kanvit.wechat.installed = false;
    });
    // Without WeChat nothing is sent (the toast it shows is checked in the unit tests).
    await page.evaluate(() => window.__kanvit.payUtils.auth());
    await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
  });
});

declare global {
  // Types the bridge object that the H5 page has on its own window, so the code run inside the
  // frame can call it. It declares a type only and creates nothing at run time.
  interface Window {
    zvCallPhone: { postMessage(text: string): void };
  }
}
