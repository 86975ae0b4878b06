/** Decode and encode functions of the records of `model/entity/goods_food_print_entity`. */
import { recordCodec } from './base/json_convert.ts';

/**
 * The call runs once, when the module loads, and the string is the only thing passed, so it alone
 * selects the record this pair of functions handles.
 */
export const { fromJson: goodsFoodPrintEntityFromJson, toJson: goodsFoodPrintEntityToJson } =
  recordCodec('GoodsFoodPrintEntity');
export const { fromJson: goodsFoodPrintDataFromJson, toJson: goodsFoodPrintDataToJson } =
  recordCodec('GoodsFoodPrintData');
export const {
  fromJson: goodsFoodPrintDataUserBrowseGoodsFromJson,
  toJson: goodsFoodPrintDataUserBrowseGoodsToJson,
} = recordCodec('GoodsFoodPrintDataUserBrowseGoods');
