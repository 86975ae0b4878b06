import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { Decimal, moneyText } from '../../utils/money.ts';

/** The price fields of a goods record; prices are decimal texts in yuan. */
export interface GoodsPriceFields {
  price?: string | null | undefined;
  discountPrice?: string | null | undefined;
  hasDiscount?: number | null | undefined;
}

/** A price as shown: the price to pay, and the full price struck through beside it, if any. */
export interface ShownPrice {
  readonly shown: string;
  readonly struck: string | null;
}

const SHIPPING_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', '快递'],
  ['2', '自提'],
]);

/**
 * The price one item costs: with hasDiscount 1 the price less discountPrice
 * (the amount taken off), otherwise the price; never below 0, as the back
 * end prices it. A missing or unreadable price text counts as 0.
 */
export function unitPriceOf(goods: GoodsPriceFields): Decimal {
  const price = Decimal.parse(goods.price) ?? Decimal.ZERO;
  if (goods.hasDiscount !== 1) return price;
  const unit = price.minus(Decimal.parse(goods.discountPrice) ?? Decimal.ZERO);
  return unit.isNegative() ? Decimal.ZERO : unit;
}

/**
 * The price shown wherever a goods item shows one: "¥ 80.00" with "¥ 100.00"
 * struck for a discount, else the price alone (a price that is no decimal
 * cannot be discounted).
 */
export function shownPriceOf(goods: GoodsPriceFields): ShownPrice {
  if (goods.hasDiscount !== 1 || Decimal.parse(goods.price) === null) {
    return { shown: moneyText(goods.price), struck: null };
  }
  return { shown: moneyText(unitPriceOf(goods)), struck: moneyText(goods.price) };
}

/**
 * The delivery ways of codes joined with ";" ("1" courier, "2" self
 * pick-up), sorted and separated by " / ": "2;1" gives "快递 / 自提". Unknown
 * and repeated codes are left out; no codes give "".
 */
export function shippingTextOf(methods: string | null | undefined): string {
  const codes = new Set((methods ?? '').split(';').map((code) => code.trim()));
  return [...codes]
    .sort()
    .flatMap((code) => SHIPPING_NAMES.get(code) ?? [])
    .join(' / ');
}

/**
 * One goods item in a list, a cart, a confirmation or an order. count is
 * its quantity (in a cart, the row's amount copied here). activityVo and
 * shopsGiftsGoodsVo are kept as they came and written back unchanged.
 */
export class GoodsEntity extends jsonRecord('GoodsEntity') {
  getShownPrice(): ShownPrice {
    return shownPriceOf(this);
  }

  /** The price of one item, exactly. */
  getUnitPrice(): Decimal {
    return unitPriceOf(this);
  }

  getShippingText(): string {
    return shippingTextOf(this.shippingMethods);
  }
}
