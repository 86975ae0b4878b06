/*
 * Serves follow, unfollow, the fans and followed lists, and the friends list. Two factories build
 * most of it: peopleRoute is given the store query that picks the ids, followRoute the direction
 * of the change. Lists go from ids to accounts to rows in usersOf. The viewer, taken from the
 * session, is kept apart from the user whose people are listed, because rows are built for the
 * viewer.
 */
import { refusal } from '../api_error.ts';
import { accountOf } from '../account_lookup.ts';
import { BodyFields } from '../body_fields.ts';
import type { Db } from '../db.ts';
import type { JsonObject } from '../json.ts';
import { pageOf, type Page } from '../paging.ts';
import { requireSession } from '../session.ts';
import { findAccount } from '../store/accounts.ts';
import { noteInteraction } from '../store/notices.ts';
import { followedIds, followerIds, friendIds, setFollowing } from '../store/relations.ts';
import { listedUserData, listedUserWithWorks } from '../store/user_view.ts';
import type { ApiContext, ApiRoute, RouteFamily } from './route_family.ts';

type ListedView = typeof listedUserData;

/** The users of the ids, as the viewer sees them in a list; ids of removed users are left out. */
function usersOf(
  context: ApiContext,
  viewerId: string,
  ids: readonly string[],
  view: ListedView = listedUserData,
): JsonObject[] {
  // For the paged lists this happens after paging, so a page can hold fewer rows than its size
  // without being the last.
  return ids.flatMap((id) => {
    const account = findAccount(context.db, id);
    return account === null ? [] : [view(context.db, account, viewerId, context.origin)];
  });
}

/** A page of the people of a user: "userId", or the viewer when it is absent or empty. */
function peopleRoute(path: string, idsOf: (db: Db, userId: string, page: Page) => string[]) {
  return {
    path,
    handle: (context: ApiContext) => {
      const { userId } = requireSession(context);
      const fields = new BodyFields(context.body);
      const page = pageOf(fields);
      const asked = fields.optionalText('userId') ?? '';
      const subject = asked === '' ? userId : accountOf(context, asked).id;
      return usersOf(context, userId, idsOf(context.db, subject, page), listedUserWithWorks);
    },
  } satisfies ApiRoute;
}

function followRoute(path: string, following: boolean): ApiRoute {
  return {
    path,
    handle: (context) => {
      const { userId } = requireSession(context);
      const otherId = new BodyFields(context.body).text('userId');
      // Only a new follow needs an existing other account; a cancel goes ahead without that
      // lookup.
      if (following) {
        if (otherId === userId) throw refusal('500', '不能关注自己');
        accountOf(context, otherId);
      }
      const changed = setFollowing(context.db, userId, otherId, following);
      // Only a follow that changed something is announced, so repeating the request adds no second
      // notice.
      if (following && changed) {
        noteInteraction(context.db, {
          userId: otherId,
          fromUserId: userId,
          businessType: 'pushBusinessFollow',
          dataId: null,
          content: '关注了你',
        });
      }
      return null;
    },
  };
}

export const peopleRoutes: RouteFamily = {
  name: 'people',
  mount: '',
  routes: [
    followRoute('/community/follow', true),
    followRoute('/community/cancelFollow', false),
    peopleRoute('/community/fansList', followerIds),
    peopleRoute('/community/followUserList', followedIds),
    {
      path: '/user/friends',
      handle: (context) => {
        const { userId } = requireSession(context);
        // Keeps the default view, whose rows carry no works, and returns all friends without
        // paging.
        return usersOf(context, userId, friendIds(context.db, userId));
      },
    },
  ],
};
