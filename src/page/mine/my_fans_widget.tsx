import type { ReactNode } from 'react';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PeopleListView } from './people_list_view.tsx';

export const MY_FANS_PAGE = 'MyFansWidget';

/** The signed-in user's fans, each with a follow-back button. */
export function MyFansWidget({ userId }: { userId?: string }): ReactNode {
  useBaseStatefulState({ pageName: MY_FANS_PAGE, routerPath: '/myfans' });
  return <PeopleListView kind="fans" userId={userId} />;
}
