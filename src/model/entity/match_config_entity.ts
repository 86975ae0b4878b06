import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * The friend-match filter, kept under the preference "match_params". The
 * ages are stored as texts; the int rule reads them back as numbers.
 */
export class MatchConfigEntity extends jsonRecord('MatchConfigEntity') {}
