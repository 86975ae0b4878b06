/** Decode and encode functions of the records of `model/entity/user_label_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: userLabelEntityFromJson, toJson: userLabelEntityToJson } =
  recordCodec('UserLabelEntity');
export const { fromJson: userLabelFromJson, toJson: userLabelToJson } = recordCodec('UserLabel');
