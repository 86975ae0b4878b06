/*
 * Drives the WeChat share flow in a real browser: the app page opens a sandbox overlay whose
 * iframe stands for WeChat, and the tests read that iframe and press its buttons. Answers come
 * back on the app's response stream, which openApp gathers in an array on the page's window and
 * shareResponses reads out. openApp therefore has to run before a share, and a reload would lose
 * the array. The last two tests skip the app: one posts messages straight to the share page in a
 * frame, the other opens the public video page with good and bad links.
 */
import type { Page } from '@playwright/test';
import { seedPreferences } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
/**
 * A frame locator is looked up afresh on each use, so this can be taken before the overlay's
 * iframe has finished loading.
 */
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');

async function openApp(page: Page): Promise<void> {
  // Seeded ahead of the navigation, so the preference is already there when the app starts.
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Runs once the login page is visible, because it needs the window.__kanvit that the app puts in
  // place.
  await page.evaluate(async () => {
    const wechat = window.__kanvit.wechat;
    await wechat.registerApp({ appId: 'wx6b1c0d9e4f2a7358', universalLink: '' });
    const own = window as unknown as { __shareResponses: unknown[] };
    // The array exists before the listener is added and before any share starts, so no answer can
    // arrive with nowhere to go.
    own.__shareResponses = [];
    wechat.onResponse((response) => {
      // Other response types are dropped, which lets the tests compare the whole array with an
      // exact list.
      if (response.type === 'share') own.__shareResponses.push(response);
    });
  });
}

/**
 * Gives a serialised copy of the array at this moment; callers poll it because the answer arrives
 * some time after the button is clicked.
 */
const shareResponses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareResponses: unknown[] }).__shareResponses);

/** A JPEG drawn in the page, 100 by 100, as a handle to its bytes there. */
const jpegInPage = (page: Page) =>
  page.evaluateHandle(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 100;
    canvas.height = 100;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    const gradient = context.createLinearGradient(0, 0, 100, 100);
    gradient.addColorStop(0, '#ff5f6d');
    gradient.addColorStop(1, '#ffc371');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 100, 100);
    // toBlob reports through a callback and gives null when encoding fails, hence the promise and
    // the check after it.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.8),
    );
    if (blob === null) throw new Error('no JPEG');
    // The bytes stay in the page. Passing the handle to a later evaluate gives that function this
    // same Uint8Array, without a trip through the test process.
    return new Uint8Array(await blob.arrayBuffer());
  });

test('a video share shows what WeChat would show and answers "分享" on the response stream', async ({
  page,
}) => {
  await openApp(page);
  const handed = await page.evaluate(
    (thumbnail) =>
      window.__kanvit.wechat.shareVideo({
        title: '林小夏分享给你',
        description: '傍晚的西湖，风很温柔',
        thumbnail,
        videoUrl: 'http://h5.test/videoshare.html?params=x&',
        videoLowBandUrl: 'http://media.test/video_01.mp4',
        scene: 1,
      }),
    await jpegInPage(page),
  );
  // True arrives while the overlay is still open and nobody has answered: it says the share was
  // handed over, not that it succeeded. The outcome comes later as a response.
  expect(handed).toBe(true);

  const frame = sandbox(page);
  await expect(frame.getByRole('heading')).toHaveText('分享到朋友圈');
  await expect(frame.getByText('林小夏分享给你')).toBeVisible();
  await expect(frame.getByText('傍晚的西湖，风很温柔')).toBeVisible();
  await expect(frame.getByText('http://h5.test/videoshare.html?params=x&')).toBeVisible();
  await expect(frame.getByText('http://media.test/video_01.mp4')).toBeVisible();
  // Scene 1 is shown as Moments (朋友圈); the next test uses scene 0, which is shown as a chat with a
  // friend.
  await expect(frame.locator('.row', { hasText: '分享到' })).toContainText('朋友圈');
  await expect(frame.locator('.row', { hasText: '缩略图' })).toContainText('image/jpeg');
  // The drawn JPEG is 100 pixels wide, so a natural width of 100 shows that the picture arrived
  // and was decoded. It is 0 until the image loads, hence the poll.
  await expect
    .poll(() => frame.getByAltText('缩略图').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(100);
  expect(page.url()).not.toContain('thumbnail');
  await screenshot(page, 'wechat_share_sandbox_video');

  // The record is read before any button is pressed, so errCode is still null here; after the
  // click the same record must hold 0.
  const [record] = await page.evaluate(() => window.__kanvit.wechat.shares);
  expect(record).toMatchObject({
    type: 'video',
    scene: 1,
    title: '林小夏分享给你',
    url: 'http://h5.test/videoshare.html?params=x&',
    videoLowBandUrl: 'http://media.test/video_01.mp4',
    picture: { type: 'image/jpeg' },
    errCode: null,
  });
  await frame.getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('sandbox-overlay')).toHaveCount(0);
  // An exact list of one, so a response sent twice would fail as well as a wrong code.
  await expect
    .poll(() => shareResponses(page))
    .toEqual([{ type: 'share', errCode: 0, errStr: '' }]);
  expect((await page.evaluate(() => window.__kanvit.wechat.shares))[0]?.errCode).toBe(0);
});

