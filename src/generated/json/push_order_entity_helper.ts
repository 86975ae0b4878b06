/** Decode and encode functions of the records of `model/entity/push_order_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: pushOrderEntityFromJson, toJson: pushOrderEntityToJson } =
  recordCodec('PushOrderEntity');
export const { fromJson: pushOrderDataFromJson, toJson: pushOrderDataToJson } =
  recordCodec('PushOrderData');
