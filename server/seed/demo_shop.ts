/*
 * Builds a fixed demo catalogue for the shop and writes it to the database together with one
 * shopper's addresses, cart, views and orders. demoGoods derives most goods from lists of names by
 * arithmetic on their index, so the same lists give the same ids, prices and stock on every run.
 * seedShopData writes categories, merchants and activities first, then the goods, and hands the
 * same goods array to seedShopper, whose orders copy names and prices from it. Times are counted
 * back from the `now` passed in, so the data looks equally recent whenever it is seeded.
 */
import type { Db } from '../db.ts';
import { insertAddress } from '../store/shop_addresses.ts';
import { insertCartRow } from '../store/shop_cart.ts';
import {
  insertActivity,
  insertCategory,
  insertGoods,
  insertMerchant,
  takeStock,
  type ActivityRecord,
  type CategoryRecord,
  type GoodsRecord,
  type MerchantRecord,
} from '../store/shop_catalog.ts';
import { recordFootprint } from '../store/shop_footprints.ts';
import { insertOrder, ORDER_STATUS, type OrderLine } from '../store/shop_orders.ts';
import { totalCents } from '../store/shop_money.ts';
import { addressView } from '../routes/shop_common.ts';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * Goods refer to a category by its confgKey, not its id, so a key changed here must also change in
 * demoGoods and OTHER_CATEGORY_GOODS.
 */
export const SHOP_CATEGORIES: readonly CategoryRecord[] = [
  { id: 1, confgKey: 'tj', name: '推荐', position: 1 },
  { id: 2, confgKey: 'sm', name: '数码', position: 2 },
  { id: 3, confgKey: 'mz', name: '美妆', position: 3 },
  { id: 4, confgKey: 'sp', name: '食品', position: 4 },
  { id: 5, confgKey: 'fs', name: '服饰', position: 5 },
  { id: 6, confgKey: 'jj', name: '家居', position: 6 },
];

export const SHOP_MERCHANTS: readonly MerchantRecord[] = [
  { id: 'm1', posNum: 1001, name: '沐岚自营旗舰店' },
  { id: 'm2', posNum: 1002, name: '山野好物小铺' },
];

/**
 * Amounts are in cents: 满100减10 is a threshold of 10000 and a reduction of 1000. The gift activity
 * reduces nothing; what is given stands in the goods' own gifts list, as on g002.
 */
export const SHOP_ACTIVITIES: readonly ActivityRecord[] = [
  {
    id: 'a1',
    merchantId: 'm1',
    title: '满100减10',
    rule: 1,
    thresholdCents: 10000,
    minusCents: 1000,
  },
  {
    id: 'a2',
    merchantId: 'm2',
    title: '买就送定制马克杯',
    rule: 2,
    thresholdCents: 0,
    minusCents: 0,
  },
];

/**
 * Twelve images serve all goods: the number wraps, so 12 gives goods_12.png and 13 gives
 * goods_01.png again.
 */
const picture = (n: number): string =>
  `/media/goods_${String(((n - 1) % 12) + 1).padStart(2, '0')}.png`;
const detail = (n: number): string =>
  `/media/goods_detail_${String(((n - 1) % 4) + 1).padStart(2, '0')}.png`;

/** The goods that tests name: stock 3 with "满100减10", a gift, stock 0. */
const NAMED_GOODS: readonly Omit<GoodsRecord, 'position' | 'categoryKey'>[] = [
  {
    id: 'g001',
    merchantId: 'm1',
    name: '沐岚降噪蓝牙耳机 长续航版',
    priceCents: 19900,
    discountCents: 2000,
    hasDiscount: 1,
    stock: 3,
    shipping: '1;2',
    activityId: 'a1',
    pictures: [picture(1), picture(2), picture(3)],
    details: [detail(1), detail(2)],
    gifts: null,
  },
  {
    id: 'g002',
    merchantId: 'm2',
    name: '山野手冲咖啡礼盒 12袋装',
    priceCents: 10000,
    discountCents: 1000,
    hasDiscount: 1,
    stock: 50,
    shipping: '1',
    activityId: 'a2',
    pictures: [picture(6), picture(5)],
    details: [detail(3)],
    gifts: ['定制马克杯'],
  },
  {
    id: 'g003',
    merchantId: 'm1',
    name: '有机燕麦片 早餐即食',
    priceCents: 1990,
    discountCents: 1000,
    hasDiscount: 1,
    stock: 0,
    shipping: '2',
    activityId: null,
    pictures: [picture(4)],
    details: [detail(4)],
    gifts: null,
  },
];