test('a web page share to a chat has no video address, and "取消" answers -2', async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    (thumbnail) =>
      window.__kanvit.wechat.shareWebPage({
        title: '小伙伴邀请你来玩沐岚',
        description: '我在沐岚上等你，快来一起玩吧~',
        thumbnail,
        webpageUrl: 'http://h5.test/invite?code=AB12',
        scene: 0,
      }),
    await jpegInPage(page),
  );
  const frame = sandbox(page);
  await expect(frame.getByRole('heading')).toHaveText('分享到微信好友');
  await expect(frame.getByText('http://h5.test/invite?code=AB12')).toBeVisible();
  // A web page share carries no low-band video address, and its row must be left out rather than
  // shown empty.
  await expect(frame.locator('.row', { hasText: '视频地址' })).toHaveCount(0);
  // Cancelling closes the share with errCode -2 and a message, where the accepted share gave 0 and
  // an empty errStr.
  await frame.getByRole('button', { name: '取消' }).click();
  await expect
    .poll(() => shareResponses(page))
    .toEqual([{ type: 'share', errCode: -2, errStr: '用户取消' }]);
});

test('the share page takes content only from the app at its origin, and shows it as text', async ({
  page,
}) => {
  await page.goto(`${backend.url}/h5/aboutus.html`);
  const otherOrigin = backend.url.replace('127.0.0.1', 'localhost');
  await page.evaluate(
    async ({ otherOrigin }) => {
      const frame = (id: string, src: string) =>
        new Promise<void>((resolve) => {
          const element = document.createElement('iframe');
          element.id = id;
          element.src = src;
          element.style.cssText =
            'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
          // The listener is attached before the element enters the document, so the load event
          // cannot be missed.
          element.addEventListener('load', () => resolve());
          document.body.append(element);
        });
      // The order of these two calls matters: the other origin becomes frames[0] and the share
      // page frames[1], the index used when posting below.
      await frame('other', `${otherOrigin}/h5/aboutus.html`);
      await frame('share', '/sandbox/wechat/share');
    },
    { otherOrigin },
  );
  // Each field tries a different way for content to become more than text: markup in the
  // description, a script address as the link and a picture declared as SVG.
  const content = (title: string) => ({
    sandbox: 'wechat',
    kind: 'shareContent',
    type: 'video',
    scene: 0,
    title,
    description: '<b>粗体</b>',
    url: 'javascript:alert(1)',
    videoLowBandUrl: '',
    picture: new Uint8Array([0x3c, 0x73, 0x76, 0x67]),
    pictureType: 'image/svg+xml',
  });
  const other = page.frame({ url: (url) => url.origin === otherOrigin });
  if (other === null) throw new Error('no frame at the other origin');
  await other.evaluate((message) => {
    // The target '*' lets the browser deliver the message whatever the receiver's origin, so
    // ignoring it is left to the share page itself.
    window.parent.frames[1]?.postMessage(message, '*');
  }, content('来自其他来源'));
  const share = page.frameLocator('#share');
  // Nothing is expected to change, so there is no event to wait for; the pause gives a wrongly
  // accepted message time to show.
  await page.waitForTimeout(300);
  await expect(share.getByText('正在等待分享内容…')).toBeVisible();
  await expect(share.getByRole('button', { name: '分享' })).toBeDisabled();

  await page.evaluate((message) => {
    const target = document.querySelector<HTMLIFrameElement>('#share')?.contentWindow;
    // The same kind of message, now sent by the parent page at the share page's own origin, is
    // accepted.
    target?.postMessage(message, window.location.origin);
  }, content('<img src=x onerror="window.top.__injected=1">'));
  await expect(share.getByText('<img src=x onerror="window.top.__injected=1">')).toBeVisible();
  await expect(share.getByText('<b>粗体</b>')).toBeVisible();
  // Had the strings been parsed as HTML there would be an img or b element, and a linked address
  // would give an a element.
  await expect(share.locator('img[src="x"], b, a')).toHaveCount(0);
  await expect(share.getByAltText('缩略图无法显示')).toHaveCount(1);
  await expect(share.getByRole('button', { name: '分享' })).toBeEnabled();
  // The onerror handler in the title would set this flag on the top window if it ever ran.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBe(
    undefined,
  );
});

test('the video share page shows a published post from its link, and a Chinese message otherwise', async ({
  page,
}) => {
  // Builds the link's parameter as JSON, then base64, then percent-encoding, since base64 may
  // contain +, / and =, which have meanings of their own in a query.
  const params = (value: unknown) =>
    encodeURIComponent(Buffer.from(JSON.stringify(value)).toString('base64'));
  await page.goto(
    `${backend.url}/h5/videoshare.html?t=1767225600000&path=%2Fvideo%2Fdetail&params=${params({ dataId: '20001', fromShare: true })}&`,
  );
  await expect(page.getByText('傍晚的西湖，风很温柔')).toBeVisible();
  await expect
    .poll(() => page.getByAltText('视频封面').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByRole('status')).toBeHidden();
  await screenshot(page, 'videoshare_page');

  // In order: no query, an empty value, broken percent-encoding, base64 of something that is not
  // JSON, an unknown id, markup as the id, and an array where an object is expected. All must end
  // in the same message.
  for (const query of [
    '',
    '?params=',
    '?params=%%%',
    `?params=${encodeURIComponent(Buffer.from('not json').toString('base64'))}`,
    `?params=${params({ dataId: '99999999', fromShare: true })}`,
    `?params=${params({ dataId: '<img src=x>', fromShare: true })}`,
    `?params=${params(['20001'])}`,
  ]) {
    await page.goto(`${backend.url}/h5/videoshare.html${query}`);
    // The query is passed as the assertion's message, so a failure names the link that caused it.
    await expect(page.getByRole('status'), query).toHaveText('内容不存在或已删除');
    await expect(page.locator('article')).toBeHidden();
  }
  await screenshot(page, 'videoshare_page_gone');
});
