import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of a page of cart groups; registered, decoded by no request. */
export class ShopCartEntity extends jsonRecord('ShopCartEntity') {}

/** One page of cart groups, one group per shop. */
export class ShopCartData extends jsonRecord('ShopCartData') {}

/** The goods in the cart from one shop. */
export class ShopCartDataList extends jsonRecord('ShopCartDataList') {}
