/*
 * Answers the paged lists of posts and the details of a single post. listRoute has listRequest
 * check the session and the page before it calls a list's read function, which then picks the
 * store query. The reader carries the database, the viewer and the origin for addresses into that
 * query. Lists about a certain user also get that user's id through subjectOf, while the viewer in
 * the reader stays the same.
 */
import { refusal } from '../api_error.ts';
import { accountOf } from '../account_lookup.ts';
import { BodyFields } from '../body_fields.ts';
import type { JsonObject } from '../json.ts';
import { pageOf, type Page } from '../paging.ts';
import { requireSession } from '../session.ts';
import {
  followedUsersPosts,
  friendsPosts,
  notFollowedUsersPosts,
  postForViewer,
  postsLikedBy,
  postsOfUser,
  recommendedPosts,
  watchedPosts,
  type FeedReader,
} from '../store/feed.ts';
import { feedModeOf } from '../store/feed_mode.ts';
import type { ApiContext, ApiRoute, RouteFamily } from './route_family.ts';

interface ListRequest {
  reader: FeedReader;
  fields: BodyFields;
  page: Page;
}

function listRequest(context: ApiContext): ListRequest {
  // Comes before the body is read, so a request without a session is answered as such even when
  // its page is malformed as well.
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  return {
    reader: { db: context.db, viewerId: userId, origin: context.origin },
    fields,
    page: pageOf(fields),
  };
}

/** The "userId" of the body, the viewer's own when it is absent or empty; an unknown id is refused. */
function subjectOf(context: ApiContext, request: ListRequest): string {
  const userId = request.fields.optionalText('userId') ?? '';
  if (userId === '') return request.reader.viewerId;
  // Only the subject changes: the reader keeps the session user, so the like and follow marks stay
  // those of the person reading.
  return accountOf(context, userId).id;
}

/** A paged list of posts. */
const listRoute = (
  path: string,
  read: (request: ListRequest, context: ApiContext) => JsonObject[],
): ApiRoute => ({ path, handle: (context) => read(listRequest(context), context) });

function recommendList(request: ListRequest, context: ApiContext): JsonObject[] {
  // Looked up on each request, so a switched mode applies from the next one. The page has been
  // checked by then and is refused if bad in any mode.
  const mode = feedModeOf(context.db);
  if (mode === 'fail') throw refusal('500', '服务器繁忙，请稍后重试');
  if (mode === 'empty') return [];
  return recommendedPosts(request.reader, request.page);
}

function watchHistoryList(request: ListRequest): JsonObject[] {
  const userId = request.fields.optionalText('userId') ?? '';
  // Naming oneself is allowed. The id is not passed on, since the query takes the viewer from the
  // reader.
  if (userId !== '' && userId !== request.reader.viewerId) {
    throw refusal('403', '不能查看他人的观看记录');
  }
  return watchedPosts(request.reader, request.page);
}

export const communityRoutes: RouteFamily = {
  name: 'community',
  mount: '',
  routes: [
    listRoute('/community/recommendList', recommendList),
    listRoute('/community/followUserVideoList', (r) => followedUsersPosts(r.reader, r.page)),
    listRoute('/community/followRecommend', (r) => notFollowedUsersPosts(r.reader, r.page)),
    listRoute('/community/friendsVideoList', (r) => friendsPosts(r.reader, r.page)),
    listRoute('/community/watchHistoryList', watchHistoryList),
    listRoute('/community/publishList', (r, context) =>
      postsOfUser(r.reader, subjectOf(context, r), r.page),
    ),
    listRoute('/community/praisedPublishList', (r, context) =>
      postsLikedBy(r.reader, subjectOf(context, r), r.page),
    ),
    {
      path: '/community/publishDetail',
      handle: (context) => {
        const { userId } = requireSession(context);
        const dataId = new BodyFields(context.body).text('dataId');
        const post = postForViewer(
          { db: context.db, viewerId: userId, origin: context.origin },
          dataId,
        );
        // One answer serves both a post that does not exist and one this viewer may not see.
        if (post === null) throw refusal('404', '作品不存在或已删除');
        return post;
      },
    },
  ],
};
