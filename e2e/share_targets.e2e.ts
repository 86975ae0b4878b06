/*
 * Opens the share sheet of the feed's second post and follows the ways out of it: the WeChat
 * targets, "微博", the copied link and the system share. openSheetOfSecondPost has to come first,
 * since it logs in and moves the feed to page 1; openSheetAgain relies on that position. What was
 * shared is read from window.__kanvit.wechat.shares, the clipboard or a stub of navigator.share,
 * and the links are matched against link().
 */
import { hideDebugButton } from './app_hooks.ts';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { expectPlaying, feedPage, feedVideo, loginWithCode, restingPage } from './feed_helpers.ts';

const backend = useBackend();

// The reset is posted before the app opens, so the page loads its data after it.
test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

const POST_TEXT = '分形放大三秒钟，看晕了吗';
const SHARE_TITLE = '林小夏分享给你';
const sheet = (page: Page) => page.getByTestId('share-sheet');
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');
/**
 * hasText matches any part of the text, so a label must not be contained in another platform's
 * label.
 */
const platform = (page: Page, label: string) =>
  sheet(page).getByTestId('share-platform').filter({ hasText: label });

/**
 * The share link of post 20002: "params" is the Base64 of its JSON, and the
 * browser tests' build is the local one, not dev, so nothing follows the last "&".
 */
const PARAMS = encodeURIComponent(
  Buffer.from(JSON.stringify({ dataId: '20002', fromShare: true })).toString('base64'),
);
/**
 * Only "t", a run of digits, may vary; everything else is matched literally from start to end. The
 * JSON is 35 bytes, so its Base64 has 48 characters ending in one "=", which appears in the link
 * as "%3D". Being a function, it reads backend.url when a test runs, not while the module loads.
 */
const link = () =>
  new RegExp(
    `^${escape(backend.url)}/h5/videoshare\\.html\\?t=\\d+&path=%2Fvideo%2Fdetail&params=${escape(PARAMS)}&$`,
  );

/**
 * Puts a backslash before each character that has a meaning in a pattern, so "a.b?" becomes
 * "a\.b\?" and its dot no longer matches any character. Within this module it hides the global
 * function of the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Logs in as 林小夏 and opens the share sheet of 陈一舟's post 20002. */
async function openSheetOfSecondPost(page: Page): Promise<void> {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  await page.keyboard.press('ArrowDown');
  // Waits until the feed has come to rest on page 1, so the click does not go to a page still in
  // motion.
  await expect.poll(() => restingPage(page)).toBe(1);
  await openSheetAgain(page);
}

/**
 * Needs the feed on page 1 and no sheet in front; it neither logs in nor moves the feed.
 */
async function openSheetAgain(page: Page): Promise<void> {
  await feedPage(page, 1).getByTestId('action-share').click();
  await expect(sheet(page)).toBeVisible();
}

/** Waits for the newest toast to read `text` (the login's own may still be fading). */
const expectToast = (page: Page, text: string) =>
  expect(page.locator('.adm-toast-main').last()).toHaveText(text);

/**
 * Each call brings back a copy of the list as it is at that moment, so polls must call it again to
 * see a change.
 */
const wechatShares = (page: Page) => page.evaluate(() => window.__kanvit.wechat.shares);

