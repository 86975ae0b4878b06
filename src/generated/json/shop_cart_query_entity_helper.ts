/** Decode and encode functions of the records of `model/entity/shop_cart_query_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopCartQueryEntityFromJson, toJson: shopCartQueryEntityToJson } =
  recordCodec('ShopCartQueryEntity');
export const { fromJson: shopCartQueryDataFromJson, toJson: shopCartQueryDataToJson } =
  recordCodec('ShopCartQueryData');
export const { fromJson: shopCartQueryDataListFromJson, toJson: shopCartQueryDataListToJson } =
  recordCodec('ShopCartQueryDataList');
/**
 * From here on the names extend `ShopCartQueryDataList` by a suffix. Each has a call of its own,
 * which gives a separate pair of functions to import by name.
 */
export const {
  fromJson: shopCartQueryDataListGoodsFromJson,
  toJson: shopCartQueryDataListGoodsToJson,
} = recordCodec('ShopCartQueryDataListGoods');
export const {
  fromJson: shopCartQueryDataListActivityVoFromJson,
  toJson: shopCartQueryDataListActivityVoToJson,
} = recordCodec('ShopCartQueryDataListActivityVo');
/**
 * Both properties are taken off the returned object here, so importers call them as plain
 * functions, with no receiver.
 */
export const {
  fromJson: shopCartQueryDataListMerchantVoFromJson,
  toJson: shopCartQueryDataListMerchantVoToJson,
} = recordCodec('ShopCartQueryDataListMerchantVo');
