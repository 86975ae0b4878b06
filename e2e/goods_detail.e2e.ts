/*
 * Walks through the goods detail page: its content and scrolling, the buy sheet with its stock
 * limits, the cart, the checkout and a failed load. Most tests start with openGoods, which returns
 * once the goods has a name on screen, and then work in the sheet opened by one of the two buy
 * buttons. Results are checked both on the page and in the requests, responses or cart rows behind
 * it.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, stack } from './app_hooks.ts';
import { expect, posted, readToast, screenshot, test, useBackend } from './harness.ts';
import {
  cartRows,
  openShopRoute,
  shopScreenshot,
  tabInto,
  unreachableScrollRegions,
} from './shop_helpers.ts';

const backend = useBackend();

async function openGoods(page: Page, id: string): Promise<void> {
  await openShopRoute(page, backend.url, '/shop/goods', { id });
  // The name is filled from the loaded detail, so waiting for it keeps the tests from pressing
  // buttons before there is anything to buy.
  await expect(page.getByTestId('goods-name')).not.toBeEmpty();
}

const sheet = (page: Page) => page.getByTestId('buy-sheet');

test.describe('the goods detail', () => {
  test('banner, activity and delivery rows, and a detail picture opens the photo viewer', async ({
    page,
  }) => {
    await openGoods(page, 'g001');
    const banner = page.getByTestId('goods-banner');
    await expect(banner.getByTestId('goods-banner-item')).toHaveCount(3);
    const activity = page.getByTestId('goods-activity');
    await expect(activity).toContainText('活动满100减10');
    await expect(activity).toContainText('配送快递 / 自提');
    await expect(page.getByTestId('goods-detail-picture')).toHaveCount(2);
    // The row's text is compared as a whole, so the current and the former price follow each other
    // without a gap.
    await expect(page.locator('.goods-price-row')).toHaveText('¥ 179.00¥ 199.00');
    await shopScreenshot(page, 'goods-detail-page', 'goods_detail');
    // The banner turns by itself every five seconds.
    const active = () =>
      banner.locator('.adm-page-indicator-dot-active').evaluate((dot) => {
        return Array.from(dot.parentElement?.children ?? []).indexOf(dot);
      });
    expect(await active()).toBe(0);
    // Eight seconds leave room for one turn of the banner but not for two.
    await expect.poll(active, { timeout: 8000 }).toBe(1);

    await page.getByTestId('goods-detail-picture').first().click();
    await expect.poll(() => stack(page, 'root')).toContain('/photo/preview');
  });

  test('the page scrolls from the keyboard: its scroll region takes the focus', async ({
    page,
  }) => {
    await openGoods(page, 'g001');
    // An empty list means that the helper found no scroll region out of the keyboard's reach.
    expect(await unreachableScrollRegions(page)).toEqual([]);
    expect(await tabInto(page, '.goods-scroll')).toBe(true);
    const scroller = page.locator('.goods-scroll');
    // Starting from 0 makes sure that the distance measured below comes from the key press.
    expect(await scroller.evaluate((region) => region.scrollTop)).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(() => scroller.evaluate((region) => region.scrollTop)).toBeGreaterThan(100);
  });

  test('stock 3: plus to 3 then "库存不足", minus at 1; the discount line; buying opens the checkout', async ({
    page,
  }) => {
    await openGoods(page, 'g001');
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByTestId('buy-activity')).toHaveText(
      '当前商品可用满100减10的店铺优惠',
    );
    await expect(sheet(page).locator('.buy-activity-red')).toHaveText('100减10');
    // The count starts at 1, so minus is refused at once. Two presses of plus then give 3, the
    // whole stock, and a third is refused with the count left at 3.
    await sheet(page).getByRole('button', { name: '减少' }).click();
    await expect.poll(() => readToast(page)).toBe('购买数量不小于1');
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await expect(sheet(page).getByTestId('buy-count')).toHaveText('3');
    await sheet(page).getByRole('button', { name: '增加' }).click();
    // The earlier toast may still be in the document, so the last one is read.
    await expect(page.locator('.adm-toast-main').last()).toHaveText('库存不足');
    await expect(sheet(page).getByTestId('buy-count')).toHaveText('3');
    await screenshot(page, 'goods_buy_sheet');

    // The checkout asks the server to confirm the goods, the count and the activity.
    const confirmed = posted(page, '/mall-api/order/confirmOrder');
    await sheet(page).getByRole('button', { name: '确认购买' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('order-confirm-page')).toBeVisible();
    expect(await confirmed).toEqual({ goodsId: 'g001', count: 3, activityId: 'a1' });
  });

  test('count 2 added to the cart: the toast, and the cart holds 2', async ({ page }) => {
    await openGoods(page, 'g005');
    await page.getByRole('button', { name: '加入购物车' }).click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    const added = posted(page, '/mall-api/cart/add');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // The count starts at 1 and one press of plus makes it 2, which is the amount sent.
    expect(await added).toEqual({ goodsId: 'g005', amount: 2, merchantId: 'm2', activeId: '' });
    await expect.poll(() => readToast(page)).toBe('2件商品已添加至购物车');
    const rows = await cartRows(page, DEMO_USER.id);
    expect(rows.find((row) => row.goodsId === 'g005')?.amount).toBe(2);
  });

  test('stock 0: plus, minus and the button each say "库存不足"', async ({ page }) => {
    await openGoods(page, 'g003');
    await page.getByRole('button', { name: '加入购物车' }).click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => readToast(page)).toBe('库存不足');
    // With no stock, minus gives the stock message too, not the one about the minimum of 1 seen
    // with goods in stock.
    await sheet(page).getByRole('button', { name: '减少' }).click();
    await expect(page.locator('.adm-toast-main').last()).toHaveText('库存不足');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // The sheet closes even though nothing could be added; the toast gives the reason.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('.adm-toast-main').last()).toHaveText('库存不足');
  });

  test('an add the server refuses shows its reason', async ({ page }) => {
    // The demo cart holds one of the three in stock.
    await openGoods(page, 'g001');
    await page.getByRole('button', { name: '加入购物车' }).click();
    // Two presses raise the count to 3, which the sheet allows because it equals the stock.
    // Together with the one already in the cart that makes 4, so the server is the one to refuse.
    await sheet(page).getByRole('button', { name: '增加' }).click();
    await sheet(page).getByRole('button', { name: '增加' }).click();
    const refused = page.waitForResponse((r) => r.url().endsWith('/mall-api/cart/add'));
    await sheet(page).getByRole('button', { name: '确定' }).click();
    expect(await (await refused).json()).toMatchObject({ ok: false, message: '库存不足' });
    await expect(page.locator('.adm-toast-main').last()).toHaveText('库存不足');
    // The refused add leaves the row as it was: still 1, neither 3 nor 4.
    expect((await cartRows(page, DEMO_USER.id)).find((row) => row.goodsId === 'g001')?.amount).toBe(
      1,
    );
  });

  test('a failed detail shows the empty frame and a retry that loads it', async ({ page }) => {
    // The route handler reads this flag on every request, so clearing it later lets the retry
    // through without removing the route.
    let fail = true;
    await page.route('**/mall-api/goods/goodsDetails', async (route) => {
      if (fail) await route.fulfill({ status: 500, body: '' });
      else await route.continue();
    });
    // Opened directly and not through openGoods, which would wait for a name that cannot appear
    // while the detail fails.
    await openShopRoute(page, backend.url, '/shop/goods', { id: 'g002' });
    await expect(page.getByTestId('goods-banner-empty')).toBeVisible();
    // Nothing to buy before the goods has loaded.
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Cleared before the click, so that the request sent by the retry already reaches the server.
    fail = false;
    await page.getByTestId('load-failed-retry').click();
    await expect(page.getByTestId('goods-name')).toHaveText('山野手冲咖啡礼盒 12袋装');
    await expect(page.getByTestId('goods-gift-pill')).toBeVisible();
  });
});
