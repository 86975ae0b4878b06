/** Decode and encode functions of the records of `model/entity/my_address_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: myAddressEntityFromJson, toJson: myAddressEntityToJson } =
  recordCodec('MyAddressEntity');
export const { fromJson: myAddressDataFromJson, toJson: myAddressDataToJson } =
  recordCodec('MyAddressData');
