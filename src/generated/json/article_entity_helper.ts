/** Decode and encode functions of the records of `model/entity/article_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: articleEntityFromJson, toJson: articleEntityToJson } =
  recordCodec('ArticleEntity');
export const { fromJson: articleDataFromJson, toJson: articleDataToJson } =
  recordCodec('ArticleData');
