/*
 * Drives the daily coupon page against the test backend and checks which coupon type a tab
 * requests and which addresses a tap hands to the URL launcher. The first test takes the backend's
 * own list; the other two replace the list endpoint with a fixed answer before the page opens, so
 * the cards are known exactly. Launches are read back through a hook on the window, not from a
 * newly opened page.
 */
import type { Page } from '@playwright/test';
import { expect, posted, test, useBackend } from './harness.ts';
import { openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

/**
 * Returns a snapshot of the launches so far, so callers poll it to wait for one.
 */
const launches = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...window.__kanvit.urlLauncher.launches]);

/**
 * An empty list still goes out as a successful answer with code '200', which leads to the empty
 * view.
 */
function couponAnswer(coupons: Array<Record<string, unknown>>): string {
  return JSON.stringify({ code: '200', message: '', systemTime: '0', ok: true, data: coupons });
}

test.describe('the daily coupons', () => {
  test('tabType 2 opens on "饿了么"; each tab asks for its type; a tap launches the claim address', async ({
    page,
  }) => {
    // The wait starts before the page opens, because the list is requested on opening and a later
    // listener could miss it.
    const first = posted(page, '/coupon/everydayList');
    await openShopRoute(page, backend.url, '/coupon/everyday', { tabType: 2 });
    expect(await first).toEqual({ queryCouponType: 'elm' });
    await expect(page.getByRole('tab', { selected: true })).toHaveText('饿了么');
    const rows = page.getByTestId('coupon-row');
    await expect(rows).toHaveCount(3);
    await expect(page.getByTestId('coupon-picture').first()).toBeVisible();
    await shopScreenshot(page, 'coupon-page', 'coupons');

    await rows.first().click();
    await expect.poll(() => launches(page)).toHaveLength(1);
    // The port is matched as digits because it belongs to whatever address the backend runs on.
    expect((await launches(page))[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/h5\/coupon\.html\?type=elm&n=1$/,
    );

    for (const [title, type] of [
      ['美团', 'mt'],
      ['打车券', 'dd'],
    ] as const) {
      const asked = posted(page, '/coupon/everydayList');
      await page.getByRole('tab', { name: title }).click();
      expect(await asked).toEqual({ queryCouponType: type });
      await expect(page.getByTestId('coupon-list')).toHaveAttribute('data-type', type);
    }
  });

  test('a "javascript:" address is not launched; a card without picture claims by its button', async ({
    page,
  }) => {
    await page.route('**/coupon/everydayList', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: couponAnswer([
          { couponName: '坏券', couponUrl: 'javascript:alert(1)', couponImg: '' },
          { couponName: '好券', couponUrl: 'https://coupon.example.com/claim?id=7', couponImg: '' },
        ]),
      }),
    );
    await openShopRoute(page, backend.url, '/coupon/everyday');
    // Without a tabType the page opens on this tab.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('美团');
    const cards = page.getByTestId('coupon-card');
    await expect(cards).toHaveText(['坏券立即领取', '好券立即领取']);
    // The "javascript:" card is clicked first, so a launch from it would show up as an extra entry
    // in the exact comparison below.
    await cards.nth(0).click();
    await cards.nth(1).getByRole('button', { name: '立即领取' }).click();
    await expect.poll(() => launches(page)).toEqual(['https://coupon.example.com/claim?id=7']);
    const colours = await cards.evaluateAll((all) =>
      all.map((card) => getComputedStyle(card).backgroundImage),
    );
    expect(colours[0]).toContain('rgb(255, 248, 218)');
    expect(colours[1]).toContain('rgb(255, 240, 218)');
  });

  test('an empty type says "没有券啦~"', async ({ page }) => {
    await page.route('**/coupon/everydayList', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: couponAnswer([]) }),
    );
    await openShopRoute(page, backend.url, '/coupon/everyday', { tabType: 3 });
    const empty = page.getByTestId('status-view-empty');
    await expect(empty).toContainText('没有券啦~');
    await expect(empty).toContainText('券已领完啦，我们会尽快上新的');
  });
});
