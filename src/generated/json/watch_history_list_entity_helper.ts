/** Decode and encode functions of the records of `model/entity/watch_history_list_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: watchHistoryListEntityFromJson, toJson: watchHistoryListEntityToJson } =
  recordCodec('WatchHistoryListEntity');
export const { fromJson: watchHistoryListDataFromJson, toJson: watchHistoryListDataToJson } =
  recordCodec('WatchHistoryListData');
