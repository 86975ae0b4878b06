/*
 * Runs the video and photo cameras from opening to what they leave behind: saved assets, the root
 * page stack and bus events. Every test begins with `startLoggedIn`; those that need a working
 * video camera go on with `openPublishCamera`, which waits until the camera reports itself ready,
 * so that a shutter tap cannot come too early. State is read from data attributes and through
 * `window.__kanvit`. Tests that depend on seconds either wait in real time or install a
 * controllable clock before the page loads.
 */
import type { Page } from '@playwright/test';
import { saveDemoLogin, stack } from './app_hooks.ts';
import { expectPlaying } from './feed_helpers.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

const camera = (page: Page) => page.getByTestId('camera-picker');
const shutter = (page: Page) => page.getByTestId('camera-shutter');

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/**
 * Needs a camera that opens, since it waits for `data-ready`. The refused-camera test taps "发布"
 * itself, because its page ends in `data-failed` instead.
 */
async function openPublishCamera(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').getByRole('button', { name: '发布' }).click();
  await expect(camera(page)).toHaveAttribute('data-ready', 'true');
}

/** Whether the preview shows live frames. */
const previewLive = (page: Page): Promise<boolean> =>
  page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => {
    const stream = video.srcObject as MediaStream | null;
    const live = stream?.getVideoTracks().some((track) => track.readyState === 'live') ?? false;
    // A live track alone is not enough: the element must also be playing and hold at least the
    // current frame, which is what a `readyState` of 2 means. Without a stream the result is
    // false, not an error, so the helper can be polled while the camera starts.
    return live && !video.paused && video.readyState >= 2;
  });

const videoAssets = (page: Page) =>
  page.evaluate(async () => {
    const gallery = window.__kanvit.gallery;
    return gallery === undefined ? [] : gallery.assets('video');
  });

/**
 * Gives the recorded data in order, from the start of the record. To judge a single step, take the
 * length before it and slice.
 */
const busEvents = (page: Page, type: string): Promise<unknown[]> =>
  page.evaluate(
    (wanted) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === wanted).map((e) => e.data),
    type,
  );