/**
 * Order matters: the name at index n becomes goods number n + 4, and its price, stock, merchant
 * and shipping follow from that number. A name added in the middle shifts all later ones, among
 * them the goods that the seeded views and orders pick by id.
 */
const MORE_NAMES = [
  '纯棉四件套 简约条纹',
  '便携保温杯 500毫升',
  '无线充电板 快充',
  '手工皂 玫瑰精油',
  '竹制收纳盒 三件套',
  '陶瓷餐具 八件套',
  '运动速干T恤',
  '北欧风落地灯',
  '云南小粒咖啡豆',
  '桂花乌龙茶 罐装',
  '机械键盘 青轴',
  '香薰蜡烛 雪松',
  '帆布双肩包',
  '坚果礼盒 每日一包',
  '羊毛围巾 格纹',
  '智能体脂秤',
  '手机支架 铝合金',
  '蜂蜜柚子茶',
  '保湿面霜 50克',
  '防晒喷雾 清爽型',
  '亚麻桌布',
  '负离子吹风机',
];

const OTHER_CATEGORY_GOODS: ReadonlyArray<[string, readonly string[]]> = [
  ['sm', ['降噪头戴耳机', '移动电源 20000毫安', '智能手表 运动版', '蓝牙音箱 防水']],
  ['mz', ['玻尿酸精华液', '氨基酸洁面乳', '口红 豆沙色']],
  ['sp', ['黑芝麻丸', '手工牛轧糖', '五常大米 5千克', '麻辣牛肉干']],
  ['fs', ['纯色卫衣', '直筒牛仔裤', '针织开衫']],
  ['jj', ['记忆棉枕头', '棉麻抱枕套']],
];

/**
 * A value may hold several send methods joined by a semicolon; seedShopper takes the first one for
 * its orders.
 */
const SHIPPINGS = ['1', '2', '1;2'] as const;

/** Every demo goods item: 25 under "推荐" (a page of 20 and one of 5), a few in each other category. */
export function demoGoods(): GoodsRecord[] {
  const goods: GoodsRecord[] = NAMED_GOODS.map((g, n) => ({
    ...g,
    categoryKey: 'tj',
    position: n + 1,
  }));
  MORE_NAMES.forEach((name, n) => {
    // Runs on from the three named goods, so the first name becomes g004 at position 4. For k = 6
    // the price is 2900 + 8220 = 11120 cents, with a discount of 500 and a stock of 26.
    const k = n + 4;
    const discounted = k % 3 === 0;
    goods.push({
      id: `g${String(k).padStart(3, '0')}`,
      merchantId: k % 2 === 0 ? 'm1' : 'm2',
      categoryKey: 'tj',
      name,
      priceCents: 2900 + ((k * 1370) % 30000),
      discountCents: discounted ? 500 : 0,
      hasDiscount: discounted ? 1 : 0,
      stock: 20 + k,
      shipping: SHIPPINGS[k % 3] ?? '1',
      activityId: k % 5 === 0 ? 'a1' : null,
      pictures: [picture(k), picture(k + 1)],
      details: [detail(k), detail(k + 1)],
      gifts: null,
      position: k,
    });
  });
  // Starting at 100 keeps these ids clear of g001 to g025. k runs on across the categories while n
  // restarts in each: the first item of 'mz' is g105 at position 1, priced 3900 + (95550 % 20000)
  // = 19450 cents.
  let k = 100;
  for (const [key, names] of OTHER_CATEGORY_GOODS) {
    names.forEach((name, n) => {
      k += 1;
      goods.push({
        id: `g${String(k)}`,
        merchantId: n % 2 === 0 ? 'm1' : 'm2',
        categoryKey: key,
        name,
        priceCents: 3900 + ((k * 910) % 20000),
        discountCents: 0,
        hasDiscount: 0,
        stock: 30,
        shipping: SHIPPINGS[n % 3] ?? '1',
        activityId: null,
        pictures: [picture(k)],
        details: [detail(k)],
        gifts: null,
        position: n + 1,
      });
    });
  }
  return goods;
}

