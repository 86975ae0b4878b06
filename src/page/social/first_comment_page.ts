import type { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import type { CommentCalls } from './video_comments_state.ts';

type PageCallback = (list: VideoCommentData[] | null) => void;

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
): CommentCalls {
  let answer: { list: VideoCommentData[] | null } | null = null;
  let receiver: PageCallback | null = null;
  let taken = false;
  calls.getComments(1, videoId, authorId, 1, (list) => {
    answer = { list };
    const waiting = receiver;
    receiver = null;
    waiting?.(list);
  });
  return {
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
