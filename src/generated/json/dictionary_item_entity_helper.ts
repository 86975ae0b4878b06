/** Decode and encode functions of the records of `model/entity/dictionary_item_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: dictionaryItemEntityFromJson, toJson: dictionaryItemEntityToJson } =
  recordCodec('DictionaryItemEntity');
export const { fromJson: dictionaryItemDataFromJson, toJson: dictionaryItemDataToJson } =
  recordCodec('DictionaryItemData');
