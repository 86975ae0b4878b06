import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the default address of a checkout, "/address/confirmAddress"; data is a `MyAddressData`. */
export class ShopOrderAddressEntity extends jsonRecord('ShopOrderAddressEntity') {}

/** An address record; registered, decoded by no answer. */
export class ShopOrderAddressData extends jsonRecord('ShopOrderAddressData') {}
