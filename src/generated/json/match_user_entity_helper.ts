/** Decode and encode functions of the records of `model/entity/match_user_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: matchUserEntityFromJson, toJson: matchUserEntityToJson } =
  recordCodec('MatchUserEntity');
