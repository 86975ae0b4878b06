import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import type { UserLabelCategory } from '../entity/label_category_entity.ts';
import type { UserLabel } from '../entity/user_label_entity.ts';
import type { VideoCommentData } from '../entity/video_comment_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { deliver, int, pageParams, toastFailure } from './community_callbacks.ts';

/** The page size of comments and replies. */
export const COMMENT_PAGE_SIZE = 6;
/** The page size of a label category. */
export const LABEL_PAGE_SIZE = 20;

/** A new entry's id from the envelope's data: a text, or a number in its text form. */
function idOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof JsonNumber) return data.text;
  return null;
}

/** The failure path of a write: the request-error toast, then the caller's onError if given. */
function failedWrite(onError: ErrorCallback | undefined): ErrorCallback {
  return (code, message) => {
    toastFailure(message);
    if (onError !== undefined) deliver(() => onError(code, message));
  };
}

/** The comment and label calls of `CommunityService`. */
export class CommunityCommentCalls {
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
    const params = new Map<string, JsonWritable>([
      ['dataId', dataId],
      ['dataType', int(dataType)],
    ]);
    for (const [key, value] of pageParams(pageIndex, COMMENT_PAGE_SIZE)) params.set(key, value);
    params.set('authorUserId', authorUserId);
    HttpUtils.getComments(
      params,
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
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
    HttpUtils.submitComment(
      new Map([
        ['content', content],
        ['contentText', contentText],
        ['videoId', videoId],
      ]),
      failedWrite(onError),
      (id) => deliver(() => callback(id)),
    );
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
    HttpUtils.submitReply(
      new Map([
        ['toUserId', toUserId],
        ['dataId', dataId],
        ['content', content],
        ['contentText', contentText],
        ['videoId', videoId],
      ]),
      failedWrite(onError),
      (data) => deliver(() => callback(idOf(data))),
    );
  }

  /** Deletes a comment (with its replies) or a reply; a failure is toasted, then `onError`. */
  deleteComment(id: string, callback: (ok: boolean) => void, onError?: ErrorCallback): void {
    HttpUtils.deleteComment(new Map([['id', id]]), failedWrite(onError), () =>
      deliver(() => callback(true)),
    );
  }

  /** Pins a comment to the top of its video's list; as `deleteComment`. */
  gotopComment(id: string, callback: (ok: boolean) => void, onError?: ErrorCallback): void {
    HttpUtils.goTopComment(new Map([['id', id]]), failedWrite(onError), () =>
      deliver(() => callback(true)),
    );
  }

  // Labels.

  /** The label categories; a failure calls nothing back. */
  getLabelCategories(callback: (categories: UserLabelCategory[]) => void): void {
    HttpUtils.getLabelCategories(new Map(), (list) => deliver(() => callback(list)));
  }

  /** One page of twenty labels of a category; a failure calls nothing back. */
  getLabelList(
    labelCategoryId: string,
    pageIndex: number,
    callback: (labels: UserLabel[]) => void,
  ): void {
    const params: Params = new Map([['labelCategoryId', labelCategoryId]]);
    for (const [key, value] of pageParams(pageIndex, LABEL_PAGE_SIZE)) params.set(key, value);
    HttpUtils.getLabels(
      params,
      () => undefined,
      (list) => deliver(() => callback(list)),
    );
  }

  /** Saves the chosen labels: true, or false on any failure (an answer without data too). */
  finishLabel(labels: readonly UserLabel[], callback: (ok: boolean) => void): void {
    HttpUtils.finishLabels(
      labels,
      () => deliver(() => callback(false)),
      () => deliver(() => callback(true)),
    );
  }
}
