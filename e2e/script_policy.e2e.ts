// The main screens under the back end's script policy: nothing they do is blocked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { hideDebugButton, push, saveDemoLogin, stack } from './app_hooks.ts';
import { newestRow, openAs, openChat, USER_A, USER_B } from './chat_helpers.ts';
import { openComments, row, sheet } from './comment_helpers.ts';
import { expectPlaying, loginWithCode, restingPage } from './feed_helpers.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { openShopRoute } from './shop_helpers.ts';

const backend = useBackend();
/**
 * Built from this module's own directory, so the clip is found whatever directory the run is
 * started from.
 */
const CLIP = join(import.meta.dirname, 'fixtures', 'video', 'clip_12s.webm');

/** What the policy reports: marked lines, so that a frame's or a worker's arrive too. */
const REPORT = /securitypolicyviolation|Content Security Policy/;

/**
 * Every report of the policy from now on: the violation events of the page
 * and of each frame in it, and the browser's console lines about the policy.
 * What a worker's own code is refused is told only inside the worker: there
 * the check is that the workers' work (the database, the export, the voice
 * decoding) gets done.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  // The listener goes on filling this array after it has been returned. Callers must keep this
  // same array to see later reports.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (REPORT.test(message.text())) reports.push(message.text());
  });
  // Init scripts run in each new document, frames included, before the document's own scripts, so
  // this has to be registered before the first navigation. Logging the event carries it out of a
  // frame, as the page's console listener hears the frames too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI} ` +
          `(${event.sourceFile}:${String(event.lineNumber)})`,
      );
    });
  });
  return reports;
}

/**
 * Shared by the hooks and the tests, and replaced before each test so that no report carries over
 * to the next.
 */
let reports: string[] = [];
// The reset goes through the request fixture and needs no open page. The watch is set up here
// because the tests navigate straight away.
test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
  reports = await watchPolicy(page);
});
// Makes the policy part of each test: a single report fails it, even when its own checks have
// passed.
test.afterEach(() => {
  expect(reports).toEqual([]);
});

/**
 * The login is saved from the loaded start page; the visible tabs then show that the app has taken
 * it up.
 */
async function startLoggedIn(page: Page, user: Record<string, unknown> = USER_A): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

// The counterpart to the other tests: it provokes two refusals to prove that they are heard.
// Without it an empty report list could also mean a deaf watch.
test('the watch hears what the policy blocks: an inline script, a worker of a data address', async ({
  page,
}) => {
  await page.goto(`${backend.url}/h5/law.html`);
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'document.title = "ran"';
    document.head.append(inline);
    try {
      new Worker('data:text/javascript,postMessage(1)');
    } catch {
      // Refused as it is made.
    }
  });
  // The browser may add console lines of its own about the same refusals. Keeping only the lines
  // that start with the event's name leaves one for the script and one for the worker, in the
  // order they were provoked.
  await expect
    .poll(() => reports.filter((line) => line.startsWith('securitypolicyviolation')))
    .toEqual([
      expect.stringContaining('script-src-elem blocked inline'),
      expect.stringContaining('worker-src blocked data'),
    ]);
  expect(await page.title()).not.toBe('ran');
  // These reports were wanted, but the check after each test accepts none. Emptying the array in
  // place keeps it the one the listener writes to, so later reports still count.
  reports.length = 0;
});

test('login, the feed and the comment sheet with a voice comment playing', async ({ page }) => {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  // The post with the seeded voice comments.
  for (let index = 0; ; index++) {
    // Moves on one post at a time until the one with id 20001 is reached. Waiting for the feed to
    // rest after each key keeps index in step with the page on screen.
    const item = page.locator(`[data-feed-index="${String(index)}"] [data-testid="video-item"]`);
    if ((await item.getAttribute('data-video-id')) === '20001') break;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => restingPage(page)).toBe(index + 1);
  }
  await openComments(page, await restingPage(page));
  const voice = row(page, 'c20001008').getByTestId('comment-voice-bubble');
  await voice.scrollIntoViewIfNeeded();
  await expect(voice).toHaveAttribute('data-ready', '1');
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', '1');
  await screenshot(page, 'policy_voice_comment');
  // Nothing taps the bubble again, so the mark goes back to 0 by itself when playing ends. The
  // longer limit leaves room for the length of the recording.
  await expect(voice).toHaveAttribute('data-playing', '0', { timeout: 15_000 });
  await expect(sheet(page)).toBeVisible();
});

