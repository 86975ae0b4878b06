/*
 * Answers the signed-in user's calls on a single post or comment: watched, liked, unliked, not
 * interested, deleted. Each handler takes the user from the session, resolves "dataId" to
 * something that user may see, and only then writes to the store. The visibility rule lives in
 * postSeenBy, which comments reach through the post they belong to. A refusal is thrown, so a
 * failed check leaves the store untouched.
 */
import { badRequest, refusal } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import { requireSession } from '../session.ts';
import { findComment, likeComment, postCoverOf, unlikeComment } from '../store/comments.ts';
import { likePost, unlikePost } from '../store/likes.ts';
import { noteInteraction } from '../store/notices.ts';
import { markNotInterested } from '../store/not_interested.ts';
import { findPostState, POST_DELETED, POST_PUBLISHED, setPostStatus } from '../store/posts.ts';
import { recordWatch } from '../store/watches.ts';
import type { ApiContext, ApiRoute, RouteFamily } from './route_family.ts';

const PRAISE_VIDEO = 1;
const PRAISE_COMMENT = 2;

/**
 * An absent post, a deleted one and another user's unpublished one all get this same answer, so a
 * caller can't tell them apart.
 */
const postMissing = () => refusal('404', '作品不存在或已删除');

/** A post the user may see, published or their own and not deleted; refused otherwise. */
export function postSeenBy(
  db: Db,
  postId: string,
  userId: string,
): { postId: string; authorId: string } {
  const post = findPostState(db, postId);
  if (post === null || post.status === POST_DELETED) throw postMissing();
  // The author passes with an unpublished post, which lets them still delete it.
  if (post.status !== POST_PUBLISHED && post.userId !== userId) throw postMissing();
  return { postId, authorId: post.userId };
}

/** The post of "dataId", which the user may see. */
function visiblePost(context: ApiContext, userId: string): { postId: string; authorId: string } {
  return postSeenBy(context.db, new BodyFields(context.body).text('dataId'), userId);
}

/** A call on one post by the signed-in user. */
function postRoute(
  path: string,
  act: (context: ApiContext, userId: string, post: { postId: string; authorId: string }) => void,
): ApiRoute {
  return {
    path,
    handle: (context) => {
      const { userId } = requireSession(context);
      // The post is resolved before act is called, so act never runs for a post the user may not
      // see.
      act(context, userId, visiblePost(context, userId));
      return null;
    },
  };
}

/** The comment of "dataId", on a post the user may see. */
function visibleComment(context: ApiContext, userId: string): string {
  const commentId = new BodyFields(context.body).text('dataId');
  const comment = findComment(context.db, commentId);
  if (comment === null) throw refusal('404', '评论不存在或已删除');
  // Called for its refusal only; the returned ids are not needed here.
  postSeenBy(context.db, comment.postId, userId);
  return commentId;
}

/** Likes or unlikes a video or a comment, once however often it is asked. */
function praiseRoute(path: string, like: boolean): ApiRoute {
  return {
    path,
    handle: (context) => {
      const { userId } = requireSession(context);
      // A missing "dataType" counts as a video, while a number other than 1 or 2, such as 3, is
      // refused below.
      const type = new BodyFields(context.body).optionalInt('dataType') ?? PRAISE_VIDEO;
      if (type === PRAISE_COMMENT) {
        const commentId = visibleComment(context, userId);
        if (like) likeComment(context.db, userId, commentId);
        else unlikeComment(context.db, userId, commentId);
        return null;
      }
      if (type !== PRAISE_VIDEO) throw badRequest('参数错误：dataType');
      const { postId, authorId } = visiblePost(context, userId);
      if (like) {
        // likePost tells whether the like is new, so a repeated like sends the author no second
        // notice.
        const added = likePost(context.db, userId, postId);
        if (added) {
          noteInteraction(context.db, {
            userId: authorId,
            fromUserId: userId,
            businessType: 'pushBusinessPraise',
            dataId: postId,
            content: '赞了你的作品',
            resourceUrl: postCoverOf(context.db, postId),
          });
        }
      } else unlikePost(context.db, userId, postId);
      return null;
    },
  };
}

export const postActionRoutes: RouteFamily = {
  name: 'post_actions',
  mount: '',
  routes: [
    postRoute('/community/watchVideo', (context, userId, { postId }) =>
      recordWatch(context.db, userId, postId),
    ),
    praiseRoute('/community/praise', true),
    praiseRoute('/community/cancelPraise', false),
    postRoute('/community/notlike', (context, userId, { postId }) =>
      markNotInterested(context.db, userId, postId),
    ),
    postRoute('/community/delete', (context, userId, { postId, authorId }) => {
      // Being visible is not enough: another user's published post gets this far and must be
      // stopped here.
      if (authorId !== userId) throw refusal('403', '无权删除该作品');
      // The post keeps its record and only changes status; from then on postSeenBy refuses it,
      // even to its author.
      setPostStatus(context.db, postId, POST_DELETED);
    }),
  ],
};
