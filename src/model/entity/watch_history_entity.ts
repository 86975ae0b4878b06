import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * One row of a watch history; registered, decoded by no request. The key
 * "videolUrl" is spelt as the server spells it.
 */
export class WatchHistoryEntity extends jsonRecord('WatchHistoryEntity') {}
