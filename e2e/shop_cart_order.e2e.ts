/*
 * Takes cart rows through the checkout to the payment sandbox and the orders made from them, and
 * compares a cart purchase with a direct one. `openCartCheckout` selects both demo rows and stops
 * once the checkout shows their total; other tests open a goods page or the checkout route itself.
 * Request watchers and counters are set up before the tap they observe. Payments here end in a
 * cancel, so the orders stay unpaid and can be followed into the detail and the order list.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { cartRows, NEW_SHOPPER, openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

// The demo user's cart: g001 of 沐岚自营旗舰店 (179, 满100减10) × 1 and g002 of 山野好物小铺 (90) × 2.
const FIRST = 'cart-10001-1';
const SECOND = 'cart-10001-2';

/**
 * The payment page runs in an iframe, which page locators do not look into, so its buttons are
 * reached through a frame locator.
 */
const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');
const rowOf = (page: Page, id: string) => page.locator(`[data-testid="cart-row"][data-id="${id}"]`);

/** The cart with both rows selected, handed to the cart checkout. */
async function openCartCheckout(page: Page): Promise<void> {
  await openShopRoute(page, backend.url, '/shop/my/cart');
  await expect(page.getByTestId('cart-row')).toHaveCount(2);
  await rowOf(page, FIRST).getByTestId('cart-row-check').click();
  await rowOf(page, SECOND).getByTestId('cart-row-check').click();
  await page.getByText('结算', { exact: true }).click();
  await expect(page.getByTestId('cart-order-page')).toBeVisible();
  // 179 - 10 for g001 plus 2 × 90 for g002 makes 349, the same sum the cart showed. Waiting for it
  // means the rows have arrived before a test goes on.
  await expect(page.getByTestId('order-total')).toHaveText('￥349.00');
}

