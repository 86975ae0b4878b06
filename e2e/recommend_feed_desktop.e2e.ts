/*
 * Drives the recommend feed with a mouse instead of touch. A wheel turn moves it one page down and
 * then back up, and a press-and-drag down from the first page asks the back end for page 1 again.
 * The drag reloads only because the wheel steps have left the feed at its top.
 */
import { expect, test, useBackend } from './harness.ts';
import { expectPlaying, loginWithCode, playingVideos, restingPage } from './feed_helpers.ts';

const backend = useBackend();

test('with a mouse the wheel pages the feed and a drag at the top reloads it', async ({ page }) => {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);

  await page.mouse.move(187, 330);
  await page.mouse.wheel(0, 120);
  await expect.poll(() => restingPage(page)).toBe(1);
  await expectPlaying(page, 1);
  await page.mouse.wheel(0, -120);
  await expect.poll(() => restingPage(page)).toBe(0);
  await expectPlaying(page, 0);
  expect(await playingVideos(page)).toHaveLength(1);

  // Waiting starts before the drag, since a request sent during the gesture would be missed
  // afterwards. The exact body keeps a load of a later page from matching.
  const reload = page.waitForRequest(
    (request) =>
      request.url().endsWith('/community/recommendList') &&
      request.postData() === JSON.stringify({ pageIndex: 1, pageSize: 20 }),
  );
  await page.mouse.move(187, 150);
  await page.mouse.down();
  await page.mouse.move(187, 500, { steps: 12 });
  await page.mouse.up();
  await reload;
  await expectPlaying(page, 0);
});
