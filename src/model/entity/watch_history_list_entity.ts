import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/** Envelope of one page of watch history; registered, decoded by no request. */
export class WatchHistoryListEntity extends jsonEnvelope('WatchHistoryListEntity') {}

/** A watch-history row with the keys of `WatchHistoryEntity`; registered, used by nothing. */
export class WatchHistoryListData extends jsonRecord('WatchHistoryListData') {}
