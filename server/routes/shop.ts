/*
 * Answers the shop's goods, cart and address requests, and joins those handlers with the order
 * routes into one family under a shared mount. A handler takes an ApiContext, reads the body
 * through BodyFields, works on the stores through context.db and returns the plain value of the
 * answer; a refusal is thrown, not returned. Where a request concerns a user's own rows, the user
 * id comes from requireSession and goes into the store lookup together with the id from the body.
 * Nothing is kept in memory here between requests.
 */
import { randomUUID } from 'node:crypto';
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { JsonObject } from '../json.ts';
import { requireSession } from '../session.ts';
import {
  checkoutAddress,
  deleteAddress,
  insertAddress,
  listAddresses,
  ownAddress,
  updateAddress,
} from '../store/shop_addresses.ts';
import {
  cartPage,
  cartRowOfGoods,
  deleteCartRow,
  insertCartRow,
  ownCartRow,
  setCartAmount,
} from '../store/shop_cart.ts';
import {
  activityView,
  countCategories,
  findActivity,
  findGoods,
  findMerchant,
  firstCategoryKey,
  goodsEntity,
  goodsInfo,
  goodsOfCategory,
  listCategories,
  type GoodsRecord,
} from '../store/shop_catalog.ts';
import { footprintDays, recordFootprint } from '../store/shop_footprints.ts';
import { chinaDateTime } from '../store/shop_time.ts';
import { absoluteUrl } from '../store/user_posts.ts';
import { cancelExpiredOrders } from '../store/unpaid_orders.ts';
import { SHOP_MOUNT, type ApiContext, type ApiRoute, type RouteFamily } from './route_family.ts';
import { addressView, requiredText, shopPageOf, shopPageView } from './shop_common.ts';
import { orderRoutes } from './shop_orders.ts';

/**
 * A function rather than a constant, so badRequest runs at the moment of each throw instead of
 * once at load.
 */
const goodsNotFound = () => badRequest('商品不存在或已下架');
const outOfStock = () => badRequest('库存不足');

/**
 * Turns a missing goods record into a refusal, so callers can use the result without a null check.
 * cartQuery calls findGoods directly instead, because there a missing item must not fail the
 * request.
 */
function requireGoods(context: ApiContext, id: string): GoodsRecord {
  const goods = findGoods(context.db, id);
  if (goods === null) throw goodsNotFound();
  return goods;
}

// Goods.

function categories(context: ApiContext): JsonObject {
  const page = shopPageOf(new BodyFields(context.body));
  const list = listCategories(context.db, page.limit, page.offset).map((c) => ({
    id: c.id,
    confgKey: c.confgKey,
    configValue: c.name,
  }));
  return shopPageView(list, page, countCategories(context.db));
}

function goodsList(context: ApiContext): JsonObject {
  requireSession(context);
  const fields = new BodyFields(context.body);
  const page = shopPageOf(fields);
  // A missing categoryId and an empty one mean the same: the first category is shown.
  const asked = fields.optionalText('categoryId') ?? '';
  const key = asked === '' ? firstCategoryKey(context.db) : asked;
  // With no category at all there is nothing to look up, so the answer is an empty page with a
  // total of 0 rather than a refusal.
  if (key === null) return shopPageView([], page, 0);
  const { goods, total } = goodsOfCategory(context.db, key, page.limit, page.offset);
  return shopPageView(
    goods.map((g) => goodsEntity(context.db, g, context.origin)),
    page,
    total,
  );
}

function goodsDetail(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const goods = requireGoods(context, new BodyFields(context.body).text('id'));
  // Comes after requireGoods, so an id that finds no goods leaves no footprint.
  recordFootprint(context.db, userId, goods.id, Date.now());
  return goodsInfo(context.db, goods, context.origin);
}

/**
 * Answers a bare array of days, not the page object of the other goods lists, so the client gets
 * no total. The paging fields are still required, because shopPageOf refuses a body without valid
 * ones.
 */
function footprint(context: ApiContext): JsonObject[] {
  const { userId } = requireSession(context);
  const page = shopPageOf(new BodyFields(context.body));
  return footprintDays(context.db, userId, page.limit, page.offset).map((day) => ({
    time: day.day,
    userBrowseGoods: day.goods.map((g) => ({
      id: g.goodsId,
      goodsImg: g.picture === null ? '' : absoluteUrl(g.picture, context.origin),
      createTime: g.viewedAt,
    })),
  }));
}

