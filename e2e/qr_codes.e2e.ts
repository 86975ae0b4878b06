/*
 * Checks the QR pages from both sides: codes the app draws are read back from screenshots, and
 * codes made here are fed to its scanner as pictures. Tests go through open, which loads the app,
 * stores a login and pushes the route under test on the root stack. qrTextOf reads a drawn code,
 * scan supplies one, and routeNames shows which page the scan led to. The last group also opens a
 * back-office page, whose payload it scans, and follows the login until that page shows the user.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { DEMO_USER, push, saveDemoLogin } from './app_hooks.ts';
import { captureConsole, expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

// The reader runs here in Node, on the wasm of the installed package.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(
      join(process.cwd(), 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    ).buffer,
  },
});

/**
 * The tests compare the encoded text exactly, so key order and spacing in the callers' JSON count:
 * one added space changes the expected code.
 */
const base64 = (json: string): string => Buffer.from(json, 'utf8').toString('base64');

/** The demo user as the login stores them, with the invite fields the QR pages read. */
const user = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...DEMO_USER,
  nickName: '林小夏',
  inviteCode: 'KV1001',
  inviteQrCode: `${backend.url}/h5/invite/KV1001`,
  ...fields,
});

/**
 * Loads the app before storing the login, then waits for the tabs so that the route is pushed on
 * top of them. The default record is built anew on each call.
 */
async function open(
  page: Page,
  route: '/mine/qrCode' | '/mine/inviteCode' | '/qrcode/scan',
  record = user(),
) {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, record);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await push(page, 'root', route);
}

/** The text of the QR code an element shows, read from its screenshot. */
async function qrTextOf(page: Page, testId: string): Promise<string | null> {
  const png = await page.getByTestId(testId).screenshot();
  // Reads the rendered pixels, so a code that is covered, cut off or too small fails here even if
  // its data is right. No code found gives null.
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
  return results[0]?.text ?? null;
}

/** Feeds the scanner a picture of a QR code of `text`, as a camera frame. */
async function scan(page: Page, text: string): Promise<void> {
  // The margin of 4 modules is the quiet zone that QR readers expect around a code, and each
  // module is 6 pixels wide.
  const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, scale: 6 });
  // The picture must not be fed before the scanner reads. While there is no scanner yet, the
  // optional chaining gives undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('scanning');
  const fed = await page.evaluate(
    (picture) => window.__kanvit.qrScanner?.scanPicture(picture) ?? false,
    png.toString('base64'),
  );
  // False covers both a picture the scanner did not take and a scanner that is gone by now.
  expect(fed).toBe(true);
}

const routeNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__kanvit.stack('root'));

test.describe('my QR card', () => {
  test('shows the card whose code reads as the download page with the payload, and saves it once', async ({
    page,
  }) => {
    await open(page, '/mine/qrCode');
    await expect(page.getByTestId('my-qr-code-page')).toBeVisible();
    await expect(page.getByText('我的二维码')).toBeVisible();
    await expect(page.getByTestId('qr-card-name')).toHaveText('林小夏');
    await expect(page.getByText('扫描上面二维码关注我吧')).toBeVisible();
    const expected = `${backend.url}/h5/download.html?json=${base64(
      '{"codeType":1,"codeValue":"KV1001","uid":"10001"}',
    )}`;
    // The attribute tells which text the page meant to draw, and the screenshot below tells what a
    // camera would read. Both must give the same address.
    await expect(page.getByTestId('qr-card-code')).toHaveAttribute('data-text', expected);
    expect(await qrTextOf(page, 'qr-card-code')).toBe(expected);
    await screenshot(page, 'qr_my_card');

    await page.getByTestId('qr-download').click();
    await expect.poll(() => readToast(page)).toBe('保存相册成功');
    // A gallery that is not there counts as 0, so the poll waits for it just as it waits for the
    // first picture.
    const saved = () =>
      page.evaluate(async () => (await window.__kanvit.gallery?.assets('image'))?.length ?? 0);
    await expect.poll(saved).toBe(1);
    await page.getByTestId('qr-download').click();
    await expect
      .poll(() => page.locator('.adm-toast-main').last().innerText())
      .toBe('保存相册成功');
    // The second download reports success too, yet the gallery must still hold one picture, not
    // two.
    expect(await saved()).toBe(1);

    await page.getByTestId('qr-scan').click();
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
  });

  test('gives a user without an invite code no code', async ({ page }) => {
    await open(page, '/mine/qrCode', user({ inviteCode: null }));
    // Waits for the name first, so that the missing code is checked on a card that has been drawn.
    await expect(page.getByTestId('qr-card-name')).toHaveText('林小夏');
    await expect(page.getByTestId('qr-card-code')).toHaveCount(0);
  });
});

