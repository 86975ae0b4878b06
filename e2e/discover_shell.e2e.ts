/*
 * Checks the discover page against a test back end: which tabs it offers for a given shop setting,
 * and how the live tab behaves when another page covers it. Both tests enter through openDiscover,
 * which resets the server, optionally posts a config, logs in and opens the tab. The follow feed
 * is observed through the events that the page's own bus has recorded, read back with
 * followEvents.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * Passing null leaves the server as the reset made it, which is how the second test gets the shop
 * switch on. The config has to be posted after the reset and before the login, because the login
 * is what the awaited config response follows.
 */
async function openDiscover(page: Page, config: Record<string, unknown> | null): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  if (config !== null) {
    await page.request.post(`${backend.url}/__test/app-config`, { data: config });
  }
  // The wait is set up before the login and awaited after it; a wait started afterwards could miss
  // a quick response and hang.
  const configured = page.waitForResponse((r) => r.url().endsWith('/app/config'));
  await saveDemoLogin(page);
  await configured;
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  await page.getByTestId('tab-bar').getByRole('button', { name: '发现' }).click();
  await expect(page.locator('[data-page="TabDiscoverHomeWidget"]')).toBeVisible();
}

const discoverTabs = (page: Page) =>
  page.locator('[data-page="TabDiscoverHomeWidget"]').getByRole('tab').allInnerTexts();

function followEvents(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    window.__kanvit.shell.busEvents
      .filter((e) => e.eventType === 'event_video_follow')
      .map((e) => e.data),
  );
}

test.describe('the discover shell', () => {
  test('with the shop switch off: "附近" only, showing the nearby page', async ({ page }) => {
    await openDiscover(page, { appConfigShopKey: { isShow: 0 } });
    expect(await discoverTabs(page)).toEqual(['附近']);
    await expect(page.getByTestId('nearby-page')).toBeVisible();
    await screenshot(page, 'discover_nearby_only');
  });

  test('with the shop switch on: "附近", "商城" and "直播"; a page over the live tab pauses the follow feed once', async ({
    page,
  }) => {
    await openDiscover(page, null);
    expect(await discoverTabs(page)).toEqual(['附近', '商城', '直播']);
    await page.getByRole('tab', { name: '商城' }).click();
    const shop = page.getByTestId('shop-page');
    await expect(shop).toBeInViewport();
    await expect(shop).toHaveAttribute('data-standalone', 'false');
    // Being in the viewport is already true when part of the page shows, so the left edge is
    // polled until it rests at 0. A missing box counts as -1 and keeps the poll going.
    await expect.poll(async () => Math.round((await shop.boundingBox())?.x ?? -1)).toBe(0);
    await screenshot(page, 'discover_shop');
    await page.getByRole('tab', { name: '直播' }).click();
    const live = page.getByTestId('live-widget');
    await expect(live).toBeInViewport();
    await expect(live).toContainText('暂无直播');
    await expect(live).toContainText('快去认识更多的新朋友吧。');
    // The swipeable view comes to rest on the live page.
    await expect.poll(async () => Math.round((await live.boundingBox())?.x ?? -1)).toBe(0);
    await screenshot(page, 'discover_live');

    // The bus keeps earlier events too, so their number is noted and slice(before) leaves those
    // sent from here on.
    const before = (await followEvents(page)).length;
    await push(page, 'root', '/video/detail', { videoId: '20002' });
    await expect(page.getByTestId('video-detail')).toBeVisible();
    await expect.poll(async () => (await followEvents(page)).slice(before)).toEqual([-1]);
    await page.getByTestId('video-detail').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('video-detail')).toHaveCount(0);
    // A second event could come late, after the detail page has gone. The pause gives it time to
    // arrive before the list is compared once more.
    await page.waitForTimeout(300);
    expect((await followEvents(page)).slice(before)).toEqual([-1]);
  });
});
