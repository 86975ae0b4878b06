/** Decode and encode functions of the records of `model/entity/coupon_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: couponEntityFromJson, toJson: couponEntityToJson } =
  recordCodec('CouponEntity');
export const { fromJson: couponDataFromJson, toJson: couponDataToJson } = recordCodec('CouponData');
