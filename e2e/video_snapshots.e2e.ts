/*
 * Publishes three videos without a cover through the app's own hooks, then checks that the works
 * grid shows a real frame of each. The uploads run one after another, and the grid is opened only
 * when they have succeeded. Each tile's picture is then compared, pixel by pixel inside the
 * browser, with a frame taken from the video it was made from.
 */
import { DEMO_USER, hideDebugButton } from './app_hooks.ts';
import { expect, settledScreenshot, test, useBackend } from './harness.ts';
import { startLoggedIn } from './session_helpers.ts';

const backend = useBackend();
const OWNER = { ...DEMO_USER, userId: DEMO_USER.id };

test('videos published without a cover show frames of their own in the works grid', async ({
  page,
}) => {
  await hideDebugButton(page);
  await startLoggedIn(page, backend.url, OWNER);
  // The upload's hook comes with the publishing code, which the publish form fetches.
  await page.evaluate(() => window.__kanvit.shell.preparePublishing());
  // Both hooks are waited for, since the loop below puts a file in place with the first and sends
  // it with the second.
  await page.waitForFunction(
    () =>
      typeof window.__kanvit.files?.putPublishing === 'function' &&
      typeof window.__kanvit.upload.sendVideo === 'function',
  );
  for (const clip of ['03', '06', '08']) {
    const code = await page.evaluate(async (name) => {
      const path = (await window.__kanvit.files?.putPublishing(name, `/media/${name}`)) ?? '';
      return window.__kanvit.upload.sendVideo(path, `没有封面的视频 ${name}`);
    }, `clip_${clip}.webm`);
    expect(code).toBe('200');
  }

  await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  const grid = page.locator('[data-testid="publish-grid"][data-scroll-key="publish"]');
  const pictures = grid.getByTestId('publish-tile').locator('img');
  await expect(pictures.nth(2)).toBeVisible();
  for (let index = 0; index < 3; index++) {
    const picture = pictures.nth(index);
    await expect(picture).toHaveAttribute('src', /x-oss-process=video\/snapshot/);
    // The natural width stays 0 until the picture has loaded, and also when it is broken. The
    // comparison needs a real size for its canvas.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The picture is the video's own frame at 0.1 s: it differs from it by little, and is no flat grey.
    const compared = await picture.evaluate(async (img: HTMLImageElement) => {
      const { naturalWidth: width, naturalHeight: height } = img;
      const draw = (source: CanvasImageSource): Uint8ClampedArray => {
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [width, height];
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(source, 0, 0, width, height);
        return context?.getImageData(0, 0, width, height).data ?? new Uint8ClampedArray();
      };
      const video = document.createElement('video');
      video.muted = true;
      // Dropping the query turns the snapshot address back into the video's own:
      // "/media/a.webm?x-oss-process=..." becomes "/media/a.webm".
      video.src = img.src.replace(/\?.*$/, '');
      await new Promise((resolve) => (video.onloadeddata = resolve));
      video.currentTime = 0.1;
      // The seek ends asynchronously, so drawing before this event could capture the earlier
      // frame.
      await new Promise((resolve) => (video.onseeked = resolve));
      const [shown, frame] = [draw(img), draw(video)];
      let difference = 0;
      // Starting at the opposite extremes lets the first pixel set both the darkest and the
      // lightest grey.
      let [low, high] = [255, 0];
      // Pixels are four bytes, red, green, blue and alpha; alpha is left out of both measures.
      for (let i = 0; i < shown.length; i += 4) {
        for (let c = 0; c < 3; c++)
          difference += Math.abs((shown[i + c] ?? 0) - (frame[i + c] ?? 0));
        const grey = ((shown[i] ?? 0) + (shown[i + 1] ?? 0) + (shown[i + 2] ?? 0)) / 3;
        [low, high] = [Math.min(low, grey), Math.max(high, grey)];
      }
      // The difference is a mean per colour channel. A 10 by 10 picture has 400 bytes and so 300
      // channels; a total of 3000 gives 10, within the limit of 20.
      return { difference: difference / ((shown.length / 4) * 3), spread: high - low };
    });
    expect(compared.spread).toBeGreaterThan(40);
    expect(compared.difference).toBeLessThan(20);
  }
  await settledScreenshot(page, 'works-grid-without-covers');
});
