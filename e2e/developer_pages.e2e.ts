import type { Page } from '@playwright/test';
import { push, saveDemoLogin } from './app_hooks.ts';
import { expect, screenshot, swipe, test, useBackend } from './harness.ts';

const backend = useBackend();

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

/** Waits until the pushed page has slid in. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => Math.round((await page.getByTestId(testId).boundingBox())?.x ?? -1))
    .toBe(0);
}

/** The time of the one `<video>` under `selector` once it moves on; -1 while paused. */
const videoTime = (page: Page, selector: string) =>
  page
    .locator(`${selector} video`)
    .evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));

test('the developer pages open in the local build', async ({ page }) => {
  test.setTimeout(90_000);
  await startLoggedIn(page);

  await push(page, 'root', '/lottie/test');
  const lottie = page.getByTestId('lottie-test');
  await expect(lottie.getByText('lottie test')).toBeVisible();
  await expect(lottie.getByTestId('lottie-holder')).toHaveAttribute('data-loaded', 'true');
  await expect(lottie.locator('svg ellipse, svg path').first()).toBeAttached();
  await settled(page, 'lottie-test');
  await screenshot(page, 'dev_lottie');
  await lottie.getByRole('button', { name: '返回' }).click();
  await expect(lottie).toHaveCount(0);

  await push(page, 'root', '/refreshdemo');
  await expect(page.getByTestId('refresh-demo').getByText('一层楼')).toBeVisible();
  await expect(page.getByTestId('refresh-floor')).toHaveCount(3);
  await settled(page, 'refresh-demo');
  await screenshot(page, 'dev_refresh');
  await page.getByTestId('refresh-demo').getByRole('button', { name: '返回' }).click();

  await push(page, 'root', '/video/aliyun');
  await expect
    .poll(() => videoTime(page, '[data-testid="dev-player"]'), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await page.goBack();
  await expect(page.getByTestId('dev-player')).toHaveCount(0);

  await push(page, 'root', '/video/aliyunpage');
  const grid = page.getByTestId('dev-grid');
  await expect(grid.getByTestId('dev-grid-page').first()).toBeVisible();
  await expect
    .poll(() => videoTime(page, '[data-testid="dev-grid"]'), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  const first = await grid.locator('video').getAttribute('src');
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 120 });
  await expect(grid).toHaveAttribute('data-current', '1');
  // One `<video>` only, its source moved to the next post.
  await expect(grid.locator('video')).toHaveCount(1);
  await expect.poll(() => grid.locator('video').getAttribute('src')).not.toBe(first);
  await screenshot(page, 'dev_list_player');
});
