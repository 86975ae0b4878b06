/*
 * Answers two routes for logged-in users: the follow, like and fan counts of a user, and the fixed
 * phrases for opening a chat.
 */
import { accountOf } from '../account_lookup.ts';
import { BodyFields } from '../body_fields.ts';
import { requireSession } from '../session.ts';
import { followCounts } from '../store/relations.ts';
import { praiseTotal } from '../store/user_posts.ts';
import type { RouteFamily } from './route_family.ts';

/** The phrases a chat offers to start with. */
const GREETINGS: readonly string[] = [
  '你好呀，很高兴认识你~',
  '看了你的视频，拍得真好！',
  '我们好像在同一个城市哦',
  '周末一般喜欢做什么呀？',
];

export const socialCountRoutes: RouteFamily = {
  name: 'social_counts',
  mount: '',
  routes: [
    {
      path: '/community/count',
      handle: (context) => {
        const session = requireSession(context);
        const userId = new BodyFields(context.body).optionalText('userId') ?? '';
        // A missing or empty userId means the caller's own counts.
        const id = userId === '' ? session.userId : userId;
        accountOf(context, id);
        const counts = followCounts(context.db, id);
        return {
          followCount: counts.follow,
          praiseCount: praiseTotal(context.db, id),
          fansCount: counts.fans,
        };
      },
    },
    {
      path: '/community/greetList',
      handle: (context) => {
        requireSession(context);
        // The field is read but its value is not used: the phrases are the same whoever is named.
        new BodyFields(context.body).text('userId');
        // Ids are positions counted from 1, as text, so reordering GREETINGS changes which id a
        // phrase has.
        return GREETINGS.map((content, index) => ({ id: String(index + 1), content }));
      },
    },
  ],
};
