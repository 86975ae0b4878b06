/*
 * Sends order and payment requests that the mall API must turn down, and checks that they leave
 * the shop's state as it was. One server and two logins are made once and shared, so what one test
 * changes is still there for the next. Each table row takes a snapshot, sends its request as the
 * named user, checks the refusal's message and compares a second snapshot with the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
let buyer: Login;
let other: Login;
beforeAll(async () => {
  server = await makeTestServer();
  buyer = await demoLogin(server.app, 1);
  other = await demoLogin(server.app, 2);
});
afterAll(async () => {
  await server.close();
});

async function answer(path: string, body: object, login: Login = buyer) {
  return (await apiPost(server.app, `/mall-api${path}`, body, login)).body;
}

/**
 * Fails right here when a reply is not ok, with the path and the server's message in the output,
 * so a broken read is not mistaken for a changed snapshot.
 */
async function data<T>(path: string, body: object, login: Login = buyer): Promise<T> {
  const reply = await answer(path, body, login);
  expect(reply, `${path}: ${reply.message}`).toMatchObject({ ok: true });
  return reply.data as T;
}

/** What a refused request must leave as it was: the orders, their statuses, the stock, the cart. */
async function snapshot() {
  const orders = await data<{ list: Array<{ id: string; orderStatus: number }> }>(
    '/order/myOrder',
    { orderStatus: 0, pageNo: 1, pageSize: 20 },
  );
  // g001 and g002 are the goods that the cart rows below try to buy, so stock taken by a refused
  // order shows up here.
  const stock = await Promise.all(
    ['g001', 'g002', 'g011'].map(
      async (id) =>
        (await data<{ currentStock: number }>('/goods/goodsDetails', { id })).currentStock,
    ),
  );
  const cart = await data<{ list: Array<{ id: string; amount: number }> }>('/cart/query', {
    pageNo: 1,
    pageSize: 10,
  });
  // The second user's orders are counted too, since an order made under the wrong login would not
  // appear in the buyer's list.
  const otherOrders = await data<{ list: unknown[] }>(
    '/order/myOrder',
    { orderStatus: 0, pageNo: 1, pageSize: 20 },
    other,
  );
  return {
    orders: orders.list.map((order) => [order.id, order.orderStatus]),
    stock,
    cart: cart.list.map((row) => [row.id, row.amount]),
    otherOrders: otherOrders.list.length,
  };
}

const cartDtos = [
  { goodsCartDtoList: [{ id: 'g001' }], id: 'cart-10001-1', posName: '沐岚自营旗舰店' },
  { goodsCartDtoList: [{ id: 'g002' }], id: 'cart-10001-2', posName: '山野好物小铺' },
];

describe('a refused order request changes nothing', () => {
  // Columns: label, path, body, expected message, sender. The pattern ties each refusal to its own
  // reason; a request turned down for, say, a bad address would not match /金额/.
  it.each<[string, string, object, RegExp, 'buyer' | 'other']>([
    [
      'a single order with a changed totalPrice',
      '/order/generateOrders',
      {
        goodsId: 'g002',
        goodsCount: 1,
        totalPrice: 89.99,
        payType: 1,
        sendMethod: 1,
        addressId: 'addr-10001-1',
      },
      /金额/,
      'buyer',
    ],
    [
      'a cart order with a changed totalPrice',
      '/order/cartOrders',
      {
        cartMerchantDtos: cartDtos,
        totalPrice: 358.99,
        payType: 1,
        sendMethod: 1,
        addressId: 'addr-10001-1',
      },
      /金额/,
      'buyer',
    ],
    [
      "another user's prepay of the order",
      '/pay/prepay',
      { payType: 1, orderHeaderIds: 'order-10001-1', totalAmount: 359.4 },
      /订单不存在/,
      'other',
    ],
    [
      "another user's cancel of the order",
      '/order/updateOrder',
      { id: 'order-10001-1', status: 8 },
      /订单不存在/,
      'other',
    ],
    [
      'a cancel of a paid order',
      '/order/updateOrder',
      { id: 'order-10001-2', status: 8 },
      /不能取消/,
      'buyer',
    ],
  ])('%s', async (_label, path, body, message, who) => {
    const before = await snapshot();
    const refused = await answer(path, body, who === 'buyer' ? buyer : other);
    expect(refused.ok).toBe(false);
    expect(refused.message).toMatch(message);
    expect(await snapshot()).toEqual(before);
  });

  it("another user's prepay leaves the buyer's own payment of the order working", async () => {
    const detail = await data<{ totalPrice: string }>('/order/ordersDetails', {
      id: 'order-10001-1',
    });
    // Both users send this same body, so the login alone decides between refusal and payment.
    const body = { payType: 2, orderHeaderIds: 'order-10001-1', totalAmount: detail.totalPrice };
    expect((await answer('/pay/prepay', body, other)).ok).toBe(false);
    const paid = await data<{ alipayPayUrl: string }>('/pay/prepay', body);
    // The price is compared as the text the server gave, so a change of format between order and
    // payment URL would fail as well.
    expect(paid.alipayPayUrl).toContain(`total_amount=${detail.totalPrice}`);
  });
});
