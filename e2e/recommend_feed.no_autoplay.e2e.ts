import { expect, test, useBackend } from './harness.ts';
import { expectPlaying, feedVideo, loginWithCode, playingVideos } from './feed_helpers.ts';

const backend = useBackend();

test('without autoplay the first video starts muted and gets its sound at the first tap', async ({
  page,
}) => {
  await loginWithCode(page, backend.url, '13800000001');
  // The login tap itself counts as a gesture; a reload starts the feed without one.
  await page.evaluate(async () => {
    await window.__kanvit.loginConfig.flushCredentials();
    await window.__kanvit.prefs.flush();
  });
  await page.reload();
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  await expectPlaying(page, 0);
  const video = feedVideo(page, 0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);

  await page.getByTestId('player-tap').first().click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  await expectPlaying(page, 0);
  expect(await playingVideos(page)).toHaveLength(1);
});
