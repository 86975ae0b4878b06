/*
 * Stores the shop's categories, merchants, activities and goods, and turns goods into the JSON
 * objects sent to clients. Rows of goods hold their lists as JSON text, which is parsed on the way
 * out and written back as text on insert. The view functions take a loaded record, look up its
 * activity, format cents as yuan texts and make picture paths absolute against the given origin.
 * Stock is changed by a guarded update, so a count that exceeds it is refused.
 */
import { prepared, type Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { absoluteUrl } from './user_posts.ts';
import { yuanText, type TotalActivity } from './shop_money.ts';

export interface CategoryRecord {
  id: number;
  confgKey: string;
  name: string;
  position: number;
}

export interface MerchantRecord {
  id: string;
  posNum: number;
  name: string;
}

/**
 * Extends the shape that totalCents works on, so an activity loaded here can be put on a priced
 * line as it is.
 */
export interface ActivityRecord extends TotalActivity {
  merchantId: string;
  title: string;
}

export interface GoodsRecord {
  id: string;
  merchantId: string;
  categoryKey: string;
  name: string;
  priceCents: number;
  /**
   * The amount taken off the price, not the reduced price: unitCents subtracts it when hasDiscount
   * is 1, so 9900 with 1000 off sells at 8900.
   */
  discountCents: number;
  hasDiscount: number;
  stock: number;
  /** Delivery types joined by ";": "1" courier, "2" self pick-up. */
  shipping: string;
  activityId: string | null;
  pictures: readonly string[];
  details: readonly string[];
  /** Gift goods names; null when the goods comes with no gift list at all. */
  gifts: readonly string[] | null;
  position: number;
}

/**
 * A row as SELECT * returns it, with pictures, details and gifts still JSON text; goodsOf turns it
 * into a GoodsRecord.
 */
interface GoodsRow {
  id: string;
  merchant_id: string;
  category_key: string;
  name: string;
  price_cents: number;
  discount_cents: number;
  has_discount: number;
  stock: number;
  shipping: string;
  activity_id: string | null;
  pictures: string;
  details: string;
  gifts: string | null;
  position: number;
}

/**
 * Reads a JSON list of strings. Elements of another type are dropped and a value that is not a
 * list gives an empty one, but malformed JSON throws.
 */
const texts = (json: string): string[] => {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

/**
 * A null gifts column stays null instead of becoming an empty list, because giftsView answers
 * differently for the two.
 */
function goodsOf(row: GoodsRow): GoodsRecord {
  return {
    id: row.id,
    merchantId: row.merchant_id,
    categoryKey: row.category_key,
    name: row.name,
    priceCents: row.price_cents,
    discountCents: row.discount_cents,
    hasDiscount: row.has_discount,
    stock: row.stock,
    shipping: row.shipping,
    activityId: row.activity_id,
    pictures: texts(row.pictures),
    details: texts(row.details),
    gifts: row.gifts === null ? null : texts(row.gifts),
    position: row.position,
  };
}

export function insertCategory(db: Db, category: CategoryRecord): void {
  prepared(
    db,
    'INSERT INTO shop_categories (id, confg_key, name, position) VALUES (?, ?, ?, ?)',
  ).run(category.id, category.confgKey, category.name, category.position);
}

export function insertMerchant(db: Db, merchant: MerchantRecord): void {
  prepared(db, 'INSERT INTO shop_merchants (id, pos_num, name) VALUES (?, ?, ?)').run(
    merchant.id,
    merchant.posNum,
    merchant.name,
  );
}

export function insertActivity(db: Db, activity: ActivityRecord): void {
  prepared(
    db,
    `INSERT INTO shop_activities (id, merchant_id, title, rule, threshold_cents, minus_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    activity.id,
    activity.merchantId,
    activity.title,
    activity.rule,
    activity.thresholdCents,
    activity.minusCents,
  );
}

/**
 * The three lists are written as JSON text, the form that texts reads back; null gifts are stored
 * as SQL NULL, not as the text "null".
 */
export function insertGoods(db: Db, goods: GoodsRecord): void {
  prepared(
    db,
    `INSERT INTO shop_goods (id, merchant_id, category_key, name, price_cents, discount_cents,
       has_discount, stock, shipping, activity_id, pictures, details, gifts, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    goods.id,
    goods.merchantId,
    goods.categoryKey,
    goods.name,
    goods.priceCents,
    goods.discountCents,
    goods.hasDiscount,
    goods.stock,
    goods.shipping,
    goods.activityId,
    JSON.stringify(goods.pictures),
    JSON.stringify(goods.details),
    goods.gifts === null ? null : JSON.stringify(goods.gifts),
    goods.position,
  );
}

/**
 * Categories that share a position are ordered by id. firstCategoryKey sorts the same way, so its
 * key belongs to the first entry of this list; change both together.
 */
export function listCategories(db: Db, limit: number, offset: number): CategoryRecord[] {
  return prepared(
    db,
    `SELECT id, confg_key AS confgKey, name, position FROM shop_categories
     ORDER BY position, id LIMIT ? OFFSET ?`,
  ).all(limit, offset) as CategoryRecord[];
}

export function countCategories(db: Db): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM shop_categories').get() as { n: number }).n;
}

/** The key of the first category: the goods that the empty key asks for. */
export function firstCategoryKey(db: Db): string | null {
  // With no categories at all there is no row, and the result is null.
  const row = prepared(
    db,
    'SELECT confg_key AS k FROM shop_categories ORDER BY position, id LIMIT 1',
  ).get() as { k: string } | undefined;
  return row?.k ?? null;
}

export function goodsOfCategory(
  db: Db,
  categoryKey: string,
  limit: number,
  offset: number,
): { goods: GoodsRecord[]; total: number } {
  // Position decides the order inside the category and id breaks ties, so consecutive pages
  // neither repeat nor skip goods while the data stays the same.
  const rows = prepared(
    db,
    'SELECT * FROM shop_goods WHERE category_key = ? ORDER BY position, id LIMIT ? OFFSET ?',
  ).all(categoryKey, limit, offset) as GoodsRow[];
  // The size of the whole category, not of the page returned.
  const total = (
    prepared(db, 'SELECT COUNT(*) AS n FROM shop_goods WHERE category_key = ?').get(
      categoryKey,
    ) as {
      n: number;
    }
  ).n;
  return { goods: rows.map(goodsOf), total };
}

export function findGoods(db: Db, id: string): GoodsRecord | null {
  const row = prepared(db, 'SELECT * FROM shop_goods WHERE id = ?').get(id) as GoodsRow | undefined;
  return row === undefined ? null : goodsOf(row);
}

export function findActivity(db: Db, id: string | null): ActivityRecord | null {
  // Goods without an activity pass their null activityId straight in, so callers need no check of
  // their own.
  if (id === null) return null;
  const row = prepared(
    db,
    `SELECT id, merchant_id AS merchantId, title, rule, threshold_cents AS thresholdCents,
       minus_cents AS minusCents FROM shop_activities WHERE id = ?`,
  ).get(id) as ActivityRecord | undefined;
  return row ?? null;
}

export function findMerchant(db: Db, id: string): MerchantRecord | null {
  const row = prepared(
    db,
    'SELECT id, pos_num AS posNum, name FROM shop_merchants WHERE id = ?',
  ).get(id) as MerchantRecord | undefined;
  return row ?? null;
}

/** Takes pieces out of stock (a negative count puts them back); false when too few are left. */
export function takeStock(db: Db, goodsId: string, count: number): boolean {
  // The check and the subtraction are one statement, so no other write can come between them. With
  // 3 in stock, taking 2 leaves 1 and gives true; taking 2 again would leave -1, so nothing
  // changes and the result is false. A count of -2 then brings the stock back to 3. An unknown id
  // also gives false.
  const result = prepared(
    db,
    'UPDATE shop_goods SET stock = stock - ? WHERE id = ? AND stock - ? >= 0',
  ).run(count, goodsId, count);
  return result.changes === 1;
}

/**
 * Overwrites the stock with an absolute number, whatever takeStock has done before; use takeStock
 * for relative changes.
 */
export function setStock(db: Db, goodsId: string, stock: number): void {
  prepared(db, 'UPDATE shop_goods SET stock = ? WHERE id = ?').run(stock, goodsId);
}

/** Whether a goods may go out by the delivery type ("1" or "2"). */
export function allowsShipping(goods: GoodsRecord, sendMethod: number): boolean {
  // Compares whole entries: "1;2" splits into "1" and "2", so 2 is allowed, while "1" alone
  // refuses it.
  return goods.shipping.split(';').includes(String(sendMethod));
}

export function activityView(activity: ActivityRecord | null): JsonObject | null {
  if (activity === null) return null;
  // Whole yuan amounts lose their decimals and others keep them: 10000 cents becomes "100", 9950
  // cents stays "99.50".
  return {
    id: activity.id,
    title: activity.title,
    activityRule: String(activity.rule),
    activityPrice: yuanText(activity.thresholdCents).replace(/\.00$/, ''),
    activityMinusPrice: yuanText(activity.minusCents).replace(/\.00$/, ''),
  };
}

/**
 * Null means the goods has no gift list, while an empty list stays an empty array. Gifts are
 * stored as names only, so each id is built from the goods id and a position counted from 1 (the
 * first gift of "g7" is "g7-gift-1"), and each gift shows the first picture of its goods.
 * Reordering the names therefore changes which gift an id stands for.
 */
function giftsView(goods: GoodsRecord, origin: string): JsonObject[] | null {
  if (goods.gifts === null) return null;
  return goods.gifts.map((name, n) => ({
    id: `${goods.id}-gift-${String(n + 1)}`,
    goodsName: name,
    goodsImg: absoluteUrl(goods.pictures[0] ?? '', origin),
    goodsType: '2',
    hasGoodsPrice: 0,
  }));
}

/** A goods item as lists, carts and orders carry it. */
export function goodsEntity(
  db: Db,
  goods: GoodsRecord,
  origin: string,
  count: number | null = null,
): JsonObject {
  // Undefined when the goods has no pictures; goodsImg is then an empty text instead of a URL.
  const first = goods.pictures[0];
  return {
    id: goods.id,
    goodsName: goods.name,
    goodsImg: first === undefined ? '' : absoluteUrl(first, origin),
    price: yuanText(goods.priceCents),
    discountPrice: yuanText(goods.discountCents),
    hasDiscount: goods.hasDiscount,
    shippingMethods: goods.shipping,
    count,
    goodsType: 1,
    status: 1,
    activityVo: activityView(findActivity(db, goods.activityId)),
    shopsGiftsGoodsVo: giftsView(goods, origin),
  };
}

/** The detail of one goods item. */
export function goodsInfo(db: Db, goods: GoodsRecord, origin: string): JsonObject {
  // Unlike goodsEntity, goodsImg is a list of all pictures here, and the current stock is
  // included. shippingMethod carries only the first delivery type as a number, so "1;2" gives 1,
  // while shippingMethods keeps the full text.
  return {
    id: goods.id,
    goodsName: goods.name,
    goodsImg: goods.pictures.map((p) => absoluteUrl(p, origin)),
    goodsDetail: goods.details.map((p) => absoluteUrl(p, origin)),
    price: yuanText(goods.priceCents),
    discountPrice: yuanText(goods.discountCents),
    goodsType: 1,
    shippingMethod: Number(goods.shipping.split(';')[0] ?? 1),
    hasDiscount: goods.hasDiscount,
    merchantsId: goods.merchantId,
    hasGoodsPrice: 1,
    currentStock: goods.stock,
    status: 1,
    activityVo: activityView(findActivity(db, goods.activityId)),
    shopsGiftsGoodsVo: giftsView(goods, origin),
    shippingMethods: goods.shipping,
  };
}
