import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of a user list: user search, address-book friends, friends. */
export class SearchUserEntity extends jsonEnvelope('SearchUserEntity') {}
