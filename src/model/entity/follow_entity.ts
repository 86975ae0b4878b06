import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the fan and follow lists: a page of users. */
export class FollowEntity extends jsonEnvelope('FollowEntity') {}
