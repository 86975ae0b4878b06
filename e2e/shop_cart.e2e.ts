/*
 * Drives the cart page in a browser and checks its sums, stock limit, deletion, empty state,
 * failed load and way into the checkout. Most tests start from `openCart`, which shows the demo
 * user's two rows; the empty cart uses `NEW_SHOPPER`. What the page shows is compared with the
 * bodies it posts and, after a change, with the rows `cartRows` reads back. A `posted` watcher has
 * to exist before the click or event that sends its request.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, posted, readToast, swipe, test, useBackend } from './harness.ts';
import { cartRows, NEW_SHOPPER, openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

// The demo user's cart: g001 (199 less 20, stock 3, its shop's 满100减10) × 1 and g002 (100 less
// 10, a gift activity) × 2.
const FIRST = 'cart-10001-1';
const SECOND = 'cart-10001-2';

/**
 * Both attributes sit in one selector, so another element carrying the same `data-id` does not
 * match.
 */
const rowOf = (page: Page, id: string) => page.locator(`[data-testid="cart-row"][data-id="${id}"]`);

async function openCart(page: Page): Promise<void> {
  await openShopRoute(page, backend.url, '/shop/my/cart');
  // Waiting for both rows keeps the following clicks and sums off a cart that is still loading.
  await expect(page.getByTestId('cart-row')).toHaveCount(2);
}

