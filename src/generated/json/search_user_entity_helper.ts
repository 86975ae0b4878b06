/** Decode and encode functions of the records of `model/entity/search_user_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: searchUserEntityFromJson, toJson: searchUserEntityToJson } =
  recordCodec('SearchUserEntity');
