/*
 * Exercises the shop API as logged-in demo users and checks the money helpers directly. One server
 * is started for all the tests and nothing here resets its data, so what one test changes is seen
 * by those after it. Requests go through one helper, with a wrapper that demands success and
 * unwraps the payload, and another that demands a refusal with a matching message. Order matters:
 * the cart checkout is priced from the amounts the cart tests leave behind, and the order that
 * gets cancelled must still be unpaid after the prepay test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { centsOf, totalCents, yuanText } from '../store/shop_money.ts';

let server: TestServer;
/**
 * Most requests run as the buyer. The other user mainly proves that foreign rows stay out of
 * reach, and demo users 3 and 4 are logged in later, where a test needs someone with no footprints
 * or no addresses yet.
 */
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

const shop = (path: string, body: object, login: Login = buyer) =>
  apiPost(server.app, `/mall-api${path}`, body, login);

/**
 * Returns the payload of a request that must succeed. The path and the server's message go into
 * the assertion text, so a failure inside a long test names the call that broke.
 */
async function data<T>(path: string, body: object, login: Login = buyer): Promise<T> {
  const answer = await shop(path, body, login);
  expect(answer.body, `${path}: ${answer.body.message}`).toMatchObject({ code: '200', ok: true });
  return answer.body.data as T;
}

/**
 * Expects a refusal and matches its message, not just the failed flag. Several refusals could
 * apply to one request, so the pattern is what proves which check stopped it.
 */
async function refused(path: string, body: object, message: RegExp, login: Login = buyer) {
  const answer = await shop(path, body, login);
  expect(answer.body.ok).toBe(false);
  expect(answer.body.message).toMatch(message);
}

interface Address {
  id: string;
  consigneeName: string;
  isDefault: number;
  urbanAreas: string;
}
/**
 * A row has its own id besides the id of its goods. Updating and deleting go by the row id, while
 * a cart checkout sends both.
 */
interface CartRow {
  id: string;
  goodsId: string;
  amount: number;
  merchantVo: { posName: string };
}
interface Page<T> {
  list: T[];
  hasNextPage: boolean;
}

const cart = () => data<Page<CartRow>>('/cart/query', { pageNo: 1, pageSize: 10 });
const addresses = (login: Login = buyer) =>
  data<Address[]>('/address/query', { pageNo: 1, pageSize: 6 }, login);

describe('the money of the shop', () => {
  it.each([
    ['99.9', 9990],
    ['99.90', 9990],
    [99.9, 9990],
    [100, 10000],
    ['0.125', null],
    ['-1', null],
    ['abc', null],
    [true, null],
  ] as const)('reads %j as %j cents', (value, cents) => {
    // Text and numbers are both read, with at most two decimals: "99.9" and "99.90" both give
    // 9990. A third decimal, a minus sign, a word or a boolean gives null instead of a rounded or
    // coerced amount.
    expect(centsOf(value)).toBe(cents);
  });

  it('totals discounts and a "满100减10" once it is reached, and not below it', () => {
    const activity = { id: 'a', rule: 1, thresholdCents: 10000, minusCents: 1000 };
    const line = (price: number, count: number) => ({
      priceCents: price,
      discountCents: 500,
      hasDiscount: 1,
      count,
      activity,
    });
    // The discount comes off each piece before the threshold is tested: (5500 - 500) * 2 = 10000
    // just reaches 10000, so 1000 comes off and 9000 remains.
    expect(totalCents([line(5500, 2)])).toBe(9000);
    // Two lines of the same activity are summed first and reduced once: 10000 + 1000 = 11000, less
    // a single 1000.
    expect(totalCents([line(5500, 2), line(1500, 1)])).toBe(10000 + 1000 - 1000);
    // Without an activity only the discount counts: 1990 - 1000 = 990, which is then written with
    // two decimals as 9.90.
    expect(totalCents([{ ...line(1990, 1), activity: null, discountCents: 1000 }])).toBe(990);
    expect(yuanText(990)).toBe('9.90');
  });
});

