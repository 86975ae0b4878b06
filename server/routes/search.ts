import { BodyFields } from '../body_fields.ts';
import { pageOf } from '../paging.ts';
import { requireSession } from '../session.ts';
import { searchAccounts } from '../store/accounts.ts';
import { searchedPosts } from '../store/feed.ts';
import { listedUserData } from '../store/user_view.ts';
import type { ApiContext, RouteFamily } from './route_family.ts';

/** The search text without its surrounding blanks; "" finds nothing. */
function searchOf(context: ApiContext) {
  const { userId } = requireSession(context);
  const fields = new BodyFields(context.body);
  const page = pageOf(fields);
  return { userId, page, text: (fields.optionalText('searchContent') ?? '').trim() };
}

export const searchRoutes: RouteFamily = {
  name: 'search',
  mount: '',
  routes: [
    {
      // Users by nickname or social number, with the caller's follow marks.
      path: '/search/userList',
      handle: (context) => {
        const { userId, page, text } = searchOf(context);
        if (text === '') return [];
        return searchAccounts(context.db, text, userId, page).map((account) =>
          listedUserData(context.db, account, userId, context.origin),
        );
      },
    },
    {
      // Published posts by their text or their author's name.
      path: '/search/videoList',
      handle: (context) => {
        const { userId, page, text } = searchOf(context);
        if (text === '') return [];
        return searchedPosts(
          { db: context.db, viewerId: userId, origin: context.origin },
          text,
          page,
        );
      },
    },
  ],
};
