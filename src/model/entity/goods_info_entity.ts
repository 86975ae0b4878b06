import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { shippingTextOf, shownPriceOf, type ShownPrice } from './goods_entity.ts';

/** Envelope of a goods detail, "/goods/goodsDetails". Unlike the other shop envelopes its code is text. */
export class GoodsInfoEntity extends jsonEnvelope('GoodsInfoEntity') {}

/**
 * The detail of one goods item. goodsImg holds the pictures at the top,
 * goodsDetail those under the description; a set shopsGiftsGoodsVo, even
 * an empty one, means the item comes with gifts.
 */
export class GoodsInfoData extends jsonRecord('GoodsInfoData') {
  getShownPrice(): ShownPrice {
    return shownPriceOf(this);
  }

  getShippingText(): string {
    return shippingTextOf(this.shippingMethods);
  }
}

/** The shop activity of a goods item: activityRule "1" a discount, "2" a gift. */
export class GoodsInfoDataActivityVo extends jsonRecord('GoodsInfoDataActivityVo') {
  isDiscount(): boolean {
    return this.activityRule === '1';
  }

  isGift(): boolean {
    return this.activityRule === '2';
  }
}

/** One gift goods item; carried, not interpreted. */
export class GoodsInfoDataShopsGiftsGoodsVo extends jsonRecord('GoodsInfoDataShopsGiftsGoodsVo') {}
