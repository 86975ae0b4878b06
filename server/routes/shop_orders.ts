/*
 * Turns goods or cart rows into unpaid orders, starts their payment, and lists, shows and cancels
 * them. A single purchase and a cart checkout both reduce their request to Wanted entries;
 * createOrder has orderTerms check and price these, then takes the stock and stores the order in
 * one transaction. Amounts are handled in cents and become yuan only on the way out, and a total
 * sent by the client is compared with the server's, not adopted. Payment is a separate later
 * request on the stored order. Orders are stored with copies of the address, names and prices.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { requireSession } from '../session.ts';
import { checkoutAddress, ownAddress } from '../store/shop_addresses.ts';
import { ownCartRow } from '../store/shop_cart.ts';
import {
  activityView,
  allowsShipping,
  findActivity,
  findGoods,
  findMerchant,
  goodsEntity,
  takeStock,
  type GoodsRecord,
} from '../store/shop_catalog.ts';
import { centsOf, totalCents, yuanNumber, yuanText, type PricedLine } from '../store/shop_money.ts';
import {
  insertOrder,
  insertPayment,
  orderLines,
  ordersPage,
  ORDER_STATUS,
  ownOrder,
  PAY_WINDOW_MS,
  type OrderLine,
  type OrderRecord,
} from '../store/shop_orders.ts';
import { chinaDateTime } from '../store/shop_time.ts';
import { cancelUnpaidOrder } from '../store/unpaid_orders.ts';
import { paySandboxSecret } from '../store/pay_sandbox_secret.ts';
import { absoluteUrl } from '../store/user_posts.ts';
import type { ApiContext, ApiRoute } from './route_family.ts';
import { addressView, shopPageOf, shopPageView } from './shop_common.ts';

/**
 * startPayment branches on 2 and treats anything else as 1, and orderDetail subtracts one for the
 * app, so a new value here needs changes in both.
 */
const PAY_TYPES = new Set([1, 2]);

/**
 * Pairs a goods record, as read at the start of the request, with the pieces asked for. Its stock
 * figure is a snapshot; takeStock has the final word.
 */
interface Wanted {
  goods: GoodsRecord;
  count: number;
}

/** A line as it is priced, under its goods' shop activity, whichever road the order came by. */
function pricedLine(context: ApiContext, { goods, count }: Wanted): PricedLine {
  // confirmOrder and orderTerms both price through here, so the total shown before ordering and
  // the one checked at ordering follow the same rule.
  return {
    priceCents: goods.priceCents,
    discountCents: goods.discountCents,
    hasDiscount: goods.hasDiscount,
    count,
    activity: findActivity(context.db, goods.activityId),
  };
}

function requireGoods(context: ApiContext, id: string): GoodsRecord {
  const goods = findGoods(context.db, id);
  if (goods === null) throw badRequest('商品不存在或已下架');
  return goods;
}

/**
 * An early check that gives a clear message before any order is built. A count equal to the stock
 * passes: with 5 in stock, 5 is accepted and 6 refused.
 */
function requireCount(goods: GoodsRecord, count: number): void {
  if (count < 1) throw badRequest('购买数量不小于1');
  if (count > goods.stock) throw badRequest(`${goods.name}库存不足`);
}

/** The order fields both creations share, checked: payType, sendMethod, the address and the total. */
function orderTerms(context: ApiContext, fields: BodyFields, wanted: readonly Wanted[]) {
  const { userId } = requireSession(context);
  const payType = fields.int('payType');
  if (!PAY_TYPES.has(payType)) throw badRequest('不支持的支付方式');
  const sendMethod = fields.int('sendMethod');
  // One sendMethod covers the whole order, so a single item that does not allow it refuses all of
  // them.
  for (const { goods } of wanted) {
    if (!allowsShipping(goods, sendMethod)) throw badRequest(`${goods.name}不支持该配送方式`);
  }
  // The address has to be named in the request and belong to the user; there is no fallback to the
  // checkout address.
  const address = ownAddress(context.db, userId, fields.optionalText('addressId') ?? '');
  if (address === null) throw badRequest('请选择收货地址');
  // The amount is worked out from the goods records. The client's figure only shows whether it saw
  // the same price: a total of 2000 cents against a sent value that reads as 1999 is refused, and
  // the user has to refresh.
  const total = totalCents(wanted.map((w) => pricedLine(context, w)));
  const sent = centsOf(fields.value('totalPrice'));
  if (sent !== total) throw badRequest('订单金额有误，请刷新后重试');
  return { userId, payType, sendMethod, address, total };
}

