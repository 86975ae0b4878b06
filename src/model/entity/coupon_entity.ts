import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * Envelope of the daily coupons, "/coupon/everydayList". Its keys come with
 * message last; it has no ok, and its server time is an integer.
 */
export class CouponEntity extends jsonEnvelope('CouponEntity') {}

/** One daily coupon: its banner, its name and the address a tap opens outside the app. */
export class CouponData extends jsonRecord('CouponData') {}
