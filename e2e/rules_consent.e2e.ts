/*
 * Checks that the SDKs wait for the user's consent to the rules. Both tests begin at the overlay
 * of a first start and read the start counters: agreeing starts each SDK and keeps the overlay
 * away after a reload, while refusing only asks for an exit and brings the overlay back.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * "exits" counts requests to exit. The page itself stays open, so the refusal can still be read
 * afterwards.
 */
interface Starts {
  bugly: number;
  wechat: number;
  exits: number;
}

function sdkStarts(page: Page): Promise<Starts> {
  return page.evaluate(() => window.__kanvit.sdkStarts());
}

test('first start: the rules overlay, accepted once, starts every SDK once', async ({ page }) => {
  await page.goto(backend.url);
  const overlay = page.getByTestId('rules-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('iframe')).toHaveAttribute('src', /\/h5\/law\.html/);
  expect(await sdkStarts(page)).toEqual({ bugly: 0, wechat: 0, exits: 0 });
  await screenshot(page, 'rules-overlay');

  // The exact name is needed because 不同意 contains 同意: a partial match would find both buttons.
  await overlay.getByRole('button', { name: '同意', exact: true }).click();
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => sdkStarts(page)).toEqual({ bugly: 1, wechat: 1, exits: 0 });

  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('rules-overlay')).toHaveCount(0);
  await expect.poll(() => sdkStarts(page)).toEqual({ bugly: 1, wechat: 1, exits: 0 });
});

test('"不同意" asks the app to exit and stores nothing', async ({ page }) => {
  await page.goto(backend.url);
  const overlay = page.getByTestId('rules-overlay');
  await overlay.getByRole('button', { name: '不同意' }).click();
  await expect.poll(() => sdkStarts(page)).toEqual({ bugly: 0, wechat: 0, exits: 1 });
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.sharePrivacy')),
  ).toBeNull();
  // Reloading acts as the next start: with no consent stored, the overlay has to ask again.
  await page.reload();
  await expect(page.getByTestId('rules-overlay')).toBeVisible();
});
