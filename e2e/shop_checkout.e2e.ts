/*
 * Follows one order of g002 from the checkout through the WeChat or Alipay sandbox to the pay
 * result and the order detail. `openCheckout` brings the page to a known total, and each test then
 * chooses how the sandbox answers. What the page claims is checked against the back end through
 * `serverStatus` and, for a held payment notice, through `testRoute`. `recordPayTexts` and
 * `payTexts` share an array on `window`, so the recorder must run before the payment is confirmed
 * and the page must not be reloaded in between.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { NEW_SHOPPER, openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

const sandbox = (page: Page) => page.getByTestId('sandbox-overlay').frameLocator('iframe');

/** The single-goods checkout of g002 × 1 (100 less 10) for the demo user, with its default address. */
async function openCheckout(page: Page, user = undefined as Record<string, unknown> | undefined) {
  // Without a user the choice is left to `openShopRoute`, which takes the demo user. The total is
  // 90 for both kinds of shopper, so it serves as the sign that the page is ready.
  await openShopRoute(page, backend.url, '/shop/order', { id: 'g002', count: 1 }, user);
  await expect(page.getByTestId('order-total')).toHaveText('￥90.00');
}

/** The order's status as the back end holds it. */
function serverStatus(page: Page, id: string): Promise<number> {
  // The function runs in the browser, where the relative path meets the page's own origin. It
  // cannot see variables of the test, so the id is passed in as an argument.
  return page.evaluate(async (orderId) => {
    const answer = await fetch('/__test/shop-order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: orderId }),
    });
    return ((await answer.json()) as { data: { status: number } }).data.status;
  }, id);
}

/** From now on, every text the pay result page shows is recorded in order. */
async function recordPayTexts(page: Page): Promise<void> {
  // An observer catches a text that shows only briefly, which a polling check could miss. It
  // watches the whole body because the pay result page does not exist yet when recording starts.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { payTexts: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="pay-result-text"]')?.textContent ?? '';
      // The same text twice in a row is kept once, since unrelated changes also call the observer.
      // A text that comes back after another one is recorded again: A, A, B, A gives A, B, A.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function payTexts(page: Page): Promise<string[]> {
  // The array is copied out of the browser, so the answer is a snapshot and does not grow with
  // later texts.
  return page.evaluate(() => (window as unknown as { payTexts: string[] }).payTexts);
}

/** Posts to a test route of the back end; answers its data. */
function testRoute(page: Page, path: string, body: object): Promise<unknown> {
  // `evaluate` passes on a single argument, so path and body travel together in one object.
  return page.evaluate(
    async ({ url, payload }) => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return ((await answer.json()) as { data: unknown }).data;
    },
    { url: path, payload: body },
  );
}

