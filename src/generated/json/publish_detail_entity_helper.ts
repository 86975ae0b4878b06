/** Decode and encode functions of the records of `model/entity/publish_detail_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: publishDetailEntityFromJson, toJson: publishDetailEntityToJson } =
  recordCodec('PublishDetailEntity');
