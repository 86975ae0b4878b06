/*
 * Drives the payment sandbox over HTTP as a buyer would: create an order, prepay it, open the
 * provider's page, then post the notify that page carries. The helpers follow that order, each
 * needing what the one before returned, and the tests read the order status before and after to
 * see what really changed. Refusals are checked by altering one part of an otherwise valid flow.
 * All tests share one server and one login, so each makes its own orders, and a test that changes
 * a server-wide switch must put it back.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let buyer: Login;
beforeAll(async () => {
  // Test mode for the switch that holds a provider's notify back.
  server = await makeTestServer({ testMode: true });
  buyer = await demoLogin(server.app, 1);
});
afterAll(async () => {
  await server.close();
});

/**
 * What a pay page shows, with each answer paired with its notify step; null means the answer has
 * none.
 */
interface Shown {
  heading: string;
  buttons: string[];
  body: string;
  answers: Array<{
    message: Record<string, unknown>;
    notify: { prepayId: string; token: string; refused: Record<string, unknown> } | null;
  }>;
}

/**
 * Posts as the buyer and unwraps the data. The path and the server's message go into the assertion
 * text, so a failed step deep in a flow names itself.
 */
async function data<T>(path: string, body: object): Promise<T> {
  const answer = await apiPost(server.app, `/mall-api${path}`, body, buyer);
  expect(answer.body, `${path}: ${answer.body.message}`).toMatchObject({ ok: true });
  return answer.body.data as T;
}

/**
 * Reads the page from its HTML with patterns instead of a browser, so a change to the markup of
 * the heading, buttons or JSON scripts must be matched here.
 */
async function show(path: string, query: Record<string, string>): Promise<Shown> {
  const search = new URLSearchParams(query).toString();
  const response = await server.app.inject({ method: 'GET', url: `${path}?${search}` });
  expect(response.statusCode).toBe(200);
  // The `s` flag lets the JSON span several lines. A missing script reads as an empty list, so a
  // page without notify steps parses to null steps instead of throwing.
  const script = (id: string): string =>
    new RegExp(`<script type="application/json" id="${id}">(.*?)</script>`, 's').exec(
      response.body,
    )?.[1] ?? '[]';
  const messages = JSON.parse(script('answers')) as Array<Record<string, unknown>>;
  const steps = JSON.parse(script('notify')) as Array<Shown['answers'][number]['notify']>;
  // The two lists are parallel: the answer at position n takes the step at position n.
  return {
    heading: /<h1>(.*?)<\/h1>/.exec(response.body)?.[1] ?? '',
    buttons: [...response.body.matchAll(/<button [^>]*>([^<]*)<\/button>/g)].map((m) => m[1] ?? ''),
    body: response.body,
    answers: messages.map((message, n) => ({ message, notify: steps[n] ?? null })),
  };
}

/**
 * A refused notify also answers HTTP 200, so callers have to look at `ok`, not the status code.
 */
async function notify(prepayId: string, token: string): Promise<{ ok: boolean; reason?: string }> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/sandbox/pay/notify',
    payload: { prepayId, token },
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const statusOf = async (id: string): Promise<number> =>
  (await data<{ orderStatus: number }>('/order/ordersDetails', { id })).orderStatus;

/** A fresh unpaid order of g002 × 1 (100 less 10), with its total as the server gives it. */
async function newOrder(payType: number): Promise<{ id: string; total: string }> {
  // The order is always for the same goods, so totalPrice is 100 less 10. The payType must agree
  // with the page opened later, since each page's check refuses a payment of the other type.
  const made = await data<{ orderId: string }>('/order/generateOrders', {
    goodsId: 'g002',
    goodsCount: 1,
    totalPrice: 90,
    payType,
    sendMethod: 1,
    addressId: 'addr-10001-2',
  });
  // The total is text with two decimals; the Alipay cases later search the order string for
  // exactly total_amount=90.00.
  return { id: made.orderId, total: '90.00' };
}

/**
 * Returns the query along with the page, so that a test can change one signed field and open the
 * page again.
 */
