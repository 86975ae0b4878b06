import { saveDemoLogin, seedPreferences } from './app_hooks.ts';
import { expect, test, useBackend } from './harness.ts';
import { expectPlaying, feedVideo, playingVideos } from './feed_helpers.ts';

const backend = useBackend();

test('without autoplay the first video starts muted and gets its sound at the first tap', async ({
  page,
}) => {
  // Logged in without a click, so the page has had no gesture when the feed starts.
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await saveDemoLogin(page);
  await page.reload();
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  // Refused sound or not, the video plays.
  await expectPlaying(page, 0);
  const video = feedVideo(page, 0);
  const mutedByBrowser = await video.evaluate((v: HTMLVideoElement) => v.muted);
  test
    .info()
    .annotations.push({ type: 'muted by the browser', description: String(mutedByBrowser) });

  // Where the browser held the sound back, the first tap gives it and keeps the video playing.
  if (mutedByBrowser) {
    await page.getByTestId('player-tap').first().click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expectPlaying(page, 0);
  }
  expect(await playingVideos(page)).toHaveLength(1);
});
