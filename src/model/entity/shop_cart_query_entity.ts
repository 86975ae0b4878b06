import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { Decimal } from '../../utils/money.ts';
import { unitPriceOf } from './goods_entity.ts';
import { orderTotal, totalActivityOf, type TotalLine } from './order_total.ts';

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

  /** The row as a line of an order of `count` items, under its shop activity. */
  totalLine(count: number = this.goods?.count ?? this.amount ?? 0): TotalLine {
    const goods = this.goods;
    return {
      unit: goods === null || goods === undefined ? Decimal.ZERO : unitPriceOf(goods),
      count,
      activity: totalActivityOf(this.activityVo),
    };
  }
}

/** What the rows cost as one order, the shops' "满P减M" applied as the back end applies them. */
export function cartTotal(rows: Iterable<ShopCartQueryDataList>): Decimal {
  return orderTotal(Array.from(rows, (row) => row.totalLine()));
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