test.describe('the invite poster', () => {
  test('of a partner: the code in quotes with its copy, and the partner form ending in "&"', async ({
    page,
  }) => {
    // This record gets the partner form with userIdentity '5', while the next test opens the same
    // route with the default user and gets the other form.
    const partner = user({
      id: '10007',
      token: 'tok-partner-0007',
      nickName: '合伙人老韩',
      inviteCode: 'KV1007',
      inviteQrCode: `${backend.url}/h5/invite/KV1007`,
      userIdentity: '5',
    });
    await open(page, '/mine/inviteCode', partner);
    await expect(page.getByTestId('invite-code-line')).toHaveText("'KV1007'");
    // The closing "&" belongs to the text in the code, so both the attribute and the code read
    // from the screen must end with it.
    const text = `${backend.url}/h5/invite/KV1007?params=${base64('{"codeType":3,"codeValue":"KV1007"}')}&`;
    await expect(page.getByTestId('invite-qr-code')).toHaveAttribute('data-text', text);
    expect(await qrTextOf(page, 'invite-qr-code')).toBe(text);
    await page.getByTestId('invite-copy').click();
    await expect.poll(() => readToast(page)).toBe('复制成功');
    await screenshot(page, 'qr_invite_partner');
  });

  test('of anyone else: the download line and the plain form', async ({ page }) => {
    await open(page, '/mine/inviteCode');
    await expect(page.getByTestId('invite-code-line')).toHaveText("下载 '沐岚APP'");
    await expect(page.getByTestId('invite-copy')).toHaveCount(0);
    const text = await page.getByTestId('invite-qr-code').getAttribute('data-text');
    // The value of t differs from run to run, so only its 13 digits are checked. The doubled
    // backslashes reach the RegExp as single ones, and the last $ is the end anchor.
    expect(text).toMatch(new RegExp(`^${backend.url}/h5/invite/KV1001\\?t=\\d{13}&$`));
    await page.getByTestId('invite-share').click();
    await expect(page.getByText('保存至相册')).toBeVisible();
    await screenshot(page, 'qr_invite_share_sheet');
    await page.getByText('保存至相册').click();
    await expect.poll(() => readToast(page)).toBe('保存相册成功');
  });
});

