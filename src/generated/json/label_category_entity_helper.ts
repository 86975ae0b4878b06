/** Decode and encode functions of the records of `model/entity/label_category_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: labelCategoryEntityFromJson, toJson: labelCategoryEntityToJson } =
  recordCodec('LabelCategoryEntity');
export const { fromJson: userLabelCategoryFromJson, toJson: userLabelCategoryToJson } =
  recordCodec('UserLabelCategory');