async function wechatPage(id: string, total: string) {
  const prepay = await data<{ wxPayResult: Record<string, string> }>('/pay/prepay', {
    payType: 1,
    orderHeaderIds: id,
    totalAmount: total,
  });
  const wx = prepay.wxPayResult;
  // The page reads these lower-case names, and `package` is part of what is signed, so its text
  // has to be the one the prepay was signed with.
  const query = {
    appid: wx['appid'] ?? '',
    partnerid: wx['partnerid'] ?? '',
    prepayid: wx['prepayid'] ?? '',
    package: 'Sign=WXPay',
    noncestr: wx['noncestr'] ?? '',
    timestamp: wx['timestamp'] ?? '',
    sign: wx['sign'] ?? '',
  };
  return { query, page: await show('/sandbox/wechat/pay', query) };
}

/**
 * The order string is itself a list of parameters. It travels as the single value `order`, encoded
 * once more by `show`, so its own & signs do not split the outer query.
 */
async function alipayPage(id: string, total: string) {
  const prepay = await data<{ alipayPayUrl: string }>('/pay/prepay', {
    payType: 2,
    orderHeaderIds: id,
    totalAmount: total,
  });
  return {
    order: prepay.alipayPayUrl,
    page: await show('/sandbox/alipay/pay', { order: prepay.alipayPayUrl }),
  };
}

describe('the WeChat pay page', () => {
  it('shows the recorded amount; its notify marks the order paid once', async () => {
    const order = await newOrder(1);
    const { page } = await wechatPage(order.id, order.total);
    expect(page.heading).toBe('微信支付');
    expect(page.buttons).toEqual(['确认支付', '支付失败', '取消支付']);
    expect(page.body).toContain('￥90.00');
    // The answers stand in the order of the buttons: confirm 0, fail -1, cancel -2.
    expect(page.answers.map((answer) => answer.message['errCode'])).toEqual([0, -1, -2]);
    const step = page.answers[0]?.notify;
    if (!step) throw new Error('no notify step');
    // The success answer also carries a failing message, errCode -1, next to its notify fields.
    expect(step.refused).toMatchObject({ errCode: -1 });
    expect(page.answers[1]?.notify).toBeNull();

    // Opening the page leaves the order unpaid; the status moves from 1 to 2 with the notify. The
    // repeat is refused because the payment already has its notify time recorded, and the order
    // stays at 2.
    expect(await statusOf(order.id)).toBe(1);
    expect(await notify(step.prepayId, step.token)).toEqual({ ok: true });
    expect(await statusOf(order.id)).toBe(2);
    expect(await notify(step.prepayId, step.token)).toMatchObject({ ok: false });
    expect(await statusOf(order.id)).toBe(2);
  });

  // All three changes fail at the signature: the first alters the sign itself, the others alter
  // fields it covers.
  it.each([
    ['a changed signature', { sign: 'A'.repeat(64) }],
    ['another prepay id', { prepayid: 'wx000000000000000000000000' }],
    ['another nonce', { noncestr: 'ffff' }],
  ])('refuses %s: "支付参数有误" and only "返回"', async (_why, change) => {
    // Starts from a genuine prepay, so the one changed field is the sole reason for the refusal.
    const order = await newOrder(1);
    const { query } = await wechatPage(order.id, order.total);
    const page = await show('/sandbox/wechat/pay', { ...query, ...change });
    expect(page.heading).toBe('支付参数有误');
    expect(page.buttons).toEqual(['返回']);
    expect(page.answers[0]?.message).toMatchObject({ errCode: -1 });
  });
});

describe('the Alipay pay page', () => {
  it('shows the order; "确认付款" notifies first', async () => {
    const order = await newOrder(2);
    const { page } = await alipayPage(order.id, order.total);
    expect(page.heading).toBe('支付宝付款');
    expect(page.buttons).toEqual(['确认付款', '处理中', '付款失败', '网络异常', '取消']);
    expect(page.body).toContain('90.00');
    const step = page.answers[0]?.notify;
    if (!step) throw new Error('no notify step');
    // Alipay's failing message is a resultStatus text, '4000', where WeChat's is the number -1.
    expect(step.refused).toMatchObject({ resultStatus: '4000' });
    expect(await notify(step.prepayId, step.token)).toEqual({ ok: true });
    expect(await statusOf(order.id)).toBe(2);
  });

  // Each case is a function because the order string exists only once the test has made its
  // prepay. In the second, `$1x` puts the captured trade number back with an x behind it.
  it.each([
    [
      'a changed amount',
      (order: string) => order.replace('total_amount=90.00', 'total_amount=0.01'),
    ],
    [
      'a changed trade number',
      (order: string) => order.replace(/out_trade_no=([^&]*)/, 'out_trade_no=$1x'),
    ],
    ['no signature', (order: string) => order.replace(/&?sign=[^&]*/, '')],
  ])('refuses %s', async (_why, change) => {
    const order = await newOrder(2);
    const { order: text } = await alipayPage(order.id, order.total);
    const changed = change(text);
    // `replace` returns the text unchanged when its pattern is not found, so this catches a case
    // that altered nothing.
    expect(changed).not.toBe(text);
    const page = await show('/sandbox/alipay/pay', { order: changed });
    expect(page.heading).toBe('支付参数有误');
    expect(page.buttons).toEqual(['返回']);
  });
});