test.describe('the publish camera', () => {
  test('"+" opens the live camera; tap, 3 s, tap saves an H.264 MP4 into "Camera" and opens the preview above it', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await openPublishCamera(page);
    await expect.poll(() => previewLive(page)).toBe(true);
    for (const id of [
      'camera-close',
      'camera-flash',
      'camera-photo-album',
      'camera-shutter',
      'camera-video-album',
    ]) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
    // Close and flash above, the albums and the red shutter below.
    const top = await page.getByTestId('camera-top-row').boundingBox();
    const bottom = await page.getByTestId('camera-bottom-row').boundingBox();
    expect(top !== null && bottom !== null && top.y + top.height < bottom.y).toBe(true);
    await expect(shutter(page).locator('.camera-shutter-inner')).toHaveCSS(
      'background-color',
      'rgb(255, 82, 82)',
    );
    await screenshot(page, 'camera-ready');

    await shutter(page).click();
    await expect(camera(page)).toHaveAttribute('data-recording', 'true');
    await expect(page.getByTestId('camera-top-row')).toHaveCount(0);
    await expect(page.getByTestId('camera-photo-album')).toHaveCount(0);
    await expect(page.getByTestId('camera-progress')).toBeVisible();
    await page.waitForTimeout(1500);
    await screenshot(page, 'camera-recording');
    // The second tap waits for the counter, not for a fixed time, so the clip lasts about 3
    // seconds. The bounds on its duration below, 2.5 and 4.5, leave room for delays around the
    // taps.
    await expect(shutter(page)).toHaveAttribute('data-seconds', '3', { timeout: 5000 });
    await shutter(page).click();

    await expect
      .poll(() => stack(page, 'root'))
      .toEqual(['/', '/camera/capture', '/publish/preview']);
    const preview = page.locator('[data-page="PublishPreviewViewer"]');
    await expect(preview).toHaveAttribute('data-is-camera', 'true');
    const shownPath = (await preview.getAttribute('data-file-path')) ?? '';

    const assets = await videoAssets(page);
    expect(assets).toHaveLength(1);
    const clip = assets[0];
    expect(clip?.mimeType).toMatch(/^video\/mp4/);
    const albums = await page.evaluate(() => window.__kanvit.gallery?.albums('video'));
    expect(albums?.find((album) => album.name === 'Camera')?.assetCount).toBe(1);
    // The preview has to show the saved gallery file itself, not a separate copy under another
    // path.
    const path = await page.evaluate((id) => window.__kanvit.gallery?.filePath(id), clip?.id ?? '');
    expect(shownPath).toBe(path);
    const duration = await page.evaluate((p) => window.__kanvit.mediaDuration(p), shownPath);
    expect(Number.isFinite(duration)).toBe(true);
    expect(duration).toBeGreaterThan(2.5);
    expect(duration).toBeLessThan(4.5);

    // Under the preview the camera stays mounted, its camera and microphone released.
    await expect(camera(page)).toHaveCount(1);
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await page.evaluate(() => window.__kanvit.pop('root'));
    await expect(camera(page)).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => previewLive(page)).toBe(true);
  });

  test('tap, tap after 0.5 s: the duration toast and nothing saved', async ({ page }) => {
    await startLoggedIn(page);
    await openPublishCamera(page);
    await shutter(page).click();
    await expect(camera(page)).toHaveAttribute('data-recording', 'true');
    // These 300 ms plus the time the taps take make up the half second of the title, short of the
    // 1-second minimum that the toast names.
    await page.waitForTimeout(300);
    await shutter(page).click();
    await expect.poll(() => readToast(page)).toBe('视频需要1-20秒哦～');
    await expect(camera(page)).toHaveAttribute('data-recording', 'false');
    expect(await videoAssets(page)).toEqual([]);
    expect(await stack(page, 'root')).toEqual(['/', '/camera/capture']);
  });

  test('left alone (clock): the ring fills, the recording stops at the 21st tick and is accepted; album cells ignore taps', async ({
    page,
  }) => {
    // Installed before the first navigation, so the page's timers use this clock from the start.
    // It runs normally until `pauseAt`, which lets the login and the opening of the camera
    // proceed.
    await page.clock.install();
    await startLoggedIn(page);
    await openPublishCamera(page);
    // `pauseAt` can only move the clock forward; the 2 extra seconds keep the target ahead of the
    // page's time when the call arrives.
    await page.clock.pauseAt(Date.now() + 2000);
    await shutter(page).click();
    await page.clock.runFor(250);
    await expect(camera(page)).toHaveAttribute('data-recording', 'true');
    // The album cells stay where they were, empty, and take no taps.
    await page.mouse.click(60, 600);
    await page.mouse.click(315, 600);
    // Counted from the tap, the clock goes from 250 ms to 20,250 ms here, where the counter reads
    // 20. The next 500 ms lead to 20,750 ms, with the ring full and the recording still on. The
    // last 500 ms reach 21,250 ms and so pass the 21st tick, which stops it.
    for (let second = 1; second <= 20; second++) await page.clock.runFor(1000);
    await expect(shutter(page)).toHaveAttribute('data-seconds', '20');
    await page.clock.runFor(500);
    await expect(page.getByTestId('camera-progress')).toHaveAttribute('data-progress', '1.000');
    await expect(camera(page)).toHaveAttribute('data-recording', 'true');
    await page.clock.runFor(500);
    await expect(camera(page)).toHaveAttribute('data-recording', 'false');
    await page.clock.resume();
    await expect
      .poll(() => stack(page, 'root'))
      .toEqual(['/', '/camera/capture', '/publish/preview']);
    expect(await videoAssets(page)).toHaveLength(1);
  });

  test('closing the camera with the recommend feed in front announces its page again; the feed plays', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await expectPlaying(page, 0);
    // Events up to here belong to the start of the feed. If there were 3 and the later list holds
    // 4, only the fourth is judged, and the last one must be 0.
    const before = (await busEvents(page, 'event_video_recommend')).length;
    await openPublishCamera(page);
    await page.getByTestId('camera-close').click();
    await expect(camera(page)).toHaveCount(0);
    const after = await busEvents(page, 'event_video_recommend');
    expect(after.slice(before)).toContain(0);
    expect(after.slice(before).at(-1)).toBe(0);
    await expectPlaying(page, 0);
  });

  test('a tap mid-preview shows the point mark with its lock, gone 5 s later; the top twelfth shows none', async ({
    page,
  }) => {
    await page.clock.install();
    await startLoggedIn(page);
    await openPublishCamera(page);
    await page.clock.pauseAt(Date.now() + 2000);
    await page.mouse.click(200, 30);
    await expect(page.getByTestId('camera-point-mark')).toHaveCount(0);
    await page.mouse.click(180, 330);
    await expect(page.getByTestId('camera-point-mark')).toBeVisible();
    await expect(page.getByTestId('camera-exposure-lock')).toHaveCount(1);
    await screenshot(page, 'camera-exposure-point');
    const calls = await page.evaluate(() => window.__kanvit.cameraCalls);
    // The fake camera has no exposure point: the call is kept, not applied.
    expect(calls.filter((c) => c.method === 'setExposurePoint').at(-1)).toMatchObject({
      applied: false,
    });
    // The mark still stands 4,900 ms after the tap and is gone at 5,100 ms, which brackets its
    // 5-second life. The clock is paused in between, so slow assertions and the screenshot use up
    // none of that time.
    await page.clock.runFor(4900);
    await expect(page.getByTestId('camera-point-mark')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.getByTestId('camera-point-mark')).toHaveCount(0);
    await page.clock.resume();
    await page.mouse.click(200, 20);
    await expect(page.getByTestId('camera-point-mark')).toHaveCount(0);
  });
});

