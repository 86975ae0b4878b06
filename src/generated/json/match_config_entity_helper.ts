/** Decode and encode functions of the records of `model/entity/match_config_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: matchConfigEntityFromJson, toJson: matchConfigEntityToJson } =
  recordCodec('MatchConfigEntity');
