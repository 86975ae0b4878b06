import type { ReactNode } from 'react';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PeopleListView } from './people_list_view.tsx';

export const MY_FOLLOW_PAGE = 'MyFollowWidget';

/** The users a user follows, each with an unfollow and follow-again button. */
export function MyFollowWidget({ userId }: { userId?: string }): ReactNode {
  useBaseStatefulState({ pageName: MY_FOLLOW_PAGE, routerPath: '/myfollow' });
  return <PeopleListView kind="follow" userId={userId} />;
}
