/*
 * Checks the watch history page: paging and tile sizes, the empty state, and recovery from a
 * failed page load. The tests open it through openHistory, as the demo user or as another one, and
 * bring in later pages by scrolling the list to its end. The failure is made by intercepting the
 * list request in the browser, so the server itself keeps working.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * The login is saved after the home page shows, and the history is pushed only once the tabs are
 * up. The user decides which history is listed.
 */
async function openHistory(page: Page, user: Record<string, unknown> = DEMO_USER): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await push(page, 'root', '/mine/watchHistory');
  await expect(page.getByTestId('watch-history-page')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('history-tile');

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.history-list .refresh-scroll-view').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test.describe('the watch history', () => {
  test('20 posts come as 15 and 5, then "已经加载全部"; the first tile is the shorter', async ({
    page,
  }) => {
    await openHistory(page);
    await expect(tiles(page)).toHaveCount(15);
    const [first, second] = await Promise.all([
      tiles(page).nth(0).boundingBox(),
      tiles(page).nth(1).boundingBox(),
    ]);
    // The first tile is 0.8 times as high as the second, so 300 px beside it means 240 px. With 0
    // digits the match allows just under half a pixel either way.
    expect(first?.height ?? 0).toBeCloseTo(((second?.height ?? 0) * 2.4) / 3, 0);
    expect(first?.x).toBeLessThan(second?.x ?? 0);
    await screenshot(page, 'watch_history');

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(20);
    await expect(page.locator('.load-more-footer')).toHaveText('已经加载全部');
  });

  test('nothing watched: "历史记录为空" and "去首页观看更多视频"', async ({ page }) => {
    await openHistory(page, {
      ...DEMO_USER,
      id: '10002',
      phone: '13800000002',
      token: 'tok-history-0002',
    });
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('历史记录为空');
    await expect(empty).toContainText('去首页观看更多视频');
    await screenshot(page, 'watch_history_empty');
  });

  test('a failed later page shows the failed footer, and a tap loads it', async ({ page }) => {
    let failNext = false;
    await page.route('**/community/watchHistoryList', async (route) => {
      if (failNext) {
        // Cleared before the abort, so one request fails and the retry goes through to the server.
        failNext = false;
        await route.abort('connectionrefused');
        return;
      }
      await route.continue();
    });
    await openHistory(page);
    await expect(tiles(page)).toHaveCount(15);
    // Set only after the first 15 tiles are in, so that the second page is the one that fails.
    failNext = true;
    await scrollToEnd(page);
    const footer = page.locator('.load-more-footer');
    await expect(footer).toHaveAttribute('data-status', 'failed');
    await expect(tiles(page)).toHaveCount(15);
    // The wait starts before the tap, otherwise the request could be gone before anyone listens.
    // Page index 2 shows that the failed page is asked for again, not skipped.
    const asked = page.waitForRequest((r) => r.url().endsWith('/community/watchHistoryList'));
    await footer.getByRole('button').click();
    expect(JSON.parse((await asked).postData() ?? '{}')).toMatchObject({ pageIndex: 2 });
    await expect(tiles(page)).toHaveCount(20);
  });
});
