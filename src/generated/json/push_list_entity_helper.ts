/** Decode and encode functions of the records of `model/entity/push_list_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: pushListEntityFromJson, toJson: pushListEntityToJson } =
  recordCodec('PushListEntity');
export const { fromJson: pushListDataFromJson, toJson: pushListDataToJson } =
  recordCodec('PushListData');
