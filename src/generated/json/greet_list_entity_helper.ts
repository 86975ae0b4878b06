/** Decode and encode functions of the records of `model/entity/greet_list_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: greetListEntityFromJson, toJson: greetListEntityToJson } =
  recordCodec('GreetListEntity');
export const { fromJson: greetListDataFromJson, toJson: greetListDataToJson } =
  recordCodec('GreetListData');
