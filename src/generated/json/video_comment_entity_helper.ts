/** Decode and encode functions of the records of `model/entity/video_comment_entity`. */
import { recordCodec } from './base/json_convert.ts';

export const { fromJson: videoCommentEntityFromJson, toJson: videoCommentEntityToJson } =
  recordCodec('VideoCommentEntity');
export const { fromJson: videoCommentDataFromJson, toJson: videoCommentDataToJson } =
  recordCodec('VideoCommentData');
