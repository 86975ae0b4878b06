import type { Page } from '@playwright/test';
import { push, saveDemoLogin } from './app_hooks.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();
/** Post 20001's place, "西湖·断桥残雪". */
const POST = { location: '西湖·断桥残雪', lat: 30.2587, lng: 120.1516 };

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
    await expect(distance).not.toHaveText('距离你当前0米', { timeout: 15_000 });
    const fix = await page.evaluate(() => window.__kanvit.mapManager.location);
    if (fix === null) throw new Error('no fix');
    const metres = metresBetween(fix.latitude, fix.longitude, POST.lat, POST.lng);
    expect(metres).toBeGreaterThan(1000);
    await expect(distance).toHaveText(`距离你当前${(metres / 1000).toFixed(2)}公里`);
    await expect(page.getByRole('button', { name: '我也要拍' })).toBeVisible();
    await screenshot(page, 'video_location');
  });
});

test.describe('with the position refused', () => {
  test('toasts "定位权限被拒绝" and keeps 0 metres', async ({ page, context }) => {
    await context.clearPermissions();
    await openLocation(page);
    expect(await readToast(page, 15_000)).toBe('定位权限被拒绝');
    await expect(page.getByTestId('video-location-distance')).toHaveText('距离你当前0米');
  });
});
