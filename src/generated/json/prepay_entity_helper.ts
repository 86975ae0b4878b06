/** Decode and encode functions of the records of `model/entity/prepay_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: prepayEntityFromJson, toJson: prepayEntityToJson } =
  recordCodec('PrepayEntity');
export const { fromJson: prepayDataFromJson, toJson: prepayDataToJson } = recordCodec('PrepayData');
export const { fromJson: wxPayResultFromJson, toJson: wxPayResultToJson } =
  recordCodec('WxPayResult');
