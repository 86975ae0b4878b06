/** Decode and encode functions of the records of `model/entity/generate_order_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: generateOrderEntityFromJson, toJson: generateOrderEntityToJson } =
  recordCodec('GenerateOrderEntity');
export const { fromJson: generateOrderDataFromJson, toJson: generateOrderDataToJson } =
  recordCodec('GenerateOrderData');
