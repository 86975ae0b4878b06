import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** One entry of the phone's address book, uploaded to find friends. */
export class ContactEntity extends jsonRecord('ContactEntity') {}
