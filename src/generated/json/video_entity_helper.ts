/** Decode and encode functions of the records of `model/entity/video_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: videoEntityFromJson, toJson: videoEntityToJson } =
  recordCodec('VideoEntity');
