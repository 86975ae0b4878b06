import type { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import type { CommentCalls } from './video_comments_state.ts';

type PageCallback = (list: VideoCommentData[] | null) => void;

/** Comment calls whose first page of one post was asked for ahead of the sheet. */
export interface FirstPageCalls extends CommentCalls {
  /** The post and author whose first page was asked for. */
  readonly videoId: string;
  readonly authorId: string;
  /**
   * The first page if it has been answered and nothing has taken it yet:
   * the sheet then opens with it and does not ask for it again. Undefined
   * while it is under way, once taken, or when it failed (the sheet's own
   * first ask then takes the failure).
   */
  takeAnswered(): VideoCommentData[] | undefined;
  /** Runs `listener` once the first page has been answered (at once if it has). */
  whenAnswered(listener: () => void): void;
}

/**
 * The comment calls of a sheet about to open, with the first page of the
 * post's comments asked for at once, while the sheet is still being built:
 * the sheet's own first ask for that page takes the answer under way (never
 * in the caller's turn), and every other call goes through as it is.
 */
export function withFirstPageAsked(
  calls: CommentCalls,
  videoId: string,
  authorId: string,
): FirstPageCalls {
  let answer: { list: VideoCommentData[] | null } | null = null;
  let receiver: PageCallback | null = null;
  let taken = false;
  const listeners: Array<() => void> = [];
  calls.getComments(1, videoId, authorId, 1, (list) => {
    answer = { list };
    const waiting = receiver;
    receiver = null;
    waiting?.(list);
    for (const listener of listeners.splice(0)) listener();
  });
  return {
    videoId,
    authorId,
    takeAnswered() {
      const list = taken ? null : (answer?.list ?? null);
      if (list === null) return undefined;
      taken = true;
      return list;
    },
    whenAnswered(listener) {
      if (answer === null) listeners.push(listener);
      else listener();
    },
    getComments(dataType, dataId, authorUserId, pageIndex, callback) {
      const first = dataType === 1 && dataId === videoId && authorUserId === authorId;
      if (taken || !first || pageIndex !== 1) {
        calls.getComments(dataType, dataId, authorUserId, pageIndex, callback);
        return;
      }
      taken = true;
      const answered = answer;
      if (answered === null) receiver = callback;
      else queueMicrotask(() => callback(answered.list));
    },
    submitComment: (...args) => calls.submitComment(...args),
    submitReply: (...args) => calls.submitReply(...args),
    deleteComment: (...args) => calls.deleteComment(...args),
    gotopComment: (...args) => calls.gotopComment(...args),
    praiseOrCancel: (...args) => calls.praiseOrCancel(...args),
    uploadVoice: (...args) => calls.uploadVoice(...args),
  };
}