function orderNumber(now: number): string {
  // toISOString writes UTC, so adding eight hours first gives China's clock whatever the host's
  // time zone. Dropping the non-digits and keeping 14 leaves year to second: a now of 0 gives
  // 19700101080000.
  const stamp = new Date(now + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  // Three random bytes give a number up to 16777215, cut to its last six digits and padded so that
  // the length stays fixed: 16777215 becomes 777215, and 42 becomes 000042.
  return `KV${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0')}`;
}

/** Makes one order of the lines, taking their pieces out of stock; all or nothing. */
function createOrder(
  context: ApiContext,
  fields: BodyFields,
  wanted: readonly Wanted[],
): JsonObject {
  // Runs before anything is written, so a refused term leaves neither an order nor a change in
  // stock.
  const terms = orderTerms(context, fields, wanted);
  const now = Date.now();
  const order: OrderRecord = {
    id: randomUUID(),
    userId: terms.userId,
    orderNo: orderNumber(now),
    status: ORDER_STATUS.UNPAID,
    totalCents: terms.total,
    payType: terms.payType,
    sendMethod: terms.sendMethod,
    address: addressView(terms.address),
    courierNumber: null,
    createdAt: now,
  };
  // Copies what the line needs from the goods record as it is now, so the order pages can show it
  // without the catalogue. Goods with no picture get an empty text, which the readers below test
  // for before building a URL.
  const lines: OrderLine[] = wanted.map(({ goods, count }) => ({
    goodsId: goods.id,
    name: goods.name,
    picture: goods.pictures[0] ?? '',
    priceCents: goods.priceCents,
    discountCents: goods.discountCents,
    hasDiscount: goods.hasDiscount,
    shipping: goods.shipping,
    count,
  }));
  context.db.transaction(() => {
    for (const { goods, count } of wanted) {
      // The stock may differ from the snapshot requireCount saw, so a false result here must
      // throw. If the first item was taken and the second runs short, the throw undoes the first
      // as well.
      if (!takeStock(context.db, goods.id, count)) throw badRequest(`${goods.name}库存不足`);
    }
    insertOrder(context.db, order, lines);
  })();
  // Both keys carry the same single id; prepay later reads one id from "orderHeaderIds".
  return { orderId: order.id, orderIds: order.id };
}

/**
 * A preview for the confirmation page: it checks the goods and count and prices them, but stores
 * no order and takes no stock.
 */
function confirmOrder(context: ApiContext): JsonObject {
  requireSession(context);
  const fields = new BodyFields(context.body);
  const goods = requireGoods(context, fields.text('goodsId'));
  const count = fields.int('count');
  requireCount(goods, count);
  const merchant = findMerchant(context.db, goods.merchantId);
  const activity = findActivity(context.db, goods.activityId);
  const entity = goodsEntity(context.db, goods, context.origin, count);
  return {
    totalPrice: yuanNumber(totalCents([pricedLine(context, { goods, count })])),
    shopsVo: {
      id: goods.merchantId,
      posName: merchant?.name ?? '',
      shopsGoodsVo: entity,
      activityVo: activityView(activity),
      shopsGiftsGoodsVo: entity['shopsGiftsGoodsVo'] ?? null,
    },
  };
}

function generateOrder(context: ApiContext): JsonObject {
  const fields = new BodyFields(context.body);
  const goods = requireGoods(context, fields.text('goodsId'));
  const count = fields.int('goodsCount');
  requireCount(goods, count);
  // The session is checked inside createOrder, by orderTerms, which also supplies the user id for
  // the order.
  return createOrder(context, fields, [{ goods, count }]);
}

/** A cart checkout: the rows named in "cartMerchantDtos", each the user's, at the counts the cart holds. */
function cartOrder(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const dtos = fields.value('cartMerchantDtos');
  if (!Array.isArray(dtos) || dtos.length === 0) throw badRequest('请选择要结算的商品');
  const wanted: Wanted[] = [];
  const seen = new Set<string>();
  for (const dto of dtos) {
    // The value is raw JSON, so its shape is tested by hand; null and arrays also have the type
    // "object" and must be ruled out separately.
    const id = typeof dto === 'object' && dto !== null && !Array.isArray(dto) ? dto['id'] : null;
    // A repeated id is refused, since it would order the same cart row twice.
    if (typeof id !== 'string' || seen.has(id)) throw badRequest('购物车中没有这件商品');
    seen.add(id);
    const row = ownCartRow(context.db, userId, id);
    if (row === null) throw badRequest('购物车中没有这件商品');
    const goods = requireGoods(context, row.goodsId);
    // The stock may have fallen since the row was put in the cart, so the held amount is checked
    // again.
    requireCount(goods, row.amount);
    wanted.push({ goods, count: row.amount });
  }
  return createOrder(context, fields, wanted);
}

/** The sandbox providers' signature of a set of fields: HMAC-SHA256 over the sorted pairs. */
export function paySign(db: Db, fields: Record<string, string>): string {
  // Sorting the keys makes the result independent of the order in which the fields were set: b=2
  // and a=1 are signed as "a=1&b=2". Values go in unencoded, so a check of the signature has to
  // use the decoded values.
  const text = Object.keys(fields)
    .sort()
    .map((key) => `${key}=${fields[key] ?? ''}`)
    .join('&');
  return createHmac('sha256', paySandboxSecret(db)).update(text).digest('hex').toUpperCase();
}

function prepay(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const payType = fields.int('payType');
  if (!PAY_TYPES.has(payType)) throw badRequest('不支持的支付方式');
  const order = ownOrder(context.db, userId, fields.text('orderHeaderIds'));
  if (order === null) throw badRequest('订单不存在');
  // A failed payment may be tried again on the same order; the other statuses are refused.
  if (order.status !== ORDER_STATUS.UNPAID && order.status !== ORDER_STATUS.PAY_FAILED) {
    throw badRequest('订单当前状态不能支付');
  }
  const now = Date.now();
  // The last millisecond of the window still counts, because only a later time is refused. The
  // payment way may differ from the one chosen at ordering: the new one is recorded with the
  // payment.
  if (now > order.createdAt + PAY_WINDOW_MS) throw badRequest('订单已超过支付时间');
  if (centsOf(fields.value('totalAmount')) !== order.totalCents) {
    throw badRequest('支付金额与订单不符');
  }
  return startPayment(context.db, context.settings.wechatAppId, order, payType, now);
}

/**
 * Records a payment of an order and answers the chosen way's parameters,
 * signed as its provider's server would sign them.
 */
export function startPayment(
  db: Db,
  wechatAppId: string,
  order: OrderRecord,
  payType: number,
  now: number,
): JsonObject {
  const prepayId = `wx${randomBytes(12).toString('hex')}`;
  // The order number plus the last four digits of the millisecond clock, padded to a fixed length:
  // a now of 1700000000042 adds 0042.
  const tradeNo = `${order.orderNo}${String(now % 10000).padStart(4, '0')}`;
  // Stored before the parameters are returned, so the client does not receive a trade number that
  // has no payment record.
  insertPayment(db, {
    prepayId,
    orderId: order.id,
    tradeNo,
    amountCents: order.totalCents,
    payType,
    createdAt: now,
  });
  if (payType === 2) {
    const params: Record<string, string> = {
      app_id: 'sandbox-alipay',
      out_trade_no: tradeNo,
      total_amount: yuanText(order.totalCents),
      subject: '沐岚商城订单',
      timestamp: chinaDateTime(now),
    };
    // The signature is made over the plain values, and only then is each value, the signature
    // included, encoded for the query text. Encoding first would sign a different text.
    const query = Object.entries({ ...params, sign: paySign(db, params) })
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return { wxPayResult: null, alipayPayUrl: query };
  }
  // Just these fields are signed; those added beside the signature below are not covered. The
  // timestamp is in seconds, so 1700000000042 becomes 1700000000.
  const wx: Record<string, string> = {
    appid: wechatAppId,
    partnerid: 'sandbox-mch',
    prepayid: prepayId,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    packageName: 'Sign=WXPay',
  };
  // One of the two result keys is filled and the other is null, which tells the client the way to
  // pay. The fee here is in cents, while the Alipay amount is yuan text.
  return {
    wxPayResult: {
      ...wx,
      sign: paySign(db, wx),
      out_trade_no: tradeNo,
      total_fee: order.totalCents,
      refund_fee: 0,
      transaction_id: null,
    },
    alipayPayUrl: null,
  };
}

/**
 * A new order of one goods item for a browser test of the order pages, in
 * `status` and made at `createdAt`, to the user's checkout address; no stock
 * is taken.
 */
export function testOrder(
  db: Db,
  userId: string,
  goodsId: string,
  status: number,
  createdAt: number,
  payType = 1,
): OrderRecord {
  const goods = findGoods(db, goodsId);
  if (goods === null) throw badRequest('商品不存在');
  const address = checkoutAddress(db, userId);
  // The total is the price less the discount when hasDiscount is 1, with no activity applied: 1000
  // and 200 give 800. A user without an address gets an empty object instead of a refusal.
  const order: OrderRecord = {
    id: randomUUID(),
    userId,
    orderNo: orderNumber(createdAt),
    status,
    totalCents: goods.priceCents - (goods.hasDiscount === 1 ? goods.discountCents : 0),
    payType,
    sendMethod: 1,
    address: address === null ? {} : addressView(address),
    courierNumber: null,
    createdAt,
  };
  insertOrder(db, order, [
    {
      goodsId: goods.id,
      name: goods.name,
      picture: goods.pictures[0] ?? '',
      priceCents: goods.priceCents,
      discountCents: goods.discountCents,
      hasDiscount: goods.hasDiscount,
      shipping: goods.shipping,
      count: 1,
    },
  ]);
  return order;
}

/** A new unpaid order of one goods item for a browser test of the pay pages, and its payment. */
export function testPayment(
  db: Db,
  wechatAppId: string,
  userId: string,
  goodsId: string,
  payType: number,
): JsonObject {
  // One clock reading serves both the order and its payment.
  const now = Date.now();
  const order = testOrder(db, userId, goodsId, ORDER_STATUS.UNPAID, now, payType);
  return { orderId: order.id, ...startPayment(db, wechatAppId, order, payType, now) };
}

/**
 * Built from the line stored with the order, not from the current goods record. The type, status
 * and null entries are fixed values that fill out the shape of a goods entity.
 */
function lineEntity(context: ApiContext, line: OrderLine): JsonObject {
  return {
    id: line.goodsId,
    goodsName: line.name,
    goodsImg: line.picture === '' ? '' : absoluteUrl(line.picture, context.origin),
    price: yuanText(line.priceCents),
    discountPrice: yuanText(line.discountCents),
    hasDiscount: line.hasDiscount,
    shippingMethods: line.shipping,
    count: line.count,
    goodsType: 1,
    status: 1,
    activityVo: null,
    shopsGiftsGoodsVo: null,
  };
}

function myOrders(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const page = shopPageOf(fields);
  const status = fields.optionalInt('orderStatus') ?? 0;
  const { orders, total } = ordersPage(context.db, userId, status, page.limit, page.offset);
  // Each line's id is made from the order's id and its place, counted from 1, so the second line
  // of an order ends in "-2".
  const list = orders.map((order) => ({
    id: order.id,
    orderStatus: order.status,
    totalPrice: yuanText(order.totalCents),
    courierNumber: order.courierNumber,
    myOrderItemVoList: orderLines(context.db, order.id).map((line, n) => ({
      id: `${order.id}-${String(n + 1)}`,
      goodsName: line.name,
      price: yuanText(line.priceCents),
      discountPrice: yuanText(line.discountCents),
      goodsCount: line.count,
      goodsId: line.goodsId,
      imgUrl: line.picture === '' ? '' : absoluteUrl(line.picture, context.origin),
    })),
  }));
  return shopPageView(list, page, total);
}

function orderDetail(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const order = ownOrder(context.db, userId, new BodyFields(context.body).text('id'));
  if (order === null) throw badRequest('订单不存在');
  // Mind the two ids: "id" is the key the other order requests expect, while "orderId" holds the
  // printed order number.
  return {
    address: order.address,
    shopPointVo: null,
    id: order.id,
    payId: null,
    sendMethod: order.sendMethod,
    shopsCartGoodsVoList: orderLines(context.db, order.id).map((line) => lineEntity(context, line)),
    orderId: order.orderNo,
    // Stored as sent (1 WeChat Pay, 2 Alipay); the app reads 0 and 1.
    payType: order.payType - 1,
    createdDate: chinaDateTime(order.createdAt),
    totalPrice: yuanText(order.totalCents),
    orderStatus: order.status,
  };
}

/**
 * Cancels an unpaid order (status 8, from 1 or 6) and puts its pieces back
 * in stock. An order already cancelled (by its window's end, or an earlier
 * cancel whose answer was lost) answers as cancelled.
 */
function updateOrder(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  if (fields.int('status') !== ORDER_STATUS.CANCELLED) throw badRequest('不支持的订单操作');
  const order = ownOrder(context.db, userId, fields.text('id'));
  if (order === null) throw badRequest('订单不存在');
  // The status is tested first, so an order already cancelled skips cancelUnpaidOrder and its
  // stock is not put back twice. A false result from that call means the order could not be
  // cancelled, and is refused.
  if (order.status !== ORDER_STATUS.CANCELLED && !cancelUnpaidOrder(context.db, order.id)) {
    throw badRequest('订单当前状态不能取消');
  }
  return '订单已取消';
}

/**
 * Exported unwrapped: shopRoutes adds the step that cancels expired orders before each handler.
 * Mounting these routes elsewhere would lose that step.
 */
export const orderRoutes: readonly ApiRoute[] = [
  { path: '/order/confirmOrder', handle: confirmOrder },
  { path: '/order/generateOrders', handle: generateOrder },
  { path: '/order/cartOrders', handle: cartOrder },
  { path: '/pay/prepay', handle: prepay },
  { path: '/order/myOrder', handle: myOrders },
  { path: '/order/ordersDetails', handle: orderDetail },
  { path: '/order/updateOrder', handle: updateOrder },
];