test.describe('the scanner', () => {
  test("opens another user's space in its place from their card", async ({ page }) => {
    await open(page, '/qrcode/scan');
    await expect(page.getByTestId('qr-scan-page')).toBeVisible();
    await expect(page.getByTestId('qr-scan-line')).toBeVisible();
    await screenshot(page, 'qr_scanner');
    const card = `${backend.url}/h5/download.html?json=${base64(
      '{"codeType":1,"codeValue":"KV1002","uid":"10002"}',
    )}`;
    await scan(page, card);
    await expect.poll(() => routeNames(page)).toContain('/mine');
    // Read once, without polling: the scan route must already be gone when '/mine' is there, since
    // the space replaces the scanner instead of lying on top of it.
    expect(await routeNames(page)).not.toContain('/qrcode/scan');
    await expect(page.getByText('周末骑行，平时写代码')).toBeVisible();
    // The scanner has to be released along with its page. The state 'paused' would not do here, as
    // that is what a merely covered scanner shows.
    expect(await page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('none');
  });

  test('closes on a foreign address with "二维码异常"', async ({ page }) => {
    await open(page, '/qrcode/scan');
    await scan(page, 'https://example.com/pay?order=1');
    await expect.poll(() => readToast(page)).toBe('二维码异常');
    // Polled, because the page may close a moment after the toast appears.
    await expect.poll(() => routeNames(page)).not.toContain('/qrcode/scan');
  });

  test('stops reading while a page covers it, and goes on after', async ({ page }) => {
    await open(page, '/qrcode/scan');
    await expect.poll(() => page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('scanning');
    // Pushed on the root stack, the same one the scanner is on, so the scan page stays below it
    // and can go on when back() uncovers it.
    await push(page, 'root', '/mine/watchHistory');
    await expect.poll(() => page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('paused');
    await page.evaluate(() => window.__kanvit.back());
    await expect.poll(() => page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('scanning');
  });
});

test.describe('the back-office login', () => {
  test('binds the sandbox code only on "登录", once, and keeps the token and code out of the logs', async ({
    page,
    context,
  }) => {
    // Starts before the app loads, so the search for secrets at the end covers the console from
    // the first line on.
    const lines = captureConsole(page);
    const office = await context.newPage();
    await office.goto(`${backend.url}/sandbox/admin/login`);
    const payload = (await office.getByTestId('admin-qr').getAttribute('data-payload')) ?? '';
    // A missing attribute becomes '' above. That must stop the test here, as the payload is
    // scanned and later searched for in the logs.
    expect(payload).not.toBe('');

    const binds: string[] = [];
    // Attached before the scan, so a bind sent without the press on "登录" would be caught by the
    // empty check below.
    page.on('request', (request) => {
      if (request.url().endsWith('/admin-api/admin/bindUserIdAndToken')) {
        binds.push(request.postData() ?? '');
      }
    });
    await open(page, '/qrcode/scan');
    await scan(page, payload);
    await expect(page.getByTestId('confirm-admin-login-page')).toBeVisible();
    await expect(page.getByText('登录沐岚后台')).toBeVisible();
    await screenshot(page, 'qr_confirm_admin_login');
    // The confirm page is already showing, so the scan has been handled, and it has sent no bind
    // by itself.
    expect(binds).toEqual([]);

    await page.getByTestId('confirm-admin-login').getByText('登录').click();
    await expect.poll(() => readToast(page)).toBe('登录成功');
    expect(binds).toHaveLength(1);
    expect(JSON.parse(binds[0] ?? '{}')).toEqual({
      adminCodeUtils: payload,
      userId: '10001',
      token: DEMO_USER.token,
    });
    await expect(page.getByTestId('confirm-admin-login-page')).toHaveCount(0);
    // The office page is loaded anew, so the name it shows comes from the bind the app has just
    // sent.
    await office.reload();
    await expect(office.getByTestId('admin-bound')).toHaveText('已登录：林小夏');

    // The same code a second time is refused, and the page stays for another try.
    await push(page, 'root', '/qrcode/scan');
    await scan(page, payload);
    await page.getByTestId('confirm-admin-login').getByText('登录').click();
    // Looks at the last toast, because the one from the successful login may still be on the
    // screen.
    await expect
      .poll(() => page.locator('.adm-toast-main').last().innerText())
      .toBe('登录失败，请重试');
    await expect(page.getByTestId('confirm-admin-login-page')).toBeVisible();

    // The whole HTTP log is turned into one string, so a secret in a nested field is found too. It
    // is read after both binds, which covers the accepted and the refused one.
    const viewer = JSON.stringify(await page.evaluate(() => window.__kanvit.httpLog.getSnapshot()));
    for (const secret of [payload, DEMO_USER.token]) {
      expect(lines.some((line) => line.includes(secret))).toBe(false);
      expect(viewer.includes(secret)).toBe(false);
    }
  });
});
