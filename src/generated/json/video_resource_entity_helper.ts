/** Decode and encode functions of the records of `model/entity/video_resource_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: videoResourceEntityFromJson, toJson: videoResourceEntityToJson } =
  recordCodec('VideoResourceEntity');