describe('the catalogue', () => {
  it('answers the first category for the empty key, 25 goods in pages of 20', async () => {
    const cates = await data<Page<{ confgKey: string; configValue: string }>>(
      '/goods/getGroudCate',
      { pageNo: 1, pageSize: 20 },
    );
    expect(cates.list.length).toBeGreaterThanOrEqual(5);
    expect(cates.list[0]?.configValue).toBe('推荐');
    const page1 = await data<Page<{ id: string }>>('/goods/goodsList', {
      categoryId: '',
      pageNo: 1,
      pageSize: 20,
    });
    const page2 = await data<Page<{ id: string }>>('/goods/goodsList', {
      categoryId: '',
      pageNo: 2,
      pageSize: 20,
    });
    expect(page1).toMatchObject({ hasNextPage: true });
    expect(page1.list).toHaveLength(20);
    expect(page2.hasNextPage).toBe(false);
    // 20 goods on the first page leave 5 for the second, which therefore reports no next page.
    expect(page1.list.length + page2.list.length).toBe(25);
    const keyed = await data<Page<{ id: string }>>('/goods/goodsList', {
      categoryId: cates.list[0]?.confgKey,
      pageNo: 1,
      pageSize: 20,
    });
    // Asking by the first category's real key must give the same goods in the same order as the
    // empty key did.
    expect(keyed.list.map((g) => g.id)).toEqual(page1.list.map((g) => g.id));
  });

  it('records one footprint per goods and day, and a new user has none', async () => {
    const fresh = await demoLogin(server.app, 3);
    expect(await data('/goods/footprint', { pageNo: 1, pageSize: 15 }, fresh)).toEqual([]);
    // g002 is opened twice around g001. The day's list must still hold it once, so three views
    // make two entries under a single date.
    await data('/goods/goodsDetails', { id: 'g002' }, fresh);
    await data('/goods/goodsDetails', { id: 'g001' }, fresh);
    await data('/goods/goodsDetails', { id: 'g002' }, fresh);
    const days = await data<Array<{ time: string; userBrowseGoods: Array<{ id: string }> }>>(
      '/goods/footprint',
      { pageNo: 1, pageSize: 15 },
      fresh,
    );
    expect(days).toHaveLength(1);
    expect(days[0]?.time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(days[0]?.userBrowseGoods.map((g) => g.id)).toEqual(['g002', 'g001']);
  });
});

describe('the cart', () => {
  it('adds up amounts of one goods, refuses beyond the stock and leaves another user alone', async () => {
    const before = await cart();
    expect(new Set(before.list.map((r) => r.merchantVo.posName)).size).toBe(2);
    // The buyer's cart already holds one g001, so 3 more would make 4. Adding 2 passes and gives
    // 3, which shows that the stock is compared with the sum and not with the added amount alone.
    await refused(
      '/cart/add',
      { goodsId: 'g001', amount: 3, merchantId: 'm1', activeId: '' },
      /库存不足/,
    );
    await data('/cart/add', { goodsId: 'g001', amount: 2, merchantId: 'm1', activeId: '' });
    const row = (await cart()).list.find((r) => r.goodsId === 'g001');
    expect(row?.amount).toBe(3);
    await refused(
      '/cart/add',
      { goodsId: 'g003', amount: 1, merchantId: 'm1', activeId: '' },
      /库存不足/,
    );

    const id = row?.id ?? '';
    // The other user sends the buyer's real row id, once with the delete flag and once to the
    // delete route. Both must answer as if there were no such row.
    await refused('/cart/update', { id, count: 1, deleteFlag: 1 }, /没有/, other);
    await refused('/cart/deleteCart', { ids: id }, /没有/, other);
    await refused('/cart/update', { id, count: 4, deleteFlag: 0 }, /库存不足/);
    // Still 3: neither the foreign deletions nor the refused count of 4 changed the row.
    expect((await cart()).list.find((r) => r.id === id)?.amount).toBe(3);
    // An update sets the amount where an add increases it, so 3 becomes 1. The cart checkout
    // further down counts on this single g001 for its total of 349.
    await data('/cart/update', { id, count: 1, deleteFlag: 0 });
    expect((await cart()).list.find((r) => r.id === id)?.amount).toBe(1);
  });
});

describe('the addresses', () => {
  it("keeps one default, answers it for a checkout, and leaves another user's rows untouched", async () => {
    const own = await addresses();
    expect(own.filter((a) => a.isDefault === 1)).toHaveLength(1);
    const confirm = await data<Address | null>('/address/confirmAddress', {
      goodsId: 'g001',
      status: 0,
    });
    expect(confirm?.isDefault).toBe(1);
    const fresh = await demoLogin(server.app, 4);
    // A user without addresses gets a successful answer holding null, not a refusal.
    expect(await data('/address/confirmAddress', { goodsId: 'g001', status: 0 }, fresh)).toBeNull();

    const target = own[0];
    const edit = {
      id: target?.id,
      consigneeName: '别人',
      phone: '13900000000',
      urbanAreas: '广东省  广州市  天河区',
      detailedDdress: '改掉它',
      isDefault: 1,
      deleteFlag: 0,
    };
    // The edit is valid in itself and carries the buyer's address id, so only ownership can stop
    // it. The full comparison below also catches a partial write, such as a moved default.
    await refused('/address/update', edit, /不存在/, other);
    await refused('/address/update', { ...edit, deleteFlag: 1 }, /不存在/, other);
    expect(await addresses()).toEqual(own);

    // The phone "1" would be refused as well, so the message shows that the name is checked first.
    await refused(
      '/address/add',
      { consigneeName: '', phone: '1', urbanAreas: 'x', detailedDdress: 'y', isDefault: 0 },
      /收货人不能为空/,
    );
    const id = await data<string>('/address/add', {
      consigneeName: '新地址',
      phone: '13700000000',
      urbanAreas: '浙江省  杭州市  西湖区',
      detailedDdress: '文三路 1 号',
      isDefault: 1,
    });
    const after = await addresses();
    // Adding a new default must clear the previous one; the list of defaults holds exactly the new
    // id.
    expect(after.filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([id]);
  });
});

describe('the phone of an address', () => {
  const address = (phone: string) => ({
    consigneeName: '王',
    phone,
    urbanAreas: '浙江省  杭州市  西湖区',
    detailedDdress: '文三路 1 号',
    isDefault: 0,
  });

  // In turn: far too short, ten digits, twelve digits, eleven digits starting with 12, a trailing
  // letter, and a country prefix.
  it.each(['123', '1380000000', '138000000001', '12800000000', '1380000000a', '+8613800000000'])(
    'refuses %j on adding and editing with "500" and a Chinese message',
    async (phone) => {
      const before = await addresses();
      // The edit uses the buyer's own first address, so the phone is the reason for the refusal
      // and not a missing row.
      for (const [path, body] of [
        ['/address/add', address(phone)],
        ['/address/update', { ...address(phone), id: before[0]?.id, deleteFlag: 0 }],
      ] as const) {
        const answer = await shop(path, body);
        expect(answer.body).toMatchObject({
          ok: false,
          code: '500',
          message: '请输入正确的手机号',
        });
      }
      expect(await addresses()).toEqual(before);
    },
  );

  it('takes a mainland mobile number', async () => {
    const id = await data<string>('/address/add', address('19912345678'));
    expect((await addresses()).find((a) => a.id === id)).toBeDefined();
  });
});

describe('the orders', () => {
  // A valid order of two g002 at 90 each. The overrides are spread last, so a case can spoil one
  // field and leave the rest acceptable.
  const goodsOrder = (overrides: object = {}) => ({
    goodsId: 'g002',
    goodsCount: 2,
    totalPrice: '180.00',
    payType: 2,
    sendMethod: 1,
    addressId: 'addr-10001-2',
    ...overrides,
  });

  it("confirms the server's total and refuses an order that differs from it", async () => {
    const confirm = await data<{ totalPrice: number; shopsVo: { posName: string } }>(
      '/order/confirmOrder',
      { goodsId: 'g002', count: 2, activityId: 'a2' },
    );
    expect(confirm.totalPrice).toBe(180);
    expect(confirm.shopsVo.posName).toBe('山野好物小铺');
    const discounted = await data<{ totalPrice: number }>('/order/confirmOrder', {
      goodsId: 'g001',
      count: 1,
      activityId: 'a1',
    });
    // 199 less 20, then 满100减10.
    expect(discounted.totalPrice).toBe(169);

    // One cent off is enough to be refused; the client's total is compared, not adopted.
    await refused('/order/generateOrders', goodsOrder({ totalPrice: '179.99' }), /金额/);
    // 51 * 90 = 4590, so the total is right for the count and the stock is what refuses.
    await refused(
      '/order/generateOrders',
      goodsOrder({ goodsCount: 51, totalPrice: '4590.00' }),
      /库存不足/,
    );
    await refused('/order/generateOrders', goodsOrder({ sendMethod: 2 }), /配送方式/);
    await refused('/order/generateOrders', goodsOrder({ payType: 3 }), /支付方式/);
    const foreign = await data<string>(
      '/address/add',
      {
        consigneeName: '乙',
        phone: '13600000000',
        urbanAreas: '上海市  上海市  浦东新区',
        detailedDdress: '世纪大道 1 号',
        isDefault: 0,
      },
      other,
    );
    // The address exists but belongs to the other user, and the rest of the order is valid.
    await refused('/order/generateOrders', goodsOrder({ addressId: foreign }), /收货地址/);
  });

  it('stores payType as sent and answers it less one, with "orderStatus" and an ISO date', async () => {
    const made = await data<{ orderId: string; orderIds: string }>(
      '/order/generateOrders',
      goodsOrder(),
    );
    expect(made.orderIds).toBe(made.orderId);
    const detail = await data<Record<string, unknown>>('/order/ordersDetails', {
      id: made.orderId,
    });
    // The order was sent with payType 2 and is answered with 1. A new order starts in status 1,
    // and its total is text with two decimals, unlike the number that confirming returns.
    expect(detail).toMatchObject({
      payType: 1,
      orderStatus: 1,
      totalPrice: '180.00',
      sendMethod: 1,
    });
    expect(detail['createdDate']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    await refused('/order/ordersDetails', { id: made.orderId }, /不存在/, other);
  });

  it('prepays only the own unpaid order within its hour, at its amount, answering the chosen way', async () => {
    await refused(
      '/pay/prepay',
      { payType: 1, orderHeaderIds: 'order-10001-1', totalAmount: '0.01' },
      /金额/,
    );
    await refused(
      '/pay/prepay',
      { payType: 1, orderHeaderIds: 'order-10001-2', totalAmount: '1' },
      /状态/,
    );
    await refused(
      '/pay/prepay',
      { payType: 1, orderHeaderIds: 'order-10001-8', totalAmount: '1' },
      /状态/,
    );
    const detail = await data<{ totalPrice: string }>('/order/ordersDetails', {
      id: 'order-10001-1',
    });
    // The amount is taken from the stored order, so the other user's attempt below fails on
    // ownership and not on a wrong total.
    const body = { payType: 1, orderHeaderIds: 'order-10001-1', totalAmount: detail.totalPrice };
    await refused('/pay/prepay', body, /订单不存在/, other);
    const wx = await data<{ wxPayResult: Record<string, unknown>; alipayPayUrl: unknown }>(
      '/pay/prepay',
      body,
    );
    expect(wx.alipayPayUrl).toBeNull();
    expect(wx.wxPayResult['sign']).toMatch(/^[0-9A-F]{64}$/);
    // The same order is prepaid again the other way. Prepaying does not settle it: it can still be
    // cancelled in the next test. Only the result of the chosen way is filled, the other being
    // null.
    const ali = await data<{ wxPayResult: unknown; alipayPayUrl: string }>('/pay/prepay', {
      ...body,
      payType: 2,
    });
    expect(ali.wxPayResult).toBeNull();
    expect(ali.alipayPayUrl).toContain('sign=');
  });

  it('cancels with status 8 from 1 only, and refuses another status or another user', async () => {
    // The refusals come before the real cancellation, because afterwards order-10001-1 is no
    // longer in status 1.
    await refused('/order/updateOrder', { id: 'order-10001-2', status: 8 }, /不能取消/);
    await refused('/order/updateOrder', { id: 'order-10001-1', status: 7 }, /不支持/);
    await refused('/order/updateOrder', { id: 'order-10001-1', status: 8 }, /订单不存在/, other);
    await data('/order/updateOrder', { id: 'order-10001-1', status: 8 });
    const list = await data<Page<{ id: string; orderStatus: number }>>('/order/myOrder', {
      orderStatus: 8,
      pageNo: 1,
      pageSize: 20,
    });
    expect(list.list.map((o) => o.id)).toContain('order-10001-1');
    // Status 0 asks for orders of every status. Status 1 has to be among them although
    // order-10001-1 has just moved to 8; the order made in the payType test supplies it.
    const all = await data<Page<{ orderStatus: number }>>('/order/myOrder', {
      orderStatus: 0,
      pageNo: 1,
      pageSize: 20,
    });
    // The seeded orders hold every status; the orders made above are unpaid.
    expect(new Set(all.list.map((o) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
  });

  it("makes one order of a cart checkout from the user's own rows", async () => {
    const rows = (await cart()).list;
    const dtos = rows.map((r) => ({
      goodsCartDtoList: [{ id: r.goodsId }],
      id: r.id,
      posName: r.merchantVo.posName,
    }));
    await refused(
      '/order/cartOrders',
      {
        cartMerchantDtos: dtos,
        totalPrice: '1.00',
        payType: 1,
        sendMethod: 1,
        addressId: 'addr-10001-1',
      },
      /金额/,
    );
    // The total is wrong here too, yet the answer is about the rows, so ownership is settled
    // before the price.
    await refused(
      '/order/cartOrders',
      {
        cartMerchantDtos: dtos,
        totalPrice: '1.00',
        payType: 1,
        sendMethod: 1,
        addressId: 'addr-10001-1',
      },
      /没有/,
      other,
    );
    // g001 (1 at 179, under 满100减10) and g002 (2 at 90): 359 less 10, as a single checkout prices it.
    await refused(
      '/order/cartOrders',
      {
        cartMerchantDtos: dtos,
        totalPrice: 359,
        payType: 1,
        sendMethod: 1,
        addressId: 'addr-10001-1',
      },
      /金额/,
    );
    const made = await data<{ orderIds: string }>('/order/cartOrders', {
      cartMerchantDtos: dtos,
      totalPrice: 349,
      payType: 1,
      sendMethod: 1,
      addressId: 'addr-10001-1',
    });
    const detail = await data<{ shopsCartGoodsVoList: unknown[] }>('/order/ordersDetails', {
      id: made.orderIds,
    });
    // The two rows come from two shops, and the checkout still makes one order holding both goods.
    expect(detail.shopsCartGoodsVoList).toHaveLength(2);
  });
});

describe('one order total on both roads', () => {
  it('prices two 便携保温杯 (97.50, 满100减10) at 185.00 through the cart as through 立即购买', async () => {
    // Neither this row nor the direct order below names an activity, so the reduction in both
    // totals comes from the server's own data for the goods.
    await data('/cart/add', { goodsId: 'g005', amount: 2, merchantId: 'm2' }, other);
    const row = (await data<Page<CartRow>>('/cart/query', { pageNo: 1, pageSize: 10 }, other))
      .list[0];
    if (row === undefined) throw new Error('no cart row');
    const address = await data<string>(
      '/address/add',
      {
        consigneeName: '乙',
        phone: '13600000000',
        urbanAreas: '上海市  上海市  浦东新区',
        detailedDdress: '世纪大道 1 号',
        isDefault: 1,
      },
      other,
    );
    const confirmed = await data<{ totalPrice: number }>(
      '/order/confirmOrder',
      { goodsId: 'g005', count: 2, activityId: 'a1' },
      other,
    );
    // 2 * 97.50 = 195, which passes 100, so 10 comes off. The unreduced 195 is refused below.
    expect(confirmed.totalPrice).toBe(185);
    const terms = { payType: 1, sendMethod: 1, addressId: address };
    const dtos = [
      { goodsCartDtoList: [{ id: 'g005' }], id: row.id, posName: row.merchantVo.posName },
    ];
    await refused(
      '/order/cartOrders',
      { ...terms, cartMerchantDtos: dtos, totalPrice: 195 },
      /金额/,
      other,
    );
    const viaCart = await data<{ orderIds: string }>(
      '/order/cartOrders',
      { ...terms, cartMerchantDtos: dtos, totalPrice: 185 },
      other,
    );
    const viaBuyNow = await data<{ orderId: string }>(
      '/order/generateOrders',
      { ...terms, goodsId: 'g005', goodsCount: 2, totalPrice: 185 },
      other,
    );
    // Both orders are read back, so the stored totals are compared and not just the accepted
    // requests.
    const totals = await Promise.all(
      [viaCart.orderIds, viaBuyNow.orderId].map(
        async (id) =>
          (await data<{ totalPrice: string }>('/order/ordersDetails', { id }, other)).totalPrice,
      ),
    );
    expect(totals).toEqual(['185.00', '185.00']);
  });
});

describe('what the shop answers', () => {
  it("holds no other user's phone and no token", async () => {
    // By now the other user has addresses and orders from the tests above, so these lists are not
    // empty. The answers are searched as one JSON text, which finds a leaked value in any field at
    // any depth.
    const answers = await Promise.all([
      shop('/cart/query', { pageNo: 1, pageSize: 10 }, other),
      shop('/address/query', { pageNo: 1, pageSize: 6 }, other),
      shop('/order/myOrder', { orderStatus: 0, pageNo: 1, pageSize: 20 }, other),
      shop('/goods/goodsDetails', { id: 'g001' }, other),
    ]);
    const text = JSON.stringify(answers.map((a) => a.body));
    expect(text).not.toContain('13800000001');
    expect(text).not.toContain(buyer.token);
    expect(text).not.toContain(other.token);
  });
});
