/** Decode and encode functions of the records of `model/entity/follow_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: followEntityFromJson, toJson: followEntityToJson } =
  recordCodec('FollowEntity');
