/*
 * Checks the order list and the order detail: titles and buttons per status, cancelling, the
 * payment countdown and the time display. The list tests use the seeded orders, whose ids end in
 * their first status, while most detail tests make an order of a chosen age with makeOrder. SEEDED
 * is the table the list is compared with. The button helpers read the page once without waiting,
 * so callers first await a text that shows the data has arrived, or poll.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_USER, push, stack } from './app_hooks.ts';
import { expect, posted, readToast, test, useBackend } from './harness.ts';
import { openShopRoute, shopScreenshot } from './shop_helpers.ts';

const backend = useBackend();

const MINUTE = 60_000;

/** A new order of the demo user made at `createdAt` (ms), as the back end keeps it. */
function makeOrder(
  page: Page,
  status: number,
  createdAt: number,
): Promise<{ id: string; orderNo: string }> {
  // The callback runs in the browser and cannot see variables of the test, so the order's values
  // are handed over as an argument. Passing `createdAt` gives an order any age without waiting for
  // it.
  return page.evaluate(
    async (body) => {
      const answer = await fetch('/__test/shop-order-made', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await answer.json()) as { data: { id: string; orderNo: string } }).data;
    },
    { userId: DEMO_USER.id, goodsId: 'g004', status, createdAt },
  );
}

/**
 * Counts the POST requests whose address ends in `path`. It must be called before the steps to be
 * watched, as earlier requests are not seen. It returns a function rather than a number because
 * the count goes on growing; each call reads the current value.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(path) && request.method() === 'POST') count += 1;
  });
  return () => count;
}

/**
 * The lookups below start from the detail page, so an element of the same kind on a page beneath
 * it cannot match.
 */
const detail = (page: Page) => page.getByTestId('order-detail-page');
const detailTitle = (page: Page) => detail(page).locator('.zv-app-bar-heading');
/**
 * allTextContents does not retry: it returns what is there at that moment, and an empty list when
 * there are no buttons.
 */
const detailButtons = (page: Page) =>
  detail(page).getByTestId('order-buttons').getByRole('button').allTextContents();

/** Each seeded status of the demo user: its title and exactly its buttons. */
const SEEDED: ReadonlyArray<readonly [number, string, readonly string[]]> = [
  [1, '待付款', ['取消订单', '继续支付']],
  [2, '已支付', []],
  [3, '待发货', ['再次购买']],
  [4, '已发货', []],
  [5, '待收货', ['查看物流', '确认收货']],
  [6, '支付失败', ['继续支付']],
  [7, '交易完成', ['查看物流', '再次购买']],
  [8, '已取消', ['再次购买']],
];

/**
 * Finds a seeded order by the status it began with: 5 gives "order-10001-5". The id stays the same
 * when the status changes, so `card(page, 1)` still finds the first order after it was cancelled.
 */
const card = (page: Page, status: number) =>
  page.locator(`[data-order-id="order-10001-${String(status)}"]`);

async function cardButtons(page: Page, status: number): Promise<string[]> {
  const buttons = card(page, status).getByTestId('order-buttons').getByRole('button');
  return buttons.allTextContents();
}

