/** Decode and encode functions of the records of `model/entity/shop_cart_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopCartEntityFromJson, toJson: shopCartEntityToJson } =
  recordCodec('ShopCartEntity');
export const { fromJson: shopCartDataFromJson, toJson: shopCartDataToJson } =
  recordCodec('ShopCartData');
export const { fromJson: shopCartDataListFromJson, toJson: shopCartDataListToJson } =
  recordCodec('ShopCartDataList');
