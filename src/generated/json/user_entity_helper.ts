/** Decode and encode functions of the records of `model/entity/user_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: userEntityFromJson, toJson: userEntityToJson } = recordCodec('UserEntity');
export const { fromJson: userDataFromJson, toJson: userDataToJson } = recordCodec('UserData');
