/** Decode and encode functions of the records of `model/entity/order_detail_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: orderDetailEntityFromJson, toJson: orderDetailEntityToJson } =
  recordCodec('OrderDetailEntity');
export const { fromJson: orderDetailDataFromJson, toJson: orderDetailDataToJson } =
  recordCodec('OrderDetailData');
