/** Decode and encode functions of the records of `model/entity/shop_order_address_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: shopOrderAddressEntityFromJson, toJson: shopOrderAddressEntityToJson } =
  recordCodec('ShopOrderAddressEntity');
export const { fromJson: shopOrderAddressDataFromJson, toJson: shopOrderAddressDataToJson } =
  recordCodec('ShopOrderAddressData');
