/** Decode and encode functions of the records of `model/entity/search_video_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: searchVideoEntityFromJson, toJson: searchVideoEntityToJson } =
  recordCodec('SearchVideoEntity');
