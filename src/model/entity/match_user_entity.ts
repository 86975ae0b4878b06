import { jsonEnvelope } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of the friend-matching and nearby searches, "/nearby/user" and "/nearby/discover". */
export class MatchUserEntity extends jsonEnvelope('MatchUserEntity') {}
