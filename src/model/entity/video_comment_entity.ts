import { jsonEnvelope, jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { DateTimeText } from '../../utils/date_time_text.ts';

/** Envelope of one page of comments, "/community/getCommunityCommentPage". */
export class VideoCommentEntity extends jsonEnvelope('VideoCommentEntity') {}

/**
 * One comment on a work, or one reply to a comment. content is the JSON text
 * of its list of `CommentContentEntity` segments; commentVoList holds the
 * replies loaded so far, each of which may hold replies of its own.
 */
export class VideoCommentData extends jsonRecord('VideoCommentData') {
  /** The comment's age in words ("刚刚", "5分钟前", "昨天 08:05", "03月05日" ...). */
  getTime(): string {
    return DateTimeText.getTime(this.createdDate);
  }
}
