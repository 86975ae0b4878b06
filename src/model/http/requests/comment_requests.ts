import { VideoCommentEntity } from '../../entity/video_comment_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int, pageFields } from '../request_body.ts';

/** The page size of comments and replies. */
export const COMMENT_PAGE_SIZE = 6;

const comment = (id: string) => fields(['id', id]);

/** "/community/...Comment...": comments and replies of a post. */
export const commentRequests = {
  /**
   * A page of six: the comments of a video (data type 1, data id = the
   * video) or the replies of a comment (2, the comment's id); a page without
   * data answers null.
   */
  getComments: endpoint({
    host: 'device',
    path: APIS.GET_COMMENTS,
    body: (dataType: number, dataId: string, authorUserId: string, pageIndex: number) =>
      fields(
        ['dataId', dataId],
        ['dataType', int(dataType)],
        ...pageFields(pageIndex, COMMENT_PAGE_SIZE),
        ['authorUserId', authorUserId],
      ),
    codec: VideoCommentEntity,
    succeeds: 'ok',
    delivers: 'data',
  }),

  /** A new comment (content: the JSON text of its segments): it answers the new id. */
  submitComment: endpoint({
    host: 'device',
    path: APIS.SUBMIT_COMMENT,
    body: (content: string, contentText: string, videoId: string) =>
      fields(['content', content], ['contentText', contentText], ['videoId', videoId]),
    codec: envelope('String'),
    succeeds: 'ok',
    delivers: 'data',
  }),

  /** A reply to `toUserId` under the comment `dataId`: it answers the envelope's data, its id. */
  submitReply: endpoint({
    host: 'device',
    path: APIS.SUBMIT_REPLY,
    body: (
      toUserId: string,
      dataId: string,
      content: string,
      contentText: string,
      videoId: string,
    ) =>
      fields(
        ['toUserId', toUserId],
        ['dataId', dataId],
        ['content', content],
        ['contentText', contentText],
        ['videoId', videoId],
      ),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Deletes a comment (with its replies) or a reply. */
  deleteComment: endpoint({
    host: 'device',
    path: APIS.DELETE_COMMENT,
    body: comment,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),

  /** Pins a comment to the top of its post's list. */
  goTopComment: endpoint({
    host: 'device',
    path: APIS.GOTOP_COMMENT,
    body: comment,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'done',
  }),
};
