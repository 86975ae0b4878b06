/** Decode and encode functions of the records of `model/entity/watch_history_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: watchHistoryEntityFromJson, toJson: watchHistoryEntityToJson } =
  recordCodec('WatchHistoryEntity');