test.describe('the cart', () => {
  test('two selected rows sum to the exact total; select-all follows the rows', async ({
    page,
  }) => {
    await openCart(page);
    const total = page.getByTestId('cart-total');
    await expect(total).toHaveText('合计:￥0.00');
    await rowOf(page, FIRST).getByTestId('cart-row-check').click();
    // 179 reaches 满100减10.
    await expect(total).toHaveText('合计:￥169.00');
    await rowOf(page, SECOND).getByTestId('cart-row-check').click();
    // 169 plus 2 × 90 gives 349; the gift activity of g002 takes nothing off.
    await expect(total).toHaveText('合计:￥349.00');
    // Select-all was not clicked here: it ticks itself once both rows are selected.
    await expect(page.getByTestId('cart-all').getByTestId('shop-check')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // The selling price and the crossed price are read as one joined text, both per piece, so g002
    // shows 90 and not 180.
    await expect(rowOf(page, FIRST).getByTestId('cart-price')).toHaveText('¥ 179.00¥ 199.00');
    await expect(rowOf(page, SECOND).getByTestId('cart-price')).toHaveText('¥ 90.00¥ 100.00');
    await shopScreenshot(page, 'cart-page', 'cart');
    // With everything ticked, this click clears the selection instead of setting it.
    await page.getByTestId('cart-all').click();
    await expect(total).toHaveText('合计:￥0.00');
  });

  test('"+" past the stock is refused and the count goes back', async ({ page }) => {
    await openCart(page);
    const row = rowOf(page, FIRST);
    await row.getByTestId('cart-row-check').click();
    // The row starts at 1 with a stock of 3, so two presses are accepted. The 10 comes off once,
    // however many hundreds are reached: 358 - 10 = 348, then 537 - 10 = 527.
    for (const count of [2, 3]) {
      const body = posted(page, '/cart/update');
      await row.getByTestId('cart-plus').click();
      // The body carries the new count itself, not the step of one.
      expect(await body).toEqual({ id: FIRST, count, deleteFlag: 0 });
      await expect(page.getByTestId('cart-total')).toHaveText(
        `合计:￥${(179 * count - 10).toFixed(2)}`,
      );
    }
    // This press would ask for 4, one more than the stock.
    await row.getByTestId('cart-plus').click();
    await expect.poll(() => readToast(page)).toBe('库存不足');
    await expect(row.getByTestId('cart-count')).toHaveText('3');
    await expect(page.getByTestId('cart-total')).toHaveText('合计:￥527.00');
    expect((await cartRows(page, '10001')).find((one) => one.goodsId === 'g001')?.amount).toBe(3);
  });

  test('a swipe and "确认" delete a selected row; the total drops its share', async ({ page }) => {
    await openCart(page);
    await page.getByTestId('cart-all').click();
    const row = rowOf(page, FIRST);
    // `boundingBox` answers null for an element that is not visible, and the swipe needs real
    // coordinates.
    const box = await row.boundingBox();
    if (box === null) throw new Error('row not laid out');
    const y = box.y + box.height / 2;
    // The delete button is looked up in the wrapper around the row, since the swipe uncovers it
    // beside the row's content.
    const swipeBox = page.locator('.adm-swipe-action').filter({ has: row });
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await swipeBox.getByRole('button', { name: '删除' }).click();
    const sheet = page.getByTestId('confirm-sheet');
    await expect(sheet).toContainText('确认删除当前商品');
    await sheet.getByText('取消', { exact: true }).click();
    await expect(page.getByTestId('cart-row')).toHaveCount(2);

    // The first box is used again, which relies on the cancel leaving the row in its old place.
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await swipeBox.getByRole('button', { name: '删除' }).click();
    // Watching starts after the cancelled round, so this body belongs to the confirmed deletion.
    const body = posted(page, '/cart/update');
    await page.getByTestId('confirm-sheet').getByText('确认', { exact: true }).click();
    expect(await body).toMatchObject({ id: FIRST, deleteFlag: 1 });
    await expect(page.getByTestId('cart-row')).toHaveCount(1);
    // 349 less the row's share of 169 leaves 180.
    await expect(page.getByTestId('cart-total')).toHaveText('合计:￥180.00');
    expect((await cartRows(page, '10001')).map((one) => one.goodsId)).toEqual(['g002']);
  });

  test('"结算" without a selection toasts; with one it opens the checkout', async ({ page }) => {
    await openCart(page);
    await page.getByText('结算', { exact: true }).click();
    await expect.poll(() => readToast(page)).toBe('请选择需要结算的商品');
    await rowOf(page, SECOND).getByTestId('cart-row-check').click();
    await page.getByText('结算', { exact: true }).click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop/cart/order');
  });

  test('an empty cart says so, reads ￥0.00 with select-all ticked, and "去逛逛" opens the shop', async ({
    page,
  }) => {
    // `undefined` fills the place of the route arguments so that the user can follow.
    await openShopRoute(page, backend.url, '/shop/my/cart', undefined, NEW_SHOPPER);
    await expect(page.getByTestId('cart-page')).toBeVisible();
    const empty = page.getByTestId('shop-empty');
    await expect(empty).toContainText('购物车还是空的');
    await expect(page.getByTestId('cart-total')).toHaveText('合计:￥0.00');
    // With no rows there is none left unselected, so select-all counts as ticked.
    await expect(page.getByTestId('cart-all').getByTestId('shop-check')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await shopScreenshot(page, 'cart-page', 'cart_empty');
    await empty.getByRole('button', { name: '去逛逛' }).click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop');
    await expect(page.getByTestId('shop-page')).toBeVisible();
  });

  test('a cart that fails to load offers a retry instead of looking empty', async ({ page }) => {
    let fail = true;
    // The handler reads `fail` at every request, so one route serves both the failure and the
    // retry. It must be installed before the page opens, or the first query would get through.
    await page.route('**/mall-api/cart/query', async (route) => {
      if (fail) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openShopRoute(page, backend.url, '/shop/my/cart');
    await expect(page.getByTestId('load-failed')).toBeVisible();
    // A count of zero passes at once, so it means something only after the failure notice is
    // visible.
    await expect(page.getByTestId('shop-empty')).toHaveCount(0);
    fail = false;
    await page.getByTestId('load-failed-retry').click();
    await expect(page.getByTestId('cart-row')).toHaveCount(2);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  test('the checkout event reloads the cart, the selection stays; a card opens its goods', async ({
    page,
  }) => {
    await openCart(page);
    await page.getByTestId('cart-all').click();
    const reload = posted(page, '/cart/query');
    // The event is fired without creating an order, so the reload finds the same two rows and 349
    // shows both still selected.
    await page.evaluate(() => window.__kanvit.shell.fireEvent('event_cart_generate_order', []));
    expect(await reload).toEqual({ pageNo: 1, pageSize: 10 });
    await expect(page.getByTestId('cart-total')).toHaveText('合计:￥349.00');
    await rowOf(page, SECOND).getByText('商品信息').click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop/goods');
  });
});