// Cart.

function addToCart(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const goods = requireGoods(context, fields.text('goodsId'));
  const amount = fields.int('amount');
  if (amount < 1) throw badRequest('购买数量不小于1');
  const merchantId = fields.optionalText('merchantId');
  // The merchant is optional and only cross-checked against the goods; it is not stored with the
  // cart row.
  if (merchantId !== null && merchantId !== goods.merchantId) throw badRequest('商品与店铺不符');
  const now = Date.now();
  const row = cartRowOfGoods(context.db, userId, goods.id);
  // Stock is compared with what the cart would hold afterwards, not with the added amount alone.
  // With 3 in the cart, 2 added and a stock of 4, the total of 5 is refused.
  const total = (row?.amount ?? 0) + amount;
  if (total > goods.stock) throw outOfStock();
  if (row === null) {
    insertCartRow(context.db, {
      id: randomUUID(),
      userId,
      goodsId: goods.id,
      amount,
      createdAt: now,
      updatedAt: now,
    });
  } else {
    // The store sets the amount, it does not add to it, so the sum has to be passed.
    setCartAmount(context.db, row.id, total, now);
  }
  return '添加成功';
}

function cartQuery(context: ApiContext): JsonObject {
  const { userId } = requireSession(context);
  const page = shopPageOf(new BodyFields(context.body));
  const { rows, total } = cartPage(context.db, userId, page.limit, page.offset);
  // A row whose goods can't be found is dropped by returning an empty array, so one such item does
  // not fail the whole cart.
  const list = rows.flatMap((row) => {
    const goods = findGoods(context.db, row.goodsId);
    if (goods === null) return [];
    const merchant = findMerchant(context.db, goods.merchantId);
    const activity = findActivity(context.db, goods.activityId);
    return [
      {
        id: row.id,
        goodsId: row.goodsId,
        amount: row.amount,
        buyerId: userId,
        merchantId: goods.merchantId,
        createUserId: userId,
        createTime: chinaDateTime(row.createdAt),
        updateUserId: userId,
        lastUpdateTime: chinaDateTime(row.updatedAt),
        deleteFlag: 0,
        dealType: null,
        activeId: goods.activityId ?? '',
        goods: goodsEntity(context.db, goods, context.origin, row.amount),
        activityVo: activityView(activity),
        merchantVo:
          merchant === null
            ? null
            : { id: merchant.id, posNum: merchant.posNum, posName: merchant.name },
      },
    ];
  });
  return shopPageView(list, page, total);
}

function cartUpdate(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const row = ownCartRow(context.db, userId, fields.text('id'));
  if (row === null) throw badRequest('购物车中没有这件商品');
  // Handled before "count" is read, so a delete request need not send one.
  if (fields.optionalInt('deleteFlag') === 1) {
    deleteCartRow(context.db, row.id);
    return '删除成功';
  }
  // Replaces the amount, unlike addToCart: a row of 3 with a count of 5 ends at 5, not 8.
  const count = fields.int('count');
  if (count < 1) throw badRequest('购买数量不小于1');
  const goods = requireGoods(context, row.goodsId);
  if (count > goods.stock) throw outOfStock();
  setCartAmount(context.db, row.id, count, Date.now());
  return '修改成功';
}

function cartDelete(context: ApiContext): string {
  const { userId } = requireSession(context);
  // Empty pieces are dropped, so "a;;b;" gives a and b, while ";" alone leaves nothing and is
  // refused below.
  const ids = new BodyFields(context.body)
    .text('ids')
    .split(';')
    .filter((id) => id !== '');
  if (ids.length === 0) throw badRequest('请选择要删除的商品');
  // All ids are checked before the first delete. With "a;a" both checks therefore pass; a single
  // merged loop would find the row gone the second time and refuse. The call at the end runs the
  // function that transaction returns.
  context.db.transaction(() => {
    // All or nothing: a row of another user's refuses the whole request.
    for (const id of ids) {
      if (ownCartRow(context.db, userId, id) === null) throw badRequest('购物车中没有这件商品');
    }
    for (const id of ids) deleteCartRow(context.db, id);
  })();
  return '删除成功';
}

