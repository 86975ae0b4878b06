/** Decode and encode functions of the records of `model/entity/pager_list_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: pagerListEntityFromJson, toJson: pagerListEntityToJson } =
  recordCodec('PagerListEntity');
