/*
 * Opens the share sheet of the feed's second post in the build from iosDistDir and compares its
 * platforms and actions with fixed lists, then closes it through the app's own back call.
 */
import { hideDebugButton } from './app_hooks.ts';
import { expect, iosDistDir, screenshot, test, useBackend } from './harness.ts';
import { expectPlaying, feedPage, loginWithCode } from './feed_helpers.ts';

const backend = useBackend({ distDir: iosDistDir });

test('on iOS the share sheet offers only WeChat friends and Moments, with the same actions', async ({
  page,
}) => {
  await hideDebugButton(page);
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  // Moves the feed from page 0 to page 1, once page 0 is known to be playing.
  await page.keyboard.press('ArrowDown');
  await feedPage(page, 1).getByTestId('action-share').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('share-author-name')).toHaveText('陈一舟');
  await expect(page.getByTestId('share-follow-button')).toHaveText('关注');
  // Given an array, toHaveText compares number and order too, so one more platform fails.
  await expect(page.getByTestId('share-platform')).toHaveText(['微信好友', '朋友圈']);
  await expect(sheet.locator('[data-testid^="share-action-"]')).toHaveText([
    '复制链接',
    '不感兴趣',
    '举报',
    '系统分享',
  ]);
  await screenshot(page, 'share-sheet-ios');
  await page.evaluate(() => window.__kanvit.back());
  await expect(sheet).toHaveCount(0);
});
