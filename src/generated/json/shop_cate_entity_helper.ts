/** Decode and encode functions of the records of `model/entity/shop_cate_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopCateEntityFromJson, toJson: shopCateEntityToJson } =
  recordCodec('ShopCateEntity');
export const { fromJson: shopCateDataFromJson, toJson: shopCateDataToJson } =
  recordCodec('ShopCateData');
export const { fromJson: shopCateDataListFromJson, toJson: shopCateDataListToJson } =
  recordCodec('ShopCateDataList');