/**
 * Counts from the moment of the call, so it must come before the tap. The returned function reads
 * the running number, and a URL with a query string after `path` would not be counted.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path) && request.method() === 'POST') count += 1;
  });
  return () => count;
}

test.describe('one total on both roads', () => {
  test('two 便携保温杯 cost ¥185.00 (满100减10) through the cart as through 立即购买', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/goods', { id: 'g005' });
    // One cup costs 97.50, below the 100 the reduction asks for. Two make 195, and 195 - 10 = 185.
    await expect(page.locator('.goods-price-row')).toHaveText('¥ 97.50');
    // A locator is resolved anew at each use, so this one also finds the sheet opened later for
    // 立即购买.
    const sheet = page.getByTestId('buy-sheet');
    await page.getByRole('button', { name: '加入购物车' }).click();
    // The sheet starts at one piece, so one press makes two.
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => readToast(page)).toBe('2件商品已添加至购物车');

    // Through the cart.
    await page.getByText('购物车', { exact: true }).click();
    // The demo rows are in this cart too, so the row is picked by its goods name.
    const cup = page.getByTestId('cart-row').filter({ hasText: '便携保温杯' });
    await expect(cup.getByTestId('cart-price')).toHaveText('¥ 97.50');
    // A tap while the page still slides in would scroll the row's swipe box sideways.
    await expect
      .poll(() =>
        page.getByTestId('cart-page').evaluate((cart) => cart.getBoundingClientRect().left),
      )
      .toBe(0);
    // Ticking just this row keeps g001 and g002 out of the 185.
    await cup.getByTestId('cart-row-check').click();
    await expect(page.getByTestId('cart-total')).toHaveText('合计:￥185.00');
    // The toast has to be gone before the screenshot, or it would cover part of the page.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await shopScreenshot(page, 'cart-page', 'cart_activity');
    await page.getByText('结算', { exact: true }).click();
    const checkout = page.getByTestId('cart-order-page');
    await expect(checkout.getByTestId('order-total')).toHaveText('￥185.00');
    await expect(checkout.getByTestId('cart-order-row')).toContainText('x2');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
    await expect(checkout.getByTestId('cart-order-row').getByTestId('shop-price')).toHaveText(
      '¥ 97.50',
    );
    await shopScreenshot(page, 'cart-order-page', 'checkout_cart_activity');
    const viaCart = posted(page, '/order/cartOrders');
    await checkout.getByText('提交订单').click();
    // The reduced total is what gets posted, so the order and the page cannot differ unnoticed.
    expect(await viaCart).toMatchObject({ totalPrice: 185 });
    await expect(sandbox(page).locator('body')).toContainText('￥185.00');
    await sandbox(page).getByRole('button', { name: '取消支付' }).click();
    await expect(page.getByTestId('pay-result-text')).toHaveText('支付取消');

    // Through 立即购买.
    await page.evaluate(() => window.__kanvit.push('root', '/shop/goods', { id: 'g005' }));
    const detail = page.getByTestId('goods-detail-page').last();
    await expect(detail.getByTestId('goods-name')).toContainText('便携保温杯');
    await detail.getByRole('button', { name: '立即购买' }).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '确认购买' }).click();
    const single = page.getByTestId('order-confirm-page');
    await expect(single.getByTestId('order-total')).toHaveText('￥185.00');
    await shopScreenshot(page, 'order-confirm-page', 'checkout_single_activity');
    const viaBuyNow = posted(page, '/order/generateOrders');
    await single.getByText('提交订单').click();
    // This road sends a goods count of 2 where the cart road sends rows, yet the total has to be
    // the same 185.
    expect(await viaBuyNow).toMatchObject({ goodsCount: 2, totalPrice: 185 });
    await expect(sandbox(page).locator('body')).toContainText('￥185.00');
    await sandbox(page).getByRole('button', { name: '取消支付' }).click();
    // The first pay result is still there, under the goods page.
    await expect(page.getByTestId('pay-result-text').last()).toHaveText('支付取消');

    // The order list holds both at the same total.
    await page.evaluate(() => window.__kanvit.push('root', '/shop/my/orders'));
    const cups = page.getByTestId('order-card').filter({ hasText: '便携保温杯' });
    await expect(cups).toHaveCount(2);
    // `all()` does not wait for elements, so the count of 2 above must hold first; otherwise the
    // loop could run over too few cards.
    for (const order of await cups.all()) await expect(order).toContainText('合计：￥185.00');
  });
});

test.describe('the cart checkout', () => {
  test('one order of rows from two shops; the rows leave the cart; a cancel leaves it payable', async ({
    page,
  }) => {
    await openCartCheckout(page);
    const checkout = page.getByTestId('cart-order-page');
    await expect(checkout.getByTestId('order-address')).toContainText('林小鹿');
    await expect(checkout.getByTestId('cart-order-row')).toHaveCount(2);
    await expect(checkout.getByTestId('cart-order-row').nth(1)).toContainText('x2');
    await expect(checkout.getByTestId('cart-order-delivery')).toContainText('普通配送');
    await expect(checkout.getByTestId('cart-order-delivery')).toContainText('快递');
    await shopScreenshot(page, 'cart-order-page', 'checkout_cart');

    // The counter and the three watchers are in place before the double tap, since creation, its
    // answer and the cart deletion follow from it without another step.
    const creations = countRequests(page, '/order/cartOrders');
    const body = posted(page, '/order/cartOrders');
    const deletion = posted(page, '/cart/deleteCart');
    const made = page.waitForResponse((r) => r.url().endsWith('/order/cartOrders'));
    // The second tap comes at once, while the first creation may still be under way; it must not
    // make a second order.
    await checkout.getByText('提交订单').dblclick();
    const sent = await body;
    expect(sent).toMatchObject({ totalPrice: 349, payType: 1, sendMethod: 1 });
    const dtos = sent['cartMerchantDtos'] as Array<Record<string, unknown>>;
    // Each cart row goes out under its own cart id and shop name, in the order of the cart, with
    // its goods in a nested list.
    expect(dtos.map((dto) => [dto['id'], dto['posName']])).toEqual([
      [FIRST, '沐岚自营旗舰店'],
      [SECOND, '山野好物小铺'],
    ]);
    expect(
      dtos.map((dto) => dto['goodsCartDtoList'] as Array<{ id: string; count: number }>),
    ).toMatchObject([[{ id: 'g001', count: 1 }], [{ id: 'g002', count: 2 }]]);
    // The field has a plural name, but for this order it holds one id, which finds the card in the
    // order list below.
    const orderId = ((await (await made).json()) as { data: { orderIds: string } }).data.orderIds;
    // Both row ids go out in one request, joined by a semicolon.
    expect(await deletion).toEqual({ ids: `${FIRST};${SECOND}` });
    await expect(sandbox(page).getByRole('button', { name: '确认支付' })).toBeVisible();
    await expect(sandbox(page).locator('body')).toContainText('￥349.00');
    // Read after the payment page is up, so a second creation would have had time to show.
    expect(creations()).toBe(1);
    // The rows leave the cart when the order is made, before anything is paid.
    await expect.poll(() => cartRows(page, '10001')).toEqual([]);

    await sandbox(page).getByRole('button', { name: '取消支付' }).click();
    const result = page.getByTestId('pay-result-page');
    await expect(result.getByTestId('pay-result-text')).toHaveText('支付取消');
    // The pay result opened over the cart, which has heard of the order and listed neither row.
    await expect.poll(() => stack(page, 'root')).not.toContain('/shop/cart/order');
    await expect(page.getByTestId('cart-row')).toHaveCount(0);
    // Continuing opens the detail of the order that exists already instead of a new checkout.
    await result.getByRole('button', { name: '继续支付' }).click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.locator('.zv-app-bar-heading')).toHaveText('待付款');
    await expect(detail.getByTestId('shop-goods-block')).toHaveCount(2);

    // The detail is closed first, so the list opens over the pay result.
    await page.evaluate(() => window.__kanvit.pop('root'));
    await page.evaluate(() => window.__kanvit.push('root', '/shop/my/orders'));
    const order = page.locator(`[data-order-id="${orderId}"]`);
    await expect(order.getByTestId('order-card-status')).toHaveText('待付款');
    await expect(order.getByRole('button', { name: '继续支付' })).toBeVisible();
  });

  test('the delivery sheet keeps its choice only on "完成"', async ({ page }) => {
    await openCartCheckout(page);
    const delivery = page.getByTestId('cart-order-delivery');
    await delivery.click();
    const sheet = page.getByTestId('delivery-sheet');
    // The second row is 自提; the sheet closes and the checkout shows the choice after 完成.
    await sheet.getByTestId('delivery-row').nth(1).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(delivery).toContainText('自提');
    await expect(delivery).not.toContainText('快递');
  });

  test('a refused creation toasts the server message, keeps the cart and works again', async ({
    page,
  }) => {
    await openCartCheckout(page);
    // g002 ships by courier only, so a pick-up order of both rows is refused.
    await page.getByTestId('cart-order-delivery').click();
    await page.getByTestId('delivery-sheet').getByTestId('delivery-row').nth(1).click();
    await page.getByRole('button', { name: '完成' }).click();
    const creations = countRequests(page, '/order/cartOrders');
    await page.getByText('提交订单').click();
    // A pattern is used because the message may hold more than this phrase.
    await expect.poll(() => readToast(page)).toMatch(/不支持该配送方式/);
    // Deletion belongs to a successful creation, so after a refusal both rows are still there.
    expect((await cartRows(page, '10001')).length).toBe(2);
    // The button must be usable again, or the shopper could not change the delivery and retry.
    await expect(page.getByText('提交订单')).toBeEnabled();
    expect(creations()).toBe(1);
  });

  test('without an address "提交订单" toasts and sends nothing', async ({ page }) => {
    // The rows are handed over as route arguments, because this shopper's own cart is empty. That
    // leaves the missing address as the reason for stopping.
    await openShopRoute(
      page,
      backend.url,
      '/shop/cart/order',
      {
        shops: [{ id: 'x1', goodsId: 'g002', goods: { id: 'g002', count: 1 } }],
        totalPrice: 90,
      },
      NEW_SHOPPER,
    );
    await expect(page.getByTestId('order-address')).toContainText('新建收货地址');
    const creations = countRequests(page, '/order/cartOrders');
    await page.getByText('提交订单').click();
    // The toast shows that the tap was handled, so a count of zero afterwards is not just read too
    // early.
    await expect.poll(() => readToast(page)).toBe('请选择收货地址');
    expect(creations()).toBe(0);
  });
});