// Addresses.

interface AddressFields {
  /**
   * The stored names, which differ from the body's: consigneeName becomes consignee and
   * detailedDdress becomes detail.
   */
  consignee: string;
  phone: string;
  urbanAreas: string;
  detail: string;
  isDefault: number;
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

function mobileNumber(fields: BodyFields): string {
  const phone = requiredText(fields, 'phone', '手机号', 20);
  // A blank phone has already been refused by requiredText with its own message. The value is not
  // trimmed, so a space before the number fails the pattern.
  if (!MAINLAND_MOBILE.test(phone)) throw refusal('500', '请输入正确的手机号');
  return phone;
}

function addressFields(fields: BodyFields): AddressFields {
  // The fields are checked in the order written, so the first bad one decides the message. Any
  // isDefault other than 1, or none, becomes 0.
  return {
    consignee: requiredText(fields, 'consigneeName', '收货人', 20),
    phone: mobileNumber(fields),
    urbanAreas: requiredText(fields, 'urbanAreas', '所在地区', 60),
    detail: requiredText(fields, 'detailedDdress', '详细地址', 60),
    isDefault: fields.optionalInt('isDefault') === 1 ? 1 : 0,
  };
}

function addressQuery(context: ApiContext): JsonObject[] {
  const { userId } = requireSession(context);
  const page = shopPageOf(new BodyFields(context.body));
  return listAddresses(context.db, userId, page.limit, page.offset).map(addressView);
}

function addressAdd(context: ApiContext): string {
  const { userId } = requireSession(context);
  const values = addressFields(new BodyFields(context.body));
  const now = Date.now();
  const id = randomUUID();
  insertAddress(context.db, { id, userId, ...values, createdAt: now, updatedAt: now });
  return id;
}

function addressUpdate(context: ApiContext): string {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const id = fields.optionalText('id') ?? '';
  const address = id === '' ? null : ownAddress(context.db, userId, id);
  if (address === null) throw badRequest('收货地址不存在');
  const now = Date.now();
  // Deleting needs only the id, so it comes before addressFields, which would demand the full set
  // of fields.
  if (fields.optionalInt('deleteFlag') === 1) {
    deleteAddress(context.db, userId, address.id, now);
    return address.id;
  }
  // The order of the spreads matters: the checked fields replace the stored ones, while the id,
  // owner and creation time stay. An update that leaves out isDefault therefore stores 0.
  updateAddress(context.db, { ...address, ...addressFields(fields), updatedAt: now });
  return address.id;
}

function confirmAddress(context: ApiContext): JsonObject | null {
  const { userId } = requireSession(context);
  const address = checkoutAddress(context.db, userId);
  // Having no address is a normal answer of null here, not a refusal.
  return address === null ? null : addressView(address);
}

/**
 * Paths are written without the mount, which shopRoutes states once for the family.
 */
const catalogRoutes: readonly ApiRoute[] = [
  { path: '/goods/getGroudCate', handle: categories },
  { path: '/goods/goodsList', handle: goodsList },
  { path: '/goods/goodsDetails', handle: goodsDetail },
  { path: '/goods/footprint', handle: footprint },
  { path: '/cart/add', handle: addToCart },
  { path: '/cart/query', handle: cartQuery },
  { path: '/cart/update', handle: cartUpdate },
  { path: '/cart/deleteCart', handle: cartDelete },
  { path: '/address/query', handle: addressQuery },
  { path: '/address/add', handle: addressAdd },
  { path: '/address/update', handle: addressUpdate },
  { path: '/address/confirmAddress', handle: confirmAddress },
];

/** Cancels the unpaid orders past their window first, so that stock and orders read as they stand. */
const afterExpiredOrders = (route: ApiRoute): ApiRoute => ({
  path: route.path,
  // Runs before the handler's own checks, and is given only the database, so it is not limited to
  // the caller's orders.
  handle: (context) => {
    cancelExpiredOrders(context.db);
    return route.handle(context);
  },
});

/** "/mall-api": the shop's goods, cart, addresses, orders and payments, each user's own rows only. */
export const shopRoutes: RouteFamily = {
  name: 'shop',
  mount: SHOP_MOUNT,
  routes: [...catalogRoutes, ...orderRoutes].map(afterExpiredOrders),
};
