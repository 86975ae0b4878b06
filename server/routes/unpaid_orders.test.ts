/*
 * Checks that an unpaid order keeps its stock for the payment window and is then cancelled, giving
 * the stock back once, whether a request or the sweep comes upon it first. The first three tests
 * run on a clock moved by hand; the last starts its own server under fake timers so that the
 * sweep's interval can be fired. They order all of g001, so its stock reads 0 while held and 3
 * once returned.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAY_WINDOW_MS } from '../store/shop_orders.ts';
import { cancelExpiredOrders, UNPAID_SWEEP_EVERY_MS } from '../store/unpaid_orders.ts';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { serverOnHandMovedClock } from '../test_support/hand_clock.ts';
import { makeTestServer } from '../test_support/test_server.ts';

const on = serverOnHandMovedClock();
let buyer: Login;
beforeEach(async () => {
  buyer = await demoLogin(on.server.app, 1);
});

interface Reply {
  ok: boolean;
  message: string;
  data: Record<string, unknown> | string | null;
}

async function shop(path: string, body: object): Promise<Reply> {
  const answer = await apiPost(on.server.app, `/mall-api${path}`, body, buyer);
  return answer.body as Reply;
}

/**
 * Gives undefined when data is text or null, so a refused reply fails the caller's expectation
 * instead of throwing here.
 */
const field = (reply: Reply, key: string): unknown =>
  typeof reply.data === 'object' && reply.data !== null ? reply.data[key] : undefined;

const stockOf = async (goodsId: string): Promise<unknown> =>
  field(await shop('/goods/goodsDetails', { id: goodsId }), 'currentStock');

const statusOf = async (orderId: string): Promise<unknown> =>
  field(await shop('/order/ordersDetails', { id: orderId }), 'orderStatus');

/** An order of the goods' whole stock (g001: 3 pieces at 179 each, 满100减10). */
async function orderAllOfG001(app = on.server.app, login = buyer): Promise<string> {
  // The total has to match the server's sum: 3 × 179 = 537, less a single 10, is 527.00.
  const answer = await apiPost(
    app,
    '/mall-api/order/generateOrders',
    {
      goodsId: 'g001',
      goodsCount: 3,
      totalPrice: '527.00',
      payType: 1,
      sendMethod: 1,
      addressId: 'addr-10001-2',
    },
    login,
  );
  const made = answer.body as Reply;
  expect(made, made.message).toMatchObject({ ok: true });
  return String(field(made, 'orderId'));
}

describe('an unpaid order', () => {
  it('holds its stock through its payment window, then is cancelled and gives it back', async () => {
    const orderId = await orderAllOfG001();
    expect(await stockOf('g001')).toBe(0);
    // Exactly at the window's end the order is still alive, with status 1; one millisecond later
    // it is cancelled, with status 8.
    on.advance(PAY_WINDOW_MS);
    expect(await stockOf('g001')).toBe(0);
    expect(await statusOf(orderId)).toBe(1);
    on.advance(1);
    // The stock is read before the order, so it must be back without the order itself having been
    // looked at.
    expect(await stockOf('g001')).toBe(3);
    expect(await statusOf(orderId)).toBe(8);
    // Another buyer can have it now; the stock is given back once only.
    expect(await shop('/order/updateOrder', { id: orderId, status: 8 })).toMatchObject({
      ok: true,
      data: '订单已取消',
    });
    expect(await stockOf('g001')).toBe(3);
  });

  it('past its window is refused by the pay routes', async () => {
    const orderId = await orderAllOfG001();
    const prepay = await shop('/pay/prepay', {
      payType: 1,
      orderHeaderIds: orderId,
      totalAmount: '527.00',
    });
    expect(prepay.ok).toBe(true);
    const page = await on.server.app.inject({
      method: 'GET',
      url: '/sandbox/wechat/pay',
      query: { ...(field(prepay, 'wxPayResult') as Record<string, string>), package: 'Sign=WXPay' },
    });
    // The notify step, with its prepayId and token, is taken from the page while the order can
    // still be paid. Sent after the window, it stands for a payment reported too late.
    const notify = JSON.parse(
      /<script type="application\/json" id="notify">(.*?)<\/script>/s.exec(page.body)?.[1] ?? '[]',
    ) as Array<{ prepayId: string; token: string } | null>;
    const step = notify[0];
    if (step === null || step === undefined) throw new Error('no notify step');
    on.advance(PAY_WINDOW_MS + 1);
    expect(
      await shop('/pay/prepay', { payType: 1, orderHeaderIds: orderId, totalAmount: '527.00' }),
    ).toMatchObject({ ok: false });
    const late = await on.server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/notify',
      payload: step,
    });
    expect(late.json()).toMatchObject({ ok: false });
    expect(await statusOf(orderId)).toBe(8);
  });

  it('is cancelled by the sweep without being read', async () => {
    await orderAllOfG001();
    on.advance(PAY_WINDOW_MS + 1);
    // Opened writable, since cancelExpiredOrders changes orders and stock through it.
    const db = new Database(on.server.dbPath);
    try {
      // With the seeded unpaid order and the one whose payment failed.
      expect(cancelExpiredOrders(db)).toBe(3);
      // A second run finds nothing left to cancel, so the stock stays at 3 and does not grow to 6.
      expect(cancelExpiredOrders(db)).toBe(0);
      const stock = db.prepare("SELECT stock FROM shop_goods WHERE id = 'g001'").pluck().get();
      expect(stock).toBe(3);
    } finally {
      db.close();
    }
  });
});

describe('the sweep', () => {
  it('runs every minute while the server runs', async () => {
    vi.useRealTimers();
    // Faked before the server starts, so that the sweep is set up on the fake setInterval.
    // setTimeout stays real, so the awaited requests can go on as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const swept = await makeTestServer();
    try {
      await orderAllOfG001(swept.app, await demoLogin(swept.app, 1));
      // Moves the date without firing any timer; the next line then runs one sweep interval, by
      // which time the order is overdue.
      vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1);
      vi.advanceTimersByTime(UNPAID_SWEEP_EVERY_MS);
      // Reads the file directly, because a goods request also brings an overdue order's stock back
      // and would hide a sweep that never ran.
      const db = new Database(swept.dbPath, { readonly: true });
      try {
        expect(db.prepare("SELECT stock FROM shop_goods WHERE id = 'g001'").pluck().get()).toBe(3);
      } finally {
        db.close();
      }
    } finally {
      await swept.close();
    }
  });
});
