/*
 * Checks the public share page of a user end to end: the link the app copies, the page that link
 * opens, and the error page for unknown addresses under /h5/. The first test takes its link from
 * the app's own share sheet by way of the clipboard, while the second builds links with shareLink,
 * which therefore has to keep to the format the app uses. The second test also seeds its own user
 * on the backend before it opens that user's link.
 */
import { hideDebugButton } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  await hideDebugButton(page);
});

/** The share page's address for a social number, as the app builds it. */
function shareLink(socialNumber: string): string {
  // Base64 can contain "+", "/" and "=", which mean something else in a query, so the result is
  // percent-encoded below as well.
  const params = Buffer.from(JSON.stringify({ dataId: socialNumber, fromShare: true })).toString(
    'base64',
  );
  // The query stands behind the "#", so the browser never sends it to the server; the page's own
  // script has to read it.
  return (
    `${backend.url}/h5/personal/#/personal?t=1&path=${encodeURIComponent('/mine/social')}` +
    `&params=${encodeURIComponent(params)}`
  );
}

test("我的 → 分享 → 复制链接 gives a link that opens the user's public page", async ({
  page,
  context,
}) => {
  // Reading the clipboard from a script needs this permission, granted for the backend's origin
  // because that is where the page runs.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  await startLoggedIn(page, backend.url);
  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('ps-nickname')).toHaveText('林小夏');
  await page.getByTestId('ps-bar').getByRole('button', { name: '分享' }).click();
  await page.getByTestId('share-action-copy').click();
  // Copying is asynchronous, so the toast is awaited before the clipboard is read; an earlier read
  // could return the old content.
  await expect(page.locator('.adm-toast-main', { hasText: '复制成功' })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(`${backend.url}/h5/personal/#/personal?`)).toBe(true);

  const shared = await context.newPage();
  const answer = await shared.goto(copied);
  expect(answer?.status()).toBe(200);
  expect(answer?.headers()['content-type']).toMatch(/^text\/html/);
  await expect(shared.getByTestId('share-user-name')).toHaveText('林小夏');
  await expect(shared.getByTestId('share-user-number')).toHaveText('沐岚号：8800001');
  await expect(shared.getByTestId('share-user-works')).toContainText('作品');
  await screenshot(shared, 'personal-share-page');
  await screenshot(shared, 'personal-share-page');
});

test("the page shows a user's text as text, and says so in Chinese when the user is unknown", async ({
  page,
}) => {
  const seeded = await page.request.post(`${backend.url}/__test/seed`, {
    data: {
      users: [
        {
          id: '19001',
          nickname: '<img src=x onerror=alert(1)>',
          signContent: '<b>粗体</b>',
          socialNumber: '8819001',
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  let dialogs = 0;
  // Registered before the page loads, so that a dialog opened while it loads is counted too. With
  // a listener in place Playwright no longer closes dialogs itself, and the page would hang
  // without the dismiss.
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  await page.goto(shareLink('8819001'));
  await expect(page.getByTestId('share-user-name')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(page.getByTestId('share-user-sign')).toHaveText('<b>粗体</b>');
  // The text checks above are backed by counting elements: apart from the avatar no image may
  // exist in the user block, and no bold element in the signature.
  await expect(page.locator('#user img:not(.share-avatar)')).toHaveCount(0);
  await expect(page.getByTestId('share-user-sign').locator('b')).toHaveCount(0);
  expect(dialogs).toBe(0);

  // Each link opened afresh, as from a chat (a change of the "#" alone loads nothing).
  await page.goto('about:blank');
  await page.goto(shareLink('8899999'));
  await expect(page.getByRole('status')).toHaveText('用户不存在');
  await page.goto('about:blank');
  // Here the path is left out and params is not a value built by shareLink; the page must end in
  // the same message as for an unknown number.
  await page.goto(`${backend.url}/h5/personal/#/personal?params=bm9wZQ`);
  await expect(page.getByRole('status')).toHaveText('用户不存在');
});

test('an unknown address under /h5/ answers a Chinese error page, not JSON', async ({ page }) => {
  // Covers a missing file, a path below an existing page, the bare directory and a missing
  // directory. The path is handed to expect as its message, so a failure names the address that
  // caused it.
  for (const path of ['/h5/nope.html', '/h5/personal/more', '/h5/', '/h5/missing/']) {
    const answer = await page.goto(`${backend.url}${path}`);
    expect(answer?.status(), path).toBe(404);
    expect(answer?.headers()['content-type'], path).toMatch(/^text\/html/);
    await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
  }
  await screenshot(page, 'h5-not-found');
  // The app's own files and the API keep their answers.
  const json = await page.request.get(`${backend.url}/media/nope.webm`);
  expect(json.status()).toBe(404);
  expect(json.headers()['content-type']).toMatch(/json/);
});
