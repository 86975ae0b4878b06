/*
 * Drives the nearby page at its debug route in a browser, once with a granted position and once
 * without one, against a test back end. The located tests reset the back end's data first, so that
 * seeded users and posts do not leak from one test into the next. openNearby logs the demo user in
 * and pushes the page onto the root navigator; the tests then compare the cards and the request
 * bodies with the seeded data.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, posted, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
/**
 * The faked browser position. The discover request has to carry the same two numbers as lat and
 * lng, so the test compares against this constant.
 */
const WEST_LAKE = { latitude: 30.2592, longitude: 120.149 };

async function openNearby(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, DEMO_USER);
  await push(page, 'root', '/debug/nearby');
}

const cards = (page: Page) => page.getByTestId('nearby-card');
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="nearby-card"][data-user-id="${id}"]`);

test.describe('nearby, located', () => {
  test.use({ geolocation: WEST_LAKE, permissions: ['geolocation'] });

  test.beforeEach(async ({ page }) => {
    await page.goto(backend.url);
    // The path has no host, so the page must already be on the back end's origin; that is why the
    // goto comes first.
    await page.evaluate(() => fetch('/__test/reset', { method: 'POST' }));
  });

  // The seeded posts have createdAt 1 with 12345 likes and createdAt 2 with no count. Newest
  // first, the card therefore reads "0" and then "1.2w", which is 12345 in ten thousands with one
  // decimal.
  test('cards with distances and sex badges; "打招呼" only with an IM id; a pull-up to the end', async ({
    page,
  }) => {
    // A neighbour with two videos, one of them without a like count.
    await page.request.post(`${backend.url}/__test/seed`, {
      data: {
        users: [
          {
            id: '10299',
            nickname: '拍视频的邻居',
            sex: 1,
            avatar: '/media/avatar_02.jpg',
            lat: 30.2593,
            lng: 120.1491,
          },
        ],
        posts: [
          {
            id: '29901',
            userId: '10299',
            coverUrl: '/media/cover_01.jpg',
            videoUrl: '/media/clip_01.webm',
            praiseCount: 12345,
            createdAt: 1,
          },
          {
            id: '29902',
            userId: '10299',
            coverUrl: '/media/cover_02.jpg',
            videoUrl: '/media/clip_02.webm',
            createdAt: 2,
          },
        ],
      },
    });
    // The wait is set up before the page opens and awaited afterwards; set up later, it could miss
    // the request.
    const first = posted(page, '/nearby/discover');
    await openNearby(page);
    expect(await first).toMatchObject({
      fromAge: 0,
      toAge: 100,
      distance: -1,
      lat: WEST_LAKE.latitude,
      lng: WEST_LAKE.longitude,
      cityCode: '330106',
      pageIndex: 1,
      pageSize: 15,
    });
    await expect(cards(page)).toHaveCount(15);
    // The nearest first: the seeded neighbour, 12 m away.
    await expect(cards(page).first()).toHaveAttribute('data-user-id', '10299');
    // The text depends on the range: a word for someone this close, metres for 200 and 640,
    // kilometres from about a thousand.
    await expect(card(page, '10299').getByTestId('nearby-distance')).toHaveText('附近');
    await expect(card(page, '10201').getByTestId('nearby-distance')).toHaveText('200m');
    await expect(card(page, '10210').getByTestId('nearby-distance')).toHaveText('640m');
    // The second decimal is left open, so 1.00km to 1.09km pass.
    await expect(card(page, '10214').getByTestId('nearby-distance')).toHaveText(/^1\.0\dkm$/);
    await expect(card(page, '10201').getByTestId('nearby-sex')).toHaveAttribute(
      'data-sex',
      'female',
    );
    await expect(card(page, '10202').getByTestId('nearby-sex')).toHaveAttribute('data-sex', 'male');
    // The videos, newest first, with their like counts; or else the blurred photo.
    await expect(card(page, '10299').getByTestId('nearby-praise')).toHaveText(['0', '1.2w']);
    await expect(card(page, '10201').getByTestId('nearby-photo')).toBeVisible();
    // 10204 has no IM id.
    await expect(card(page, '10204').getByTestId('nearby-say-hi')).toHaveCount(0);
    // The counterpart of the missing button above: without it, a button that is never drawn would
    // pass too.
    await expect(card(page, '10201').getByTestId('nearby-say-hi')).toBeVisible();
    await screenshot(page, 'nearby');

    // Pull up to the end: 42 neighbours and the seeded one, then the other demo users
    // (the WeChat-only account and the partner without an invite code among them), 52 in all.
    const scroller = page.locator('[data-testid="nearby-page"] .refresh-scroll-view');
    // Pages 2, 3 and 4 bring the count to 30, 45 and 52; the last page adds only 7, as min(60, 52)
    // is 52.
    for (let n = 2; n <= 4; n++) {
      const next = posted(page, '/nearby/discover');
      // Each turn reads scrollHeight afresh. The count asserted at the end of a turn makes sure
      // the new cards are laid out before the next scroll aims for the bottom.
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      expect(await next).toMatchObject({ pageIndex: n });
      await expect(cards(page)).toHaveCount(Math.min(n * 15, 52));
    }
    await expect(page.locator('.load-more-footer')).toContainText('已经加载全部');
    // The demo users found by their posts carry their videos.
    await expect(card(page, '10002').getByTestId('nearby-video').first()).toBeVisible();

    await card(page, '10201').getByTestId('nearby-say-hi').click();
    await expect.poll(() => stack(page, 'root')).toContain('/chat/singlechat');
  });

  test('the coupon banners open the daily coupons with their type; the chip follows the stored configuration', async ({
    page,
  }) => {
    await openNearby(page);
    await expect(page.getByTestId('nearby-banner')).toHaveCount(2);
    await expect(page.getByTestId('nearby-virus')).toHaveCount(0);
    await page.getByTestId('nearby-banner').nth(1).click();
    await expect.poll(() => stack(page, 'root')).toContain('/coupon/everyday');

    // Switched on, the chip opens the configured page.
    const config = JSON.stringify({
      appConfigVirusKey: {
        isShow: 1,
        showName: '疫情动态',
        showUrl: `${backend.url}/h5/news.html`,
        showNav: 0,
      },
    });
    await page.evaluate((text) => window.__kanvit.shell.saveAppConfig(text), config);
    await push(page, 'root', '/debug/nearby');
    // An earlier nearby page may still be in the document under this one, so last() picks the chip
    // of the page pushed most recently.
    const chip = page.getByTestId('nearby-virus').last();
    await expect(chip).toHaveText('疫情动态');
    await chip.click();
    await expect.poll(() => stack(page, 'root')).toContain('/webview');
  });
});

test.describe('nearby, refused', () => {
  // This group sets no position and grants no permission, so locating fails and the failure text
  // has to replace the placeholder.
  test('says so in place of the placeholder; nothing spins', async ({ page }) => {
    await openNearby(page);
    await expect.poll(() => readToast(page)).toBe('定位权限被拒绝');
    await expect(page.getByTestId('nearby-failure')).toContainText('无法获取附近的人');
    await expect(page.getByTestId('nearby-placeholder')).toHaveCount(0);
    await screenshot(page, 'nearby_refused');
  });
});
