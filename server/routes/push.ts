/*
 * Serves the signed-in user's notices: a summary by category, a paged list for each of three
 * categories, and a call that marks a category read. The user's id is taken from the session and
 * not from the body, so a request can't name somebody else's notices. The lists share one handler,
 * with the category fixed when the route is made.
 */
import { badRequest } from '../api_error.ts';
import { BodyFields } from '../body_fields.ts';
import { pageOf } from '../paging.ts';
import { requireSession } from '../session.ts';
import {
  isNoticeCategory,
  markNoticesRead,
  noticePage,
  noticeSummaries,
  type NoticeCategory,
} from '../store/notices.ts';
import type { ApiRoute, RouteFamily } from './route_family.ts';

/** One page of the caller's notices of a category. */
const pageRoute = (path: string, category: NoticeCategory): ApiRoute => ({
  path,
  handle: (context) => {
    const { userId } = requireSession(context);
    const page = pageOf(new BodyFields(context.body));
    return noticePage(context.db, userId, category, page, context.origin);
  },
});

export const pushRoutes: RouteFamily = {
  name: 'push',
  mount: '',
  routes: [
    {
      // The message tab's category rows.
      path: '/push/getPushList',
      handle: (context) => noticeSummaries(context.db, requireSession(context).userId),
    },
    pageRoute('/push/getInteractionPushList', 'pushMessageInteraction'),
    pageRoute('/push/getAssistantPushList', 'pushMessageAssistant'),
    pageRoute('/push/getOrderPushList', 'pushMessageOrder'),
    {
      // Marks every notice of the category "messageType" read.
      path: '/push/readPushByType',
      handle: (context) => {
        const { userId } = requireSession(context);
        const type = new BodyFields(context.body).text('messageType');
        // An unknown category is refused before anything is written; the check also narrows the
        // text to the NoticeCategory type.
        if (!isNoticeCategory(type)) throw badRequest('参数错误：messageType');
        markNoticesRead(context.db, userId, type);
        return null;
      },
    },
  ],
};
