/** Decode and encode functions of the records of `model/entity/shop_confirm_order_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopConfirmOrderEntityFromJson, toJson: shopConfirmOrderEntityToJson } =
  recordCodec('ShopConfirmOrderEntity');
export const { fromJson: shopConfirmOrderDataFromJson, toJson: shopConfirmOrderDataToJson } =
  recordCodec('ShopConfirmOrderData');
/**
 * This name does not start with `ShopConfirmOrder` as the two above do: the words come in another
 * order, so the string cannot be derived from the file's name.
 */
export const { fromJson: confirmOrderShopInfoFromJson, toJson: confirmOrderShopInfoToJson } =
  recordCodec('ConfirmOrderShopInfo');
