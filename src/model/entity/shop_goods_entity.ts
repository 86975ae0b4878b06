import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one page of goods of a category, "/goods/goodsList". */
export class ShopGoodsEntity extends jsonRecord('ShopGoodsEntity') {}

/** One page of goods. */
export class ShopGoodsData extends jsonRecord('ShopGoodsData') {}
