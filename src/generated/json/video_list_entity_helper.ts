/** Decode and encode functions of the records of `model/entity/video_list_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: videoListEntityFromJson, toJson: videoListEntityToJson } =
  recordCodec('VideoListEntity');
