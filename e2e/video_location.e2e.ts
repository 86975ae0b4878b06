/*
 * Drives the app in a browser to check its location page: the place name, the distance to the
 * user, and what happens without permission or without coordinates. Each test goes through
 * openLocation, which resets the server, signs in and pushes the page with POST as its arguments.
 * The expected distance is worked out here by metresBetween from the fix the app holds, so the
 * page text is compared with an independent calculation. The emulated position and permission are
 * set for each group, before its browser context is created.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin } from './app_hooks.ts';
import { expect, readToast, screenshot, settledScreenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
/** Post 20001's place, "西湖·断桥残雪". */
const POST = { location: '西湖·断桥残雪', lat: 30.2587, lng: 120.1516 };

/**
 * Leaves the page signed in with POST's location page open. The reset uses a relative address, so
 * it works only once the page is on the backend's origin. It also runs before any test seeds posts
 * of its own.
 */
async function openLocation(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
  await push(page, 'root', '/video/location', POST);
  await expect(page.getByTestId('video-location')).toBeVisible();
}

/** The haversine distance the page should show, on the radius the app's map bridge uses. */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  // Mean angle times radius gives metres. From (30.2661, 120.1588) to POST this comes to about
  // 1076 m, which the page's format would write as 1.08公里.
  return 2 * Math.asin(Math.sqrt(a)) * 6378137;
}

test.describe('with the position allowed, near the post', () => {
  test.use({
    geolocation: { latitude: 30.2661, longitude: 120.1588 },
    permissions: ['geolocation'],
  });

  test('shows the place and the distance after the fix', async ({ page }) => {
    await openLocation(page);
    const view = page.getByTestId('video-location');
    await expect(view).toContainText(POST.location);
    const distance = page.getByTestId('video-location-distance');
    // Zero metres is what the page shows until a fix arrives, so this wait must come before the
    // fix is read below.
    await expect(distance).not.toHaveText('距离你当前0米', { timeout: 15_000 });
    const fix = await page.evaluate(() => window.__kanvit.mapManager.location);
    if (fix === null) throw new Error('no fix');
    const metres = metresBetween(fix.latitude, fix.longitude, POST.lat, POST.lng);
    // Above 1000 m the text is in kilometres with two decimals; a nearer fix would not suit the
    // format expected next.
    expect(metres).toBeGreaterThan(1000);
    await expect(distance).toHaveText(`距离你当前${(metres / 1000).toFixed(2)}公里`);
    await expect(page.getByRole('button', { name: '我也要拍' })).toBeVisible();
    await screenshot(page, 'video_location');
  });
});

test.describe('with the position refused', () => {
  test('toasts "定位权限被拒绝" and keeps 0 metres', async ({ page, context }) => {
    // Must come before openLocation, because the location page asks for the position when it
    // opens.
    await context.clearPermissions();
    await openLocation(page);
    expect(await readToast(page, 15_000)).toBe('定位权限被拒绝');
    await expect(page.getByTestId('video-location-distance')).toHaveText('距离你当前0米');
  });
});

test.describe('a post with a place but no coordinates', () => {
  test.use({
    geolocation: { latitude: 30.2661, longitude: 120.1588 },
    permissions: ['geolocation'],
  });

  test('shows the place without a distance, from the feed overlay and from the comment sheet', async ({
    page,
  }) => {
    await openLocation(page);
    // The fix the location page asked for has arrived: distances are known from here on.
    await expect(page.getByTestId('video-location-distance')).not.toHaveText('距离你当前0米', {
      timeout: 15_000,
    });
    // Seeded after openLocation, whose reset comes first. The post has an address but no latitude
    // or longitude.
    await page.request.post(`${backend.url}/__test/seed`, {
      data: {
        posts: [
          {
            id: '29801',
            userId: '10002',
            description: '湖边的小店',
            videoUrl: '/media/clip_01.webm',
            coverUrl: '/media/cover_01.jpg',
            address: '西湖边的小店',
          },
        ],
      },
    });
    await push(page, 'root', '/video/detail', { videoId: '29801' });
    const item = page.getByTestId('video-detail').last();
    await item.getByTestId('location-pill').click();
    const location = page.getByTestId('video-location').last();
    await expect(location).toContainText('西湖边的小店');
    await expect(location).toHaveAttribute('data-lat', '');
    // Searched inside this location page only, so the distance on the location page opened first
    // cannot be counted.
    await expect(location.getByTestId('video-location-distance')).toHaveCount(0);
    await settledScreenshot(page, 'video_location_without_coordinates');
    await page.goBack();

    await item.getByTestId('action-comment').click();
    await page.getByTestId('video-comments-location').click();
    const fromSheet = page.getByTestId('video-location').last();
    await expect(fromSheet).toContainText('西湖边的小店');
    await expect(fromSheet).toHaveAttribute('data-lat', '');
    await expect(fromSheet.getByTestId('video-location-distance')).toHaveCount(0);
  });
});