test('the tabs 发现, 消息 and 我的, and a chat with a message sent', async ({ page }) => {
  await openAs(page, backend.url, USER_A);
  const bar = page.getByTestId('tab-bar');
  // Each tab is paired with the page it has to show: pressing 发现, for one, must bring up
  // TabDiscoverHomeWidget.
  for (const [tab, shown] of [
    ['发现', 'TabDiscoverHomeWidget'],
    ['消息', 'MessageWidget'],
    ['我的', 'PersonalSpaceWidget'],
  ] as const) {
    await bar.getByRole('button', { name: tab }).click();
    await expect(page.locator(`[data-page="${shown}"]`).first()).toBeVisible();
  }
  await openChat(page, USER_B);
  await page.getByTestId('input-field').fill('政策之下也能聊天');
  await page.getByTestId('input-send').click();
  await expect(newestRow(page).getByTestId('chat-text-bubble')).toContainText('政策之下也能聊天');
});

test('goods detail, checkout and the WeChat Pay sandbox', async ({ page }) => {
  await openShopRoute(page, backend.url, '/shop/goods', { id: 'g002' });
  await expect(page.getByTestId('goods-banner')).toBeVisible();
  await push(page, 'root', '/shop/order', { id: 'g002', count: 1 });
  await expect(page.getByTestId('order-total')).toHaveText('￥90.00');
  await page.getByText('提交订单').click();
  // The payment page sits in an iframe, so its buttons are reached through a frame locator. The
  // policy watch covers that document as well.
  const sandbox = page.getByTestId('sandbox-overlay').frameLocator('iframe');
  await expect(sandbox.getByRole('button', { name: '确认支付' })).toBeVisible();
  await screenshot(page, 'policy_pay_sandbox');
  await sandbox.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByTestId('pay-result-text')).toHaveText('支付成功');
});

test('the video editor exports with ffmpeg.wasm into the publish form', async ({ page }) => {
  test.setTimeout(120_000);
  // Gathered from before the login, so the wasm request is on the list however early the app sends
  // it.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await startLoggedIn(page);
  // The files hook is not there at once. Without this wait the optional call below could quietly
  // give undefined as the path.
  await page.waitForFunction(() => window.__kanvit.files !== undefined);
  // Arguments for the page have to be serialisable, so the clip crosses over as base64 text. The
  // path that put returns is what the editor is opened with.
  const path = await page.evaluate(
    (base64) => window.__kanvit.files?.put('tests/clip_12s.webm', base64, 'video/webm'),
    readFileSync(CLIP).toString('base64'),
  );
  await push(page, 'root', '/publish/previewedit', { filePath: path });
  const editor = page.locator('[data-page="VideoPublishEditWidget"]');
  await expect(editor).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('editor-rotate-right').click();
  await page.getByTestId('editor-ok').click();
  // The export is over when the publish form stands directly on the root page, with the editor
  // gone from the stack. It gets 90 of the test's 120 seconds.
  await expect
    .poll(() => stack(page, 'root'), { timeout: 90_000 })
    .toEqual(['/', '/publish/input']);
  await expect(page.locator('[data-testid="publish-input"]').last()).toBeVisible();
  // Matches the plain name ffmpeg-core.wasm as well as one with a suffix before the extension,
  // such as ffmpeg-core-abc.wasm.
  expect(requests.some((url) => /ffmpeg-core[^/]*\.wasm$/.test(url))).toBe(true);
});

test('the QR scanner reads a code with its wasm reader', async ({ page }) => {
  await startLoggedIn(page);
  await push(page, 'root', '/qrcode/scan');
  await expect(page.getByTestId('qr-scan-line')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__kanvit.qrScanner?.state)).toBe('scanning');
  // The code is drawn here with a border of 4 modules and 6 pixels to a module, then handed to the
  // scanner as base64 text, so no camera picture of it is needed.
  const png = await QRCode.toBuffer('https://example.com/pay?order=1', { margin: 4, scale: 6 });
  await page.evaluate(
    (picture) => window.__kanvit.qrScanner?.scanPicture(picture),
    png.toString('base64'),
  );
  await expect.poll(() => readToast(page)).toBe('二维码异常');
});

test('the map sandbox and its static map', async ({ page }) => {
  // Permission and position are set before the app is opened, so no prompt gets in the way when
  // the location page asks.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.2592, longitude: 120.149 });
  await startLoggedIn(page);
  await push(page, 'root', '/location/select');
  await expect(page.getByTestId('location-row').first()).toBeVisible();
  await expect(page.getByTestId('map-marker').first()).toBeVisible();
});

test('the H5 pages and their bridge', async ({ page }) => {
  // Each page is a full navigation that gets the watch's init script anew, and the reports of all
  // of them land in the same list. The bridge test has to come last, because the steps after the
  // loop act on it.
  for (const name of ['law', 'privacy', 'aboutus', 'download', 'videoshare', 'test/bridge_test']) {
    await page.goto(`${backend.url}/h5/${name}.html`);
    await expect(page.locator('body')).toBeVisible();
  }
  await screenshot(page, 'policy_bridge_test');
  await page.locator('#next-step').click();
  await expect(page.locator('#step')).toHaveText('步骤：step1');
});