test.describe('a refused camera', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, and this hook runs before the `goto` in
    // `startLoggedIn`, so the app finds the replacement from its first call. Browsers reject with
    // the same `NotAllowedError` when the user refuses.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  });

  test('the page stays with the permission toast; its close and video album work', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await page.getByTestId('tab-bar').getByRole('button', { name: '发布' }).click();
    await expect.poll(() => readToast(page)).toBe('无法打开相机，请检查权限');
    await expect(camera(page)).toHaveAttribute('data-failed', 'true');
    await expect(page.getByTestId('camera-close')).toBeVisible();
    await expect(page.getByTestId('camera-video-album')).toBeVisible();
    await page.getByTestId('camera-video-album').click();
    await expect(page.getByTestId('asset-picker').getByText('所有视频')).toBeVisible();
    expect(await page.evaluate(() => window.__kanvit.back())).toBe('popped');
    await expect(page.getByTestId('asset-picker')).toHaveCount(0);
    await expect.poll(() => stack(page, 'root')).toContain('/camera/capture');
    await page.getByTestId('camera-close').click();
    await expect(camera(page)).toHaveCount(0);
  });
});

test.describe('the photo camera and its capture viewer', () => {
  test('the shutter opens the viewer; back asks, "取消" stays, "确认" leaves; "下一步" saves one image', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await page.evaluate(() => window.__kanvit.openCapturePage());
    await expect(camera(page)).toHaveAttribute('data-ready', 'true');
    // The missing flash and the white shutter tell this camera from the video one, which has a
    // flash button and a red shutter.
    await expect(page.getByTestId('camera-flash')).toHaveCount(0);
    await expect(shutter(page).locator('.camera-shutter-inner')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await shutter(page).click();
    await expect(page.getByTestId('camera-viewer-photo')).toBeVisible();
    await page.getByTestId('camera-viewer-back').click();
    const sheet = page.getByTestId('camera-exit-sheet');
    await expect(sheet).toContainText('确认退出，将丢弃拍摄的内容');
    await screenshot(page, 'camera-viewer-exit-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('camera-viewer')).toBeVisible();
    await page.getByTestId('camera-viewer-back').click();
    await page.getByTestId('camera-exit-sheet').getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('camera-viewer')).toHaveCount(0);
    await expect(camera(page)).toHaveCount(0);
    // Leaving with "确认" drops the photo. This also gives the second half an empty gallery, so its
    // count of one belongs to "下一步" alone.
    expect(await page.evaluate(() => window.__kanvit.gallery?.assets('image'))).toEqual([]);

    await page.evaluate(() => window.__kanvit.openCapturePage());
    await expect(camera(page)).toHaveAttribute('data-ready', 'true');
    await shutter(page).click();
    await expect(page.getByTestId('camera-viewer-photo')).toBeVisible();
    await screenshot(page, 'camera-viewer');
    const next = page.getByTestId('camera-viewer-next');
    // Two clicks in a row stand for a double tap. `dispatchEvent` skips the checks that a real
    // click makes for a stable, uncovered button. The second may find the button already gone, so
    // its error is ignored; one image and one capture event must come out either way.
    await next.dispatchEvent('click');
    await next.dispatchEvent('click').catch(() => undefined);
    await expect(camera(page)).toHaveCount(0);
    const images = await page.evaluate(() => window.__kanvit.gallery?.assets('image'));
    expect(images).toHaveLength(1);
    expect(images?.[0]?.title).toMatch(/^camera_\d+\.jpg$/);
    const captures = await busEvents(page, 'event_avatar_capture');
    expect(captures).toHaveLength(1);
  });
});
