import type { Page } from '@playwright/test';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { expectPlaying, feedPage, loginWithCode, restingPage } from './feed_helpers.ts';

// These flows need the WeChat share and the system share layer behind the sheet's
// entries (`shareToTarget`, `systemShare`); they run once those are in.
test.fixme(true, 'waits for the WeChat and system share behind the sheet');

const backend = useBackend();

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.debug-view-layer { display: none !important; }';
      document.head.append(style);
    });
  });
});

const sheet = (page: Page) => page.getByTestId('share-sheet');

/** Logs in as 林小夏 and opens the share sheet of 陈一舟's post 20002. */
async function openSheetOfSecondPost(page: Page): Promise<void> {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => restingPage(page)).toBe(1);
  await feedPage(page, 1).getByTestId('action-share').click();
  await expect(sheet(page)).toBeVisible();
}

const wechatShares = (page: Page) =>
  page.evaluate(() =>
    window.__kanvit.wechat.calls.filter((call) => call.method.toLowerCase().includes('share')),
  );

test('"微信好友" closes the sheet and hands a video to a chat; "朋友圈" to the timeline', async ({
  page,
}) => {
  await openSheetOfSecondPost(page);
  await page.getByText('微信好友', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await readToast(page)).toBe('正在准备分享...');
  await expect.poll(async () => (await wechatShares(page)).length).toBe(1);
  const [chat] = await wechatShares(page);
  expect(chat).toMatchObject({
    scene: 0,
    title: '林小夏分享给你',
    description: '分形放大三秒钟，看晕了吗',
  });
  expect(String(chat?.webpageUrl ?? chat?.videoUrl)).toContain('/videoshare.html?t=');
  await screenshot(page, 'wechat-share-sandbox');

  await feedPage(page, 1).getByTestId('action-share').click();
  await page.getByText('朋友圈', { exact: true }).click();
  await expect.poll(async () => (await wechatShares(page)).length).toBe(2);
  expect((await wechatShares(page))[1]).toMatchObject({ scene: 1 });
});

test('"微博" is not open yet, and offline every target says so', async ({ page, context }) => {
  await openSheetOfSecondPost(page);
  await page.getByText('微博', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await readToast(page)).toBe('通道应用市场审核中，敬请期待...');

  await context.setOffline(true);
  await feedPage(page, 1).getByTestId('action-share').click();
  await page.getByText('微博', { exact: true }).click();
  expect(await readToast(page)).toBe('当前无网络');
  await context.setOffline(false);
});

test('"复制链接" puts the link on the clipboard, and the link opens the post', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
  await openSheetOfSecondPost(page);
  await page.getByTestId('share-action-copy').click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await readToast(page)).toBe('复制成功');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/videoshare\.html\?t=\d+&path=%2Fvideo%2Fdetail&params=.+&$/);
  const shared = await context.newPage();
  await shared.goto(link);
  await expect(shared.getByText('分形放大三秒钟，看晕了吗')).toBeVisible();
  await expect(shared.locator('img').first()).toBeVisible();
});

test('"系统分享" hands the title and "<text> <link>" to the system sheet and stays open', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  await openSheetOfSecondPost(page);
  await page.getByTestId('share-action-system').click();
  const shared = () =>
    page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [data] = await shared();
  expect(data?.title).toBe('林小夏分享给你');
  expect(data?.text).toMatch(/^分形放大三秒钟，看晕了吗 .*\/videoshare\.html\?t=\d+&/);
  await expect(sheet(page)).toBeVisible();
});