/** The shop's own user data: the demo user 10001 shops; the others start with nothing. */
function seedShopper(db: Db, goods: readonly GoodsRecord[], now: number): void {
  const userId = '10001';
  // Held in a variable because each order below also stores a view of this address.
  const home = {
    id: 'addr-10001-1',
    userId,
    consignee: '林小鹿',
    phone: '13800000001',
    urbanAreas: '广东省  深圳市  南山区',
    detail: '科技园南区 8 栋 1201',
    isDefault: 1,
    createdAt: now - 30 * DAY,
    updatedAt: now - 30 * DAY,
  };
  insertAddress(db, home);
  insertAddress(db, {
    id: 'addr-10001-2',
    userId,
    consignee: '林小鹿',
    phone: '13800000001',
    urbanAreas: '北京市  北京市  朝阳区',
    detail: '望京街道 12 号院 3 单元',
    isDefault: 0,
    createdAt: now - 10 * DAY,
    updatedAt: now - 10 * DAY,
  });
  insertCartRow(db, {
    id: 'cart-10001-1',
    userId,
    goodsId: 'g001',
    amount: 1,
    createdAt: now - DAY,
    updatedAt: now - DAY,
  });
  insertCartRow(db, {
    id: 'cart-10001-2',
    userId,
    goodsId: 'g002',
    amount: 2,
    createdAt: now - DAY + MINUTE,
    updatedAt: now - DAY + MINUTE,
  });
  // Views over several days.
  const views: ReadonlyArray<[string, number]> = [
    ['g004', 1],
    ['g005', 1],
    ['g001', 1],
    ['g006', 2],
    ['g007', 2],
    ['g008', 4],
    ['g009', 4],
    ['g010', 4],
    ['g011', 4],
  ];
  // The minute offset gives each view its own time, so views of the same day keep their order in
  // the list. g001, at index 2, is two minutes short of a day old and thus the newest.
  views.forEach(([id, days], n) => recordFootprint(db, userId, id, now - days * DAY + n * MINUTE));
  // One order in every status. The unpaid one (made ten minutes ago) and the one whose payment
  // failed (half an hour ago) are within their hour, and hold their pieces out of stock.
  const byId = new Map(goods.map((g) => [g.id, g]));
  for (let status = 1; status <= 8; status++) {
    // Statuses 1 to 8 pick g011 to g018; the fallback to g004 comes into play only if the list of
    // names gets shorter.
    const item = byId.get(`g0${String(10 + status)}`) ?? byId.get('g004');
    if (item === undefined) continue;
    const count = (status % 2) + 1;
    const line: OrderLine = {
      goodsId: item.id,
      name: item.name,
      picture: item.pictures[0] ?? '',
      priceCents: item.priceCents,
      discountCents: item.discountCents,
      hasDiscount: item.hasDiscount,
      shipping: item.shipping,
      count,
    };
    const unpaid = status === ORDER_STATUS.UNPAID || status === ORDER_STATUS.PAY_FAILED;
    // Orders in the other statuses are as many days old as their status number, so status 3 is
    // three days old.
    const createdAt =
      status === ORDER_STATUS.UNPAID
        ? now - 10 * MINUTE
        : status === ORDER_STATUS.PAY_FAILED
          ? now - 30 * MINUTE
          : now - status * DAY;
    // Needs the goods rows to be in place already. Orders in the other statuses leave the seeded
    // stock as it is.
    if (unpaid) takeStock(db, item.id, count);
    // Of the eight orders only status 5 has goods with an activity (g015, as 15 divides by 5), so
    // only its total is worked out with 满100减10. Statuses 3 and 6 order goods with shipping '2'
    // and get send method 2; the others get 1.
    insertOrder(
      db,
      {
        id: `order-10001-${String(status)}`,
        userId,
        orderNo: `KV2026${String(status).padStart(10, '0')}`,
        status,
        totalCents: totalCents([
          { ...line, activity: SHOP_ACTIVITIES.find((a) => a.id === item.activityId) ?? null },
        ]),
        payType: status % 2 === 0 ? 2 : 1,
        sendMethod: Number(item.shipping.split(';')[0] ?? '1'),
        address: addressView(home),
        courierNumber: status >= 4 && status <= 5 ? `SF10${String(status)}2345678` : null,
        createdAt,
      },
      [line],
    );
  }
}

/**
 * Opens no transaction of its own; seedDemoData calls it inside one, after the demo users are in.
 */
export function seedShopData(db: Db, now: number): void {
  for (const category of SHOP_CATEGORIES) insertCategory(db, category);
  for (const merchant of SHOP_MERCHANTS) insertMerchant(db, merchant);
  for (const activity of SHOP_ACTIVITIES) insertActivity(db, activity);
  const goods = demoGoods();
  for (const item of goods) insertGoods(db, item);
  seedShopper(db, goods, now);
}
