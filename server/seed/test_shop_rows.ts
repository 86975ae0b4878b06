/*
 * Adds one category and a chosen number of numbered goods to the shop for a test. The whole body
 * is checked before the transaction starts. The inserts then run in that single transaction, so a
 * failing one leaves neither the category nor part of its goods behind.
 */
import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { countCategories, insertCategory, insertGoods } from '../store/shop_catalog.ts';

/**
 * Shop rows for a browser test: {"category": {"key", "name"}} adds a category
 * at the end, {"goods": n} adds n plain goods to it (ids "<key>-1" …).
 */
export function seedTestShopRows(db: Db, body: JsonObject): { category: string; goods: number } {
  const category = body['category'];
  // typeof gives 'object' for null and for arrays too, hence the two further tests.
  if (typeof category !== 'object' || category === null || Array.isArray(category)) {
    throw badRequest('缺少 category');
  }
  const fields = new BodyFields(category);
  const key = fields.text('key');
  const name = fields.text('name');
  const goods = new BodyFields(body).optionalInt('goods') ?? 0;
  if (goods < 0 || goods > 200) throw badRequest('goods 须在 0 到 200 之间');
  db.transaction(() => {
    // With five categories present, the new one gets position 6 and id 106.
    const position = countCategories(db) + 1;
    insertCategory(db, { id: 100 + position, confgKey: key, name, position });
    for (let n = 1; n <= goods; n++) {
      // Pictures repeat after twelve: n = 12 gives goods_12.png and n = 13 gives goods_01.png
      // again.
      insertGoods(db, {
        id: `${key}-${String(n)}`,
        merchantId: 'm1',
        categoryKey: key,
        name: `${name}商品 ${String(n)}`,
        priceCents: 1000 + n * 100,
        discountCents: 0,
        hasDiscount: 0,
        stock: 10,
        shipping: '1',
        activityId: null,
        pictures: [`/media/goods_${String(((n - 1) % 12) + 1).padStart(2, '0')}.png`],
        details: [],
        gifts: null,
        position: n,
      });
    }
  })();
  return { category: key, goods };
}
