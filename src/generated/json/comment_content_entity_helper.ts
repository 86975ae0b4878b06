/** Decode and encode functions of the records of `model/entity/comment_content_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: commentContentEntityFromJson, toJson: commentContentEntityToJson } =
  recordCodec('CommentContentEntity');
