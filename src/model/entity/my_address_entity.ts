import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the user's addresses, "/address/query". */
export class MyAddressEntity extends jsonRecord('MyAddressEntity') {}

/**
 * One shipping address. urbanAreas holds province, city and district joined
 * with two blanks; the key "detailedDdress" is spelt as the server spells it.
 */
export class MyAddressData extends jsonRecord('MyAddressData') {}
