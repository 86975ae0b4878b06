import { JsonNumber } from '../../utils/json_reader.ts';
import type { UserLabelCategory } from '../entity/label_category_entity.ts';
import type { UserLabel } from '../entity/user_label_entity.ts';
import type { VideoCommentData } from '../entity/video_comment_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { reply } from '../http/request_failure.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { CommunityPeopleCalls } from './community_people_calls.ts';
import { toastFailure, valueOrNull } from './service_callbacks.ts';

/** A new entry's id from the envelope's data: a text, or a number in its text form. */
function idOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof JsonNumber) return data.text;
  return null;
}

/** A write: the value to the callback; a failure is toasted, then the caller's onError if given. */
function written<R>(
  request: Promise<R>,
  callback: (value: R) => void,
  onError: ErrorCallback | undefined,
): void {
  reply(request, callback, (code, message) => {
    toastFailure(message);
    onError?.(code, message);
  });
}

/** The comment and label calls of `CommunityService`. */
export class CommunityCommentCalls extends CommunityPeopleCalls {
  // Comments.

  /**
   * A page of six: the comments of a video (data type 1, data id = the video)
   * or the replies of a comment (2, the comment's id). Null on a failure.
   */
  getComments(
    dataType: number,
    dataId: string,
    authorUserId: string,
    pageIndex: number,
    callback: (list: VideoCommentData[] | null) => void,
  ): void {
    valueOrNull(HttpUtils.comment.getComments(dataType, dataId, authorUserId, pageIndex), callback);
  }

  /**
   * Comments on a video: content is the JSON text of its segments,
   * contentText its short text. The callback gets the new comment's id; a
   * failure is toasted, then `onError` hears it.
   */
  submitComment(
    content: string,
    contentText: string,
    videoId: string,
    callback: (id: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    written(HttpUtils.comment.submitComment(content, contentText, videoId), callback, onError);
  }

  /** Replies to `toUserId` under the comment `dataId`; as `submitComment`. */
  submitReply(
    toUserId: string,
    dataId: string,
    content: string,
    contentText: string,
    videoId: string,
    callback: (id: string | null) => void,
    onError?: ErrorCallback,
  ): void {
    const request = HttpUtils.comment.submitReply(toUserId, dataId, content, contentText, videoId);
    written(request, (data) => callback(idOf(data)), onError);
  }

  /** Deletes a comment (with its replies) or a reply; a failure is toasted, then `onError`. */
  deleteComment(id: string, callback: (ok: boolean) => void, onError?: ErrorCallback): void {
    written(HttpUtils.comment.deleteComment(id), callback, onError);
  }

  /** Pins a comment to the top of its video's list; as `deleteComment`. */
  gotopComment(id: string, callback: (ok: boolean) => void, onError?: ErrorCallback): void {
    written(HttpUtils.comment.goTopComment(id), callback, onError);
  }

  // Labels.

  /** The label categories; a failure calls nothing back. */
  getLabelCategories(callback: (categories: UserLabelCategory[]) => void): void {
    reply(HttpUtils.label.getLabelCategories(), callback);
  }

  /** One page of twenty labels of a category; a failure calls nothing back. */
  getLabelList(
    labelCategoryId: string,
    pageIndex: number,
    callback: (labels: UserLabel[]) => void,
  ): void {
    reply(HttpUtils.label.getLabels(labelCategoryId, pageIndex), callback, () => undefined);
  }

  /** Saves the chosen labels: true, or false on any failure (an answer without data too). */
  finishLabel(labels: readonly UserLabel[], callback: (ok: boolean) => void): void {
    reply(
      HttpUtils.label.finishLabels(labels),
      () => callback(true),
      () => callback(false),
    );
  }
}