test.describe('the WeChat targets', () => {
  // One target is answered with "分享" and the other with "取消", so both outcomes are covered:
  // errCode 0 and errCode -2.
  for (const { label, scene, heading, answer, errCode } of [
    { label: '微信好友', scene: 0, heading: '分享到微信好友', answer: '分享', errCode: 0 },
    { label: '朋友圈', scene: 1, heading: '分享到朋友圈', answer: '取消', errCode: -2 },
  ] as const) {
    test(`"${label}" closes the sheet and hands the post's video to scene ${String(scene)} with a small JPEG thumbnail`, async ({
      page,
    }) => {
      await openSheetOfSecondPost(page);
      // getAttribute gives the address as written, which may be relative, while the src property
      // would give the resolved one. That is why the shared address is compared by its ending.
      const videoAddress = await feedVideo(page, 1).evaluate((video: HTMLVideoElement) =>
        video.getAttribute('src'),
      );
      await platform(page, label).click();
      await expect(sheet(page)).toHaveCount(0);
      await expectToast(page, '正在准备分享...');

      await expect.poll(async () => (await wechatShares(page)).length).toBe(1);
      const [share] = await wechatShares(page);
      // errCode is still null here because the overlay has not been answered yet.
      expect(share).toMatchObject({
        type: 'video',
        scene,
        title: SHARE_TITLE,
        description: POST_TEXT,
        errCode: null,
      });
      expect(share?.url).toMatch(link());
      // Guards the next check: every string ends with an empty one, so an empty address would
      // match anything.
      expect(videoAddress).toBeTruthy();
      expect(share?.videoLowBandUrl.endsWith(String(videoAddress))).toBe(true);
      expect(share?.picture.type).toBe('image/jpeg');
      expect(share?.picture.size).toBeGreaterThan(0);
      // The limit is 32 × 1024 bytes, and a picture of exactly that size still passes.
      expect(share?.picture.size).toBeLessThanOrEqual(32768);

      const frame = sandbox(page);
      await expect(frame.getByRole('heading')).toHaveText(heading);
      await expect(frame.getByText(SHARE_TITLE)).toBeVisible();
      await expect(frame.getByText(POST_TEXT)).toBeVisible();
      // Without a share the text looked for is "?", because an empty string would be found in any
      // row.
      await expect(frame.locator('.row', { hasText: '链接' })).toContainText(share?.url ?? '?');
      await expect(frame.locator('.row', { hasText: '视频地址' })).toContainText(
        share?.videoLowBandUrl ?? '?',
      );
      await expect(frame.locator('.row', { hasText: '缩略图' })).toContainText('image/jpeg');
      // naturalWidth stays 0 until the picture has loaded, so this proves the thumbnail is a
      // readable image and not just an element.
      await expect
        .poll(() =>
          frame.getByAltText('缩略图').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await screenshot(page, `wechat_share_${String(scene)}_from_sheet`);

      await frame.getByRole('button', { name: answer }).click();
      await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
      // The answer is written into the entry seen before, whose errCode goes from null to the
      // expected number.
      await expect.poll(async () => (await wechatShares(page))[0]?.errCode).toBe(errCode);
      // The feed is back in front and answers its share button again.
      await openSheetAgain(page);
    });
  }

  test('"微博" is not open yet, and offline a target says there is no network', async ({
    page,
    context,
  }) => {
    await openSheetOfSecondPost(page);
    await platform(page, '微博').click();
    await expect(sheet(page)).toHaveCount(0);
    await expectToast(page, '通道应用市场审核中，敬请期待...');

    await context.setOffline(true);
    try {
      // "微博" gave the notice above while online and must now give the network message, so being
      // offline takes precedence over the target's own answer. Each tap closes the sheet, hence
      // the reopening in every round.
      for (const label of ['微博', '微信好友']) {
        await openSheetAgain(page);
        await platform(page, label).click();
        await expect(sheet(page)).toHaveCount(0);
        await expectToast(page, '当前无网络');
      }
    } finally {
      // Goes back online even when a check in the loop fails.
      await context.setOffline(false);
    }
    // Neither the unopened target nor the offline taps may leave a WeChat share behind.
    expect(await wechatShares(page)).toEqual([]);
  });
});

test.describe('the link and the system share', () => {
  test('"复制链接" puts the link on the clipboard, and the link opens the post', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back from the page, which needs this permission for the app's
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: backend.url,
    });
    await openSheetOfSecondPost(page);
    await page.getByTestId('share-action-copy').click();
    await expect(sheet(page)).toHaveCount(0);
    await expectToast(page, '复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(link());

    const shared = await context.newPage();
    await shared.goto(copied);
    await expect(shared.getByText(POST_TEXT)).toBeVisible();
    await expect(shared.getByText('@陈一舟')).toBeVisible();
    await expect
      .poll(() =>
        shared.getByAltText('视频封面').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(shared, 'videoshare_from_copied_link');
  });

  test('"系统分享" hands the title and "<text> <link>" to the system sheet and stays open', async ({
    page,
  }) => {
    // Runs in the page before its own scripts, so the app meets the stub from its first line on;
    // added after the login it would not touch the page already loaded.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openSheetOfSecondPost(page);
    await page.getByTestId('share-action-system').click();
    // The list lives in the page, so each call fetches it anew.
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [data] = await shared();
    expect(data?.title).toBe(SHARE_TITLE);
    // Neither the post's text nor the link contains a space, so a correct share splits into
    // exactly two parts and "rest" stays empty.
    const [text, sharedLink, ...rest] = (data?.text ?? '').split(' ');
    expect(text).toBe(POST_TEXT);
    expect(sharedLink).toMatch(link());
    expect(rest).toEqual([]);
    await expect(sheet(page)).toBeVisible();
    // Retries until no toast is left, which also gives the login's own toast time to fade.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });

  test('"系统分享" without a system sheet copies the text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: backend.url,
    });
    await page.addInitScript(() => {
      // An own property with the value undefined hides the method inherited from the prototype, so
      // the app finds no share function.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openSheetOfSecondPost(page);
    await page.getByTestId('share-action-system').click();
    await expectToast(page, '复制成功');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [text, sharedLink] = copied.split(' ');
    expect(text).toBe(POST_TEXT);
    expect(sharedLink).toMatch(link());
    // The fallback leaves the sheet open, unlike "复制链接", which closes it.
    await expect(sheet(page)).toBeVisible();
  });
});
