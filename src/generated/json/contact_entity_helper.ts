/** Decode and encode functions of the records of `model/entity/contact_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: contactEntityFromJson, toJson: contactEntityToJson } =
  recordCodec('ContactEntity');
