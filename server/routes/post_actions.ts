import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { requireSession } from '../session.ts';
import { likePost, unlikePost } from '../store/likes.ts';
import { markNotInterested } from '../store/not_interested.ts';
import { findPostState, POST_DELETED, POST_PUBLISHED, setPostStatus } from '../store/posts.ts';
import { recordWatch } from '../store/watches.ts';
import type { ApiContext, ApiRoute, RouteFamily } from './route_family.ts';
import { refusal } from './user.ts';

const PRAISE_VIDEO = 1;
const PRAISE_COMMENT = 2;

const postMissing = () => refusal('404', '作品不存在或已删除');

/** The post of "dataId", which the user may see: published, or their own and not deleted. */
function visiblePost(context: ApiContext, userId: string): { postId: string; authorId: string } {
  const postId = new BodyFields(context.body).text('dataId');
  const post = findPostState(context.db, postId);
  if (post === null || post.status === POST_DELETED) throw postMissing();
  if (post.status !== POST_PUBLISHED && post.userId !== userId) throw postMissing();
  return { postId, authorId: post.userId };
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
      act(context, userId, visiblePost(context, userId));
      return null;
    },
  };
}

/**
 * Likes or unlikes a video, once however often it is asked. Comments keep
 * no likes yet, so their likes are answered without effect.
 */
function praiseRoute(path: string, like: boolean): ApiRoute {
  return {
    path,
    handle: (context) => {
      const { userId } = requireSession(context);
      const type = new BodyFields(context.body).optionalInt('dataType') ?? PRAISE_VIDEO;
      if (type === PRAISE_COMMENT) return null;
      if (type !== PRAISE_VIDEO) throw badRequest('参数错误：dataType');
      const { postId } = visiblePost(context, userId);
      if (like) likePost(context.db, userId, postId);
      else unlikePost(context.db, userId, postId);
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
      if (authorId !== userId) throw refusal('403', '无权删除该作品');
      setPostStatus(context.db, postId, POST_DELETED);
    }),
  ],
};