/**
 * The listener stays on the page after the first hit, so a test can read the number several times,
 * for instance before and after paying.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path) && request.method() === 'POST') count += 1;
  });
  return () => count;
}

test.describe('the single-goods checkout', () => {
  test('a double tap makes one order; WeChat "确认支付" ends on "支付成功"', async ({ page }) => {
    await openCheckout(page);
    await expect(page.getByTestId('order-address')).toContainText('林小鹿');
    await expect(page.getByTestId('shop-goods-block')).toContainText('快递');
    await shopScreenshot(page, 'order-confirm-page', 'checkout_single');
    const creations = countRequests(page, '/order/generateOrders');
    const body = posted(page, '/order/generateOrders');
    // The order id is known only from this answer, so the wait must begin before the tap.
    const made = page.waitForResponse((r) => r.url().endsWith('/order/generateOrders'));
    await page.getByText('提交订单').dblclick();
    const orderId = ((await (await made).json()) as { data: { orderId: string } }).data.orderId;
    // `toEqual` fails on an extra or missing field. The address id is made by the back end, so any
    // string will do.
    expect(await body).toEqual({
      goodsId: 'g002',
      goodsCount: 1,
      totalPrice: 90,
      payType: 1,
      sendMethod: 1,
      addressId: expect.any(String) as unknown,
    });
    const confirm = sandbox(page).getByRole('button', { name: '确认支付' });
    await expect(confirm).toBeVisible();
    await expect(sandbox(page).locator('body')).toContainText('￥90.00');
    // Checked once the payment page is up, when a creation from the second tap would have been
    // counted.
    expect(creations()).toBe(1);
    await confirm.click();
    const result = page.getByTestId('pay-result-page');
    await expect(result.getByTestId('pay-result-text')).toHaveText('支付成功');
    await shopScreenshot(page, 'pay-result-page', 'pay_result_success');
    expect(creations()).toBe(1);
    // The back end holds 2 for a paid order and 1 for an unpaid one, as the held payments below
    // show.
    expect(await serverStatus(page, orderId)).toBe(2);
    await result.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop/my/order');
    // The checkout must be gone from the stack, so going back from the detail cannot lead to a
    // form already submitted.
    await expect.poll(() => stack(page, 'root')).not.toContain('/shop/order');
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.locator('.zv-app-bar-heading')).toHaveText('已支付');
    // The header carries the countdown to closing, which a paid order no longer has.
    await expect(detail.getByTestId('order-detail-header')).toHaveCount(0);
  });

  test('Alipay "取消", then the detail\'s "继续支付" pays the order with payType 2', async ({
    page,
  }) => {
    await openCheckout(page);
    // The second way is Alipay, sent as `payType` 2; WeChat is selected from the start.
    await page.getByTestId('pay-way').nth(1).click();
    const creations = countRequests(page, '/order/generateOrders');
    await page.getByText('提交订单').click();
    // Names match by substring unless `exact` is set, so a longer label containing 取消 could match
    // too.
    await sandbox(page).getByRole('button', { name: '取消', exact: true }).click();
    const result = page.getByTestId('pay-result-page');
    await expect(result.getByTestId('pay-result-text')).toHaveText('支付取消');
    await result.getByRole('button', { name: '继续支付' }).click();
    const detail = page.getByTestId('order-detail-page');
    await expect(detail.locator('.zv-app-bar-heading')).toHaveText('待付款');
    // The pattern accepts 59:50 to 59:59, so the check must come within about ten seconds of the
    // order's creation.
    await expect(detail.getByTestId('order-detail-header')).toHaveText(
      /待付款剩 59:5\d 分自动关闭/,
    );
    // The first payment request went out before this line, so the watcher catches the one sent
    // from the detail.
    const body = posted(page, '/pay/prepay');
    await detail.getByRole('button', { name: '继续支付' }).click();
    expect(await body).toMatchObject({ payType: 2, totalAmount: 90 });
    await sandbox(page).getByRole('button', { name: '确认付款' }).click();
    await expect(page.getByTestId('pay-result-text')).toHaveText('支付成功');
    // Still one creation after two payment attempts: the detail pays the existing order.
    expect(creations()).toBe(1);
    await page.getByTestId('pay-result-page').getByRole('button', { name: '查看订单' }).click();
    await expect(page.getByTestId('order-detail-page').locator('.zv-app-bar-heading')).toHaveText(
      '已支付',
    );
  });

  test.describe('outcomes other than paid', () => {
    // Each entry holds the pay way, the sandbox button, the expected result text, the button
    // offered next and the screenshot name. A cancel offers 继续支付, while a failure leads to 查看订单.
    for (const [way, answer, text, button, name] of [
      [1, '支付失败', '支付失败', '查看订单', 'pay_result_failed'],
      [2, '取消', '支付取消', '继续支付', 'pay_result_cancelled'],
      [2, '付款失败', '支付失败', '查看订单', ''],
    ] as const) {
      test(`${way === 1 ? 'WeChat' : 'Alipay'} "${answer}" shows "${text}" / "${button}"`, async ({
        page,
      }) => {
        await openCheckout(page);
        if (way === 2) {
          await page.getByTestId('pay-way').nth(1).click();
          // Waits for the tick, so the order is not submitted while WeChat is still selected.
          await expect(
            page.getByTestId('pay-way').nth(1).getByTestId('shop-check'),
          ).toHaveAttribute('data-selected', 'true');
        }
        const body = posted(page, '/pay/prepay');
        await page.getByText('提交订单').click();
        expect(await body).toMatchObject({ payType: way, totalAmount: 90 });
        await sandbox(page).getByRole('button', { name: answer, exact: true }).click();
        const result = page.getByTestId('pay-result-page');
        await expect(result.getByTestId('pay-result-text')).toHaveText(text);
        await expect(result.getByRole('button', { name: button })).toBeVisible();
        if (name !== '') await shopScreenshot(page, 'pay-result-page', name);
      });
    }
  });

  test.describe('a provider success the back end has not confirmed', () => {
    const WAYS = [
      { way: 1, name: 'WeChat', confirm: '确认支付' },
      { way: 2, name: 'Alipay', confirm: '确认付款' },
    ] as const;

    /** The order paid in the sandbox, whose notify the back end does not get. */
    async function payWithoutNotify(page: Page, way: 1 | 2, confirm: string): Promise<string> {
      await openCheckout(page);
      // The hold must be set before the sandbox confirms; otherwise the back end would hear of the
      // payment and the result could turn to paid.
      await testRoute(page, '/__test/pay-notify', { hold: true });
      if (way === 2) await page.getByTestId('pay-way').nth(1).click();
      const made = page.waitForResponse((r) => r.url().endsWith('/order/generateOrders'));
      await page.getByText('提交订单').click();
      const orderId = ((await (await made).json()) as { data: { orderId: string } }).data.orderId;
      // Started before the confirming click, so the first text of the result page is already in
      // the record.
      await recordPayTexts(page);
      await sandbox(page).getByRole('button', { name: confirm }).click();
      const result = page.getByTestId('pay-result-page');
      await expect(result.getByTestId('pay-result-text')).toHaveText('支付结果确认中…');
      return orderId;
    }

    for (const { way, name, confirm } of WAYS) {
      test(`${name}: never "支付成功"; after a few questions "订单尚未支付", and the detail reads "待付款"`, async ({
        page,
      }) => {
        const orderId = await payWithoutNotify(page, way, confirm);
        const result = page.getByTestId('pay-result-page');
        // Screenshots are taken for one way only, since both ways would write to the same names.
        if (way === 1) await shopScreenshot(page, 'pay-result-page', 'pay_result_confirming');
        // The page asks the back end several times before it gives up, hence the longer timeout.
        await expect(result.getByTestId('pay-result-text')).toHaveText('订单尚未支付', {
          timeout: 15_000,
        });
        // The complete list shows that 支付成功 did not appear even for a moment in between.
        expect(await payTexts(page)).toEqual(['支付结果确认中…', '订单尚未支付']);
        await expect(result.getByTestId('pay-result-hint')).toHaveText(
          '商家未收到付款，如已付款请稍后在订单中查看',
        );
        if (way === 1) await shopScreenshot(page, 'pay-result-page', 'pay_result_unpaid');
        // The provider reported success, but the status stays 1 until the back end gets its
        // notice.
        expect(await serverStatus(page, orderId)).toBe(1);
        await result.getByRole('button', { name: '查看订单' }).click();
        const detail = page.getByTestId('order-detail-page');
        await expect(detail.locator('.zv-app-bar-heading')).toHaveText('待付款');
        await expect(detail.getByTestId('order-detail-header')).toBeVisible();
      });

      test(`${name}: the back end's late notify turns "确认中" into "支付成功", and the detail reads "已支付"`, async ({
        page,
      }) => {
        const orderId = await payWithoutNotify(page, way, confirm);
        // A pause with the notice still held: the page has to keep saying it is confirming instead
        // of settling early.
        await page.waitForTimeout(1000);
        const result = page.getByTestId('pay-result-page');
        await expect(result.getByTestId('pay-result-text')).toHaveText('支付结果确认中…');
        // Releases the payment for this order on the back end. Nothing is clicked afterwards, so
        // the page must find the change by its own questions.
        expect(await testRoute(page, '/__test/pay-settle', { orderId })).toEqual({ ok: true });
        await expect(result.getByTestId('pay-result-text')).toHaveText('支付成功');
        expect(await payTexts(page)).toEqual(['支付结果确认中…', '支付成功']);
        if (way === 1) await shopScreenshot(page, 'pay-result-page', 'pay_result_paid');
        await result.getByRole('button', { name: '查看订单' }).click();
        const detail = page.getByTestId('order-detail-page');
        await expect(detail.locator('.zv-app-bar-heading')).toHaveText('已支付');
        await expect(detail.getByTestId('order-detail-header')).toHaveCount(0);
        // The detail is closed before the list opens, and the list must agree with it on the paid
        // status.
        await page.evaluate(() => window.__kanvit.pop('root'));
        await page.evaluate(() => window.__kanvit.push('root', '/shop/my/orders'));
        await expect(
          page.locator(`[data-order-id="${orderId}"]`).getByTestId('order-card-status'),
        ).toHaveText('已支付');
      });
    }
  });

  test('without an address "提交订单" toasts and sends nothing', async ({ page }) => {
    await openCheckout(page, NEW_SHOPPER);
    await expect(page.getByTestId('order-address')).toContainText('新建收货地址');
    const creations = countRequests(page, '/order/generateOrders');
    await page.getByText('提交订单').click();
    // Once the toast is up the tap has been handled, so the zero below really means that no order
    // was sent.
    await expect.poll(() => readToast(page)).toBe('请选择收货地址');
    expect(creations()).toBe(0);
    await page.getByTestId('order-address-edit').click();
    await expect.poll(() => stack(page, 'root')).toContain('/shop/my/address');
  });
});
