/** Decode and encode functions of the records of `model/entity/shop_goods_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopGoodsEntityFromJson, toJson: shopGoodsEntityToJson } =
  recordCodec('ShopGoodsEntity');
export const { fromJson: shopGoodsDataFromJson, toJson: shopGoodsDataToJson } =
  recordCodec('ShopGoodsData');
