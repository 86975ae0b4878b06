/** Decode and encode functions of the records of `model/entity/my_order_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: myOrderEntityFromJson, toJson: myOrderEntityToJson } =
  recordCodec('MyOrderEntity');
export const { fromJson: myOrderPageDataFromJson, toJson: myOrderPageDataToJson } =
  recordCodec('MyOrderPageData');
/**
 * The name differs from `MyOrderPageData` above only by `Page`; each call gets its own string, so
 * a mix-up here would bind these exports to another record's functions.
 */
export const { fromJson: myOrderDataFromJson, toJson: myOrderDataToJson } =
  recordCodec('MyOrderData');
export const { fromJson: myOrderDataListFromJson, toJson: myOrderDataListToJson } =
  recordCodec('MyOrderDataList');
