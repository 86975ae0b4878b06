import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { Decimal } from '../../utils/money.ts';
import { unitPriceOf } from './goods_entity.ts';

/** Envelope of the cart, "/cart/query"; its request counts the code 200 as success. */
export class ShopCartQueryEntity extends jsonRecord('ShopCartQueryEntity') {}

/** One page of cart rows. */
export class ShopCartQueryData extends jsonRecord('ShopCartQueryData') {}

/** One cart row: a goods item, its amount, its activity and its seller. */
export class ShopCartQueryDataList extends jsonRecord('ShopCartQueryDataList') {
  /**
   * The row's count times its goods item's shown price, exactly. The count
   * is the goods item's count, or the row's amount before it is copied there.
   */
  getTotal(): Decimal {
    const goods = this.goods;
    if (goods === null || goods === undefined) return Decimal.ZERO;
    const count = goods.count ?? this.amount ?? 0;
    return unitPriceOf(goods).times(Decimal.fromInteger(count));
  }
}

/** The total of cart rows: the sum of their totals. */
export function cartTotal(rows: Iterable<ShopCartQueryDataList>): Decimal {
  let total = Decimal.ZERO;
  for (const row of rows) total = total.plus(row.getTotal());
  return total;
}

/** A goods record of 24 keys; registered, decoded by no answer. */
export class ShopCartQueryDataListGoods extends jsonRecord('ShopCartQueryDataListGoods') {}

/** The activity of a cart row; activityRule is a number here. Carried, not interpreted. */
export class ShopCartQueryDataListActivityVo extends jsonRecord(
  'ShopCartQueryDataListActivityVo',
) {}

/** The seller of a cart row. */
export class ShopCartQueryDataListMerchantVo extends jsonRecord(
  'ShopCartQueryDataListMerchantVo',
) {}
