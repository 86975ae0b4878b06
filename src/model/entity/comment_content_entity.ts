import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';

/**
 * One segment of a comment: type "text" (text with emoji codes), "at" (a
 * mention of userId, shown as its text) or "voice" (a clip at resourceUrl).
 */
export class CommentContentEntity extends jsonRecord('CommentContentEntity') {}
