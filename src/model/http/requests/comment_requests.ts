import { VideoCommentEntity } from '../../entity/video_comment_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** "/community/...Comment...": comments and replies of a post. */
export const commentRequests = {
  /** A page of a post's comments or of a comment's replies; a page without data reaches the caller as null. */
  getComments: endpoint({
    host: 'device',
    path: APIS.GET_COMMENTS,
    refreshCache: true,
    codec: VideoCommentEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),

  /** A new comment: the callback gets its id. */
  submitComment: endpoint({
    host: 'device',
    path: APIS.SUBMIT_COMMENT,
    refreshCache: true,
    codec: envelope('String'),
    succeeds: 'ok',
    delivers: 'data',
  }),

  /** A new reply: the callback gets the envelope's data, its id. */
  submitReply: endpoint({
    host: 'device',
    path: APIS.SUBMIT_REPLY,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'data',
  }),

  deleteComment: endpoint({
    host: 'device',
    path: APIS.DELETE_COMMENT,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  /** Pins a comment to the top of its post's list. */
  goTopComment: endpoint({
    host: 'device',
    path: APIS.GOTOP_COMMENT,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),
};