test.describe('the order list', () => {
  test('every status shows its title and exactly its buttons', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop/my/orders');
    // All eight cards are awaited before the loop, since cardButtons does not wait for anything.
    await expect(page.getByTestId('order-card')).toHaveCount(SEEDED.length);
    for (const [status, title, buttons] of SEEDED) {
      await expect(card(page, status).getByTestId('order-card-status')).toHaveText(title);
      expect(await cardButtons(page, status)).toEqual(buttons);
    }
    // Totals with two decimals; 香薰蜡烛 (229.50 × 2) with its shop's 满100减10.
    await expect(card(page, 1)).toContainText('合计：￥359.40');
    // 229.50 × 2 is 459.00, and 10 less is 449.00: the discount is taken once, although 459 holds
    // 100 four times.
    await expect(card(page, 5)).toContainText('合计：￥449.00');
    await shopScreenshot(page, 'order-list-page', 'order_list');
    await card(page, 3).click();
    // The stack is a list of routes and toContain compares whole entries, so the list's own
    // "/shop/my/orders" cannot satisfy this check.
    await expect.poll(() => stack(page, 'root')).toContain('/shop/my/order');
    await expect(detailTitle(page)).toHaveText('待发货');
  });

  test('a tab lists its status; a late answer of a tab no longer chosen is dropped', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/my/orders');
    await expect(page.getByTestId('order-card')).toHaveCount(SEEDED.length);
    // Two promises steer the race. `held` keeps the answer of one tab back until `release` is
    // called, and `seen` resolves when that tab's request has reached the handler. A promise runs
    // its callback at once, so both functions are the real ones before anything can call them.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldSeen: () => void = () => {};
    const seen = new Promise<void>((resolve) => {
      heldSeen = resolve;
    });
    await page.route('**/order/myOrder', async (route: Route) => {
      const body = route.request().postDataJSON() as { orderStatus: number };
      // Only the request for status 3 is held; those of the other tabs go straight on, which lets
      // the later choice be answered first.
      if (body.orderStatus === 3) {
        heldSeen();
        await held;
      }
      await route.continue();
    });
    await page.getByRole('tab', { name: '待发货' }).click();
    await expect(page.getByTestId('order-card')).toHaveCount(0);
    // The tab may only be changed once the first request is really on its way; otherwise there
    // might be no late answer to drop.
    await seen;
    // The watcher is created before the release, so the answer cannot slip past it. It checks the
    // posted status as well, because the next tab calls the same address.
    const late = page.waitForResponse(
      (r) =>
        r.url().endsWith('/order/myOrder') &&
        (r.request().postDataJSON() as { orderStatus: number }).orderStatus === 3,
    );
    await page.getByRole('tab', { name: '待收货' }).click();
    await expect(card(page, 5)).toBeVisible();
    release();
    await late;
    // Give the dropped answer a moment to (not) show.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Had the late answer been applied, the card of order 3 would stand here instead of that of
    // order 5.
    await expect(page.getByTestId('order-card')).toHaveCount(1);
    await expect(card(page, 5)).toBeVisible();
    await page.getByRole('tab', { name: '待付款' }).click();
    await expect(page.getByTestId('order-card')).toHaveCount(1);
    await expect(card(page, 1)).toBeVisible();
  });

  test('"取消订单" asks, cancels and reloads; the order then offers "再次购买"', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop/my/orders');
    const cancels = countRequests(page, '/order/updateOrder');
    await card(page, 1).getByRole('button', { name: '取消订单' }).click();
    await expect(page.getByText('确认取消该订单')).toBeVisible();
    // The exact match keeps "取消订单" out.
    await page.getByText('取消', { exact: true }).last().click();
    await expect(page.getByText('确认取消该订单')).toHaveCount(0);
    // Leaving the dialog must not send anything, and the counter has been running since before the
    // first tap.
    expect(cancels()).toBe(0);

    await card(page, 1).getByRole('button', { name: '取消订单' }).click();
    const body = posted(page, '/order/updateOrder');
    const reload = page.waitForResponse((r) => r.url().endsWith('/order/myOrder'));
    await page.getByText('确认', { exact: true }).click();
    // Status 8 is the cancelled one in SEEDED.
    expect(await body).toEqual({ id: 'order-10001-1', status: 8 });
    await reload;
    // The title is awaited before the buttons are read, because cardButtons would otherwise return
    // the old pair if the list had not redrawn yet.
    await expect(card(page, 1).getByTestId('order-card-status')).toHaveText('已取消');
    expect(await cardButtons(page, 1)).toEqual(['再次购买']);
    const goods = posted(page, '/goods/goodsDetails');
    await card(page, 1).getByRole('button', { name: '再次购买' }).click();
    expect(await goods).toMatchObject({ id: 'g011' });
    await expect.poll(() => stack(page, 'root')).toContain('/shop/goods');
  });
});

