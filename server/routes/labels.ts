import { BodyFields } from '../body_fields.ts';
import { requireSession } from '../session.ts';
import { userLabels } from '../store/labels.ts';
import type { RouteFamily } from './route_family.ts';
import { accountOf } from './user.ts';

export const labelRoutes: RouteFamily = {
  name: 'labels',
  mount: '',
  routes: [
    {
      // The labels of a user; without "userId", the caller's own.
      path: '/label/userLabels',
      handle: (context) => {
        const session = requireSession(context);
        const userId = new BodyFields(context.body).optionalText('userId') ?? '';
        const id = userId === '' ? session.userId : accountOf(context, userId).id;
        return userLabels(context.db, id);
      },
    },
  ],
};