/**
 * For the server's test routes, which are called without the buyer's login and wrap their result
 * in `data`.
 */
async function testRoute(url: string, payload: object): Promise<unknown> {
  const response = await server.app.inject({ method: 'POST', url, payload });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: unknown }>().data;
}

describe('a notify held back by a test', () => {
  it('answers success without notifying; the late notify then marks the order paid', async () => {
    // The hold applies to the whole server, not to one order. Without the release in `finally`, a
    // failure here would leave later tests without a notify step.
    await testRoute('/__test/pay-notify', { hold: true });
    try {
      // Each pay type is paired with the opener of its own page, so both providers run through the
      // same steps.
      for (const [payType, open] of [
        [1, wechatPage],
        [2, alipayPage],
      ] as const) {
        const order = await newOrder(payType);
        const { page } = await open(order.id, order.total);
        expect(page.answers[0]?.message).toMatchObject(
          payType === 1 ? { errCode: 0 } : { resultStatus: '9000' },
        );
        // The success message is the usual one under a hold; what goes missing is the step, so the
        // order stays at 1 until the settle call below, which names the order and needs no token.
        expect(page.answers[0]?.notify).toBeNull();
        expect(await statusOf(order.id)).toBe(1);
        expect(await testRoute('/__test/pay-settle', { orderId: order.id })).toEqual({ ok: true });
        expect(await statusOf(order.id)).toBe(2);
      }
    } finally {
      await testRoute('/__test/pay-notify', { hold: false });
    }
    // A page opened after the release carries its step again, which shows that the switch was
    // really turned back.
    const order = await newOrder(1);
    expect((await wechatPage(order.id, order.total)).page.answers[0]?.notify).not.toBeNull();
  });
});

describe('the notify step', () => {
  it('refuses a notify after a cancel; the order stays cancelled', async () => {
    const order = await newOrder(2);
    const { page } = await alipayPage(order.id, order.total);
    // The page was opened before the cancel, so its token is still valid. The refusal comes from
    // the order's status: 8 is not one from which an order can be paid.
    await data('/order/updateOrder', { id: order.id, status: 8 });
    const step = page.answers[0]?.notify;
    if (!step) throw new Error('no notify step');
    expect(await notify(step.prepayId, step.token)).toMatchObject({ ok: false });
    expect(await statusOf(order.id)).toBe(8);
  });

  it('refuses a forged token and a notify without fields; nothing changes', async () => {
    const order = await newOrder(1);
    const { page } = await wechatPage(order.id, order.total);
    const step = page.answers[0]?.notify;
    if (!step) throw new Error('no notify step');
    // 64 characters is the length of a real token, a SHA-256 in hex, so this gets past the length
    // check and is refused on its content.
    expect(await notify(step.prepayId, '0'.repeat(64))).toMatchObject({ ok: false });
    // Posted directly because the `notify` helper always sends both fields. The route refuses this
    // before any token is compared.
    const bare = await server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/notify',
      payload: {},
    });
    expect(bare.json()).toMatchObject({ ok: false });
    expect(await statusOf(order.id)).toBe(1);
  });

  it('refuses a notify signed with any key but the server’s own', async () => {
    const order = await newOrder(1);
    const { page } = await wechatPage(order.id, order.total);
    const step = page.answers[0]?.notify;
    if (!step) throw new Error('no notify step');
    // The tokens use the same text and hash as `notifyToken`, so the key is the one thing that
    // differs.
    for (const key of ['', 'kanvit', 'local-pay-sandbox']) {
      const token = createHmac('sha256', key).update(`notify|${step.prepayId}`).digest('hex');
      expect(await notify(step.prepayId, token)).toMatchObject({ ok: false });
    }
    expect(await statusOf(order.id)).toBe(1);
  });
});