test.describe('the order detail', () => {
  test('an order made 10 minutes ago reads 50:00, then 49:59', async ({ page }) => {
    // The clock is replaced before the app loads, so the timers the app starts later run on the
    // controlled time.
    await page.clock.install();
    await openShopRoute(page, backend.url, '/shop');
    // Time moves only when the test moves it, from a whole second on.
    const now = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 1000;
    // The clock can only be moved forward, so the target is rounded up and then put one more
    // second ahead. If the page reads 5,400 ms, that gives 6,000 + 1,000 = 7,000.
    await page.clock.pauseAt(now);
    const order = await makeOrder(page, 1, now - 10 * MINUTE);
    const loaded = page.waitForResponse((r) => r.url().endsWith('/order/ordersDetails'));
    await push(page, 'root', '/shop/my/order', { id: order.id, status: 1 });
    // Lets the router's deferred push run, without moving the time.
    await page.clock.runFor(0);
    await loaded;
    const header = detail(page).getByTestId('order-detail-header');
    await expect(header).toContainText('剩 50:00 分自动关闭');
    // An unpaid order has 60 minutes. Ten are gone, which leaves 50:00, and this single second
    // brings it to 49:59.
    await page.clock.runFor(1000);
    await expect(header).toContainText('剩 49:59 分自动关闭');
    expect(await detailButtons(page)).toEqual(['取消订单', '继续支付']);
  });

  test('an unpaid order past its hour reads as cancelled: the back end has cancelled it', async ({
    page,
  }) => {
    await openShopRoute(page, backend.url, '/shop');
    // At 61 minutes the order is one minute past its hour, though it was made with status 1.
    const order = await makeOrder(page, 1, Date.now() - 61 * MINUTE);
    const cancels = countRequests(page, '/order/updateOrder');
    const loaded = page.waitForResponse((r) => r.url().endsWith('/order/ordersDetails'));
    await push(page, 'root', '/shop/my/order', { id: order.id, status: 1 });
    // The very first answer already says 8. Together with the cancel count of 0 this shows that
    // the page only displays the cancellation and does not ask for it.
    expect(await (await loaded).json()).toMatchObject({ data: { orderStatus: 8 } });
    await expect(detailTitle(page)).toHaveText('已取消');
    expect(cancels()).toBe(0);
    await expect(detail(page).getByTestId('order-detail-header')).toHaveCount(0);
    // The buttons are polled because detailButtons takes a single reading and they may be drawn
    // after the title.
    await expect.poll(() => detailButtons(page)).toEqual(['再次购买']);
  });

  test('a paid order opened as unpaid sends no cancel and reads "已支付"', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop');
    const cancels = countRequests(page, '/order/updateOrder');
    const loaded = page.waitForResponse((r) => r.url().endsWith('/order/ordersDetails'));
    // The route claims status 1, while the seeded order has status 2. The page has to go by the
    // loaded order, or it would show a countdown and the buttons of an unpaid one.
    await push(page, 'root', '/shop/my/order', { id: 'order-10001-2', status: 1 });
    await loaded;
    await expect(detailTitle(page)).toHaveText('已支付');
    await expect(detail(page).getByTestId('order-detail-header')).toHaveCount(0);
    await expect(detail(page).getByTestId('order-buttons')).toHaveCount(0);
    await expect(detail(page).getByTestId('order-detail-number')).toHaveText('KV20260000000002');
    expect(cancels()).toBe(0);
  });

  test.describe('in another time zone', () => {
    // This changes the time zone of the browser only. The test process keeps its own, so the
    // expected time below is worked out from UTC.
    test.use({ timezoneId: 'Asia/Tokyo' });

    test('copies the order number and shows "下单时间" in local time', async ({
      page,
      context,
    }) => {
      // Reading the clipboard back needs a permission, which is given for the origin of the app.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: backend.url,
      });
      await openShopRoute(page, backend.url, '/shop');
      const createdAt = Math.floor((Date.now() - 5 * MINUTE) / 1000) * 1000;
      const order = await makeOrder(page, 1, createdAt);
      await push(page, 'root', '/shop/my/order', { id: order.id, status: 1 });
      await expect(detail(page).getByTestId('order-detail-number')).toHaveText(order.orderNo);
      // Tokyo is nine hours ahead of UTC and one ahead of the server's +08:00.
      const tokyo = new Date(createdAt + 9 * 3_600_000).toISOString();
      // Shifting the time by nine hours makes the UTC text of toISOString read as Tokyo time. The
      // first ten characters are the day, and 11 to 16 the hours and minutes: "T09:05:30" gives
      // "09:05".
      await expect(detail(page).getByTestId('order-detail-time')).toHaveText(
        `${tokyo.slice(0, 10)}  ${tokyo.slice(11, 16)}`,
      );
      // The clock runs freely here and the order is about five minutes old, so roughly 55 minutes
      // are left. Only the first digit is compared, as the rest depends on how fast the test gets
      // here.
      await expect(detail(page).getByTestId('order-detail-header')).toContainText('剩 5');
      await shopScreenshot(page, 'order-detail-page', 'order_detail_unpaid');
      await detail(page).getByTestId('order-detail-copy').click();
      await expect.poll(() => readToast(page)).toBe('复制成功');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.orderNo);
    });
  });

  test('"取消订单" on the detail cancels and closes the page', async ({ page }) => {
    await openShopRoute(page, backend.url, '/shop');
    const order = await makeOrder(page, 1, Date.now() - 20 * MINUTE);
    await push(page, 'root', '/shop/my/order', { id: order.id, status: 1 });
    await expect(detail(page).getByTestId('order-detail-header')).toBeVisible();
    await detail(page).getByRole('button', { name: '取消订单' }).click();
    const body = posted(page, '/order/updateOrder');
    await page.getByText('确认', { exact: true }).click();
    expect(await body).toEqual({ id: order.id, status: 8 });
    // The entry is compared as a whole, so the check is about the detail route and not about any
    // route that merely begins the same way.
    await expect.poll(() => stack(page, 'root')).not.toContain('/shop/my/order');
  });
});
