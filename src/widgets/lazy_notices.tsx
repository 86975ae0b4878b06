import type { ReactNode } from 'react';
import type { RouteErrorViewBuilder } from '../lib_router/route_error_boundary.tsx';
import { LazyModule } from '../utils/lazy_module.ts';
import { SqliteUtils } from '../utils/sqlite_utils.ts';
import { useValueNotifier } from '../utils/value_notifier.ts';
import { lazyView } from './lazy_view.tsx';

// Views that most runs never show, fetched when one is needed: they stay out
// of the first screen's code.

const PageErrorView = lazyView(
  new LazyModule('the page error view', () => import('./page_error_view.tsx')),
  (m) => m.PageErrorView,
  <div role="alert">页面出错了，请返回后重试</div>,
);

/** The error view start-up installs on the navigators. */
export const pageErrorView: RouteErrorViewBuilder = (context, actions) => (
  <PageErrorView context={context} actions={actions} />
);

const DatabaseWaitNoticeView = lazyView(
  new LazyModule('the database notice', () => import('./database_wait_notice.tsx')),
  (m) => m.DatabaseWaitNotice,
  null,
);

/** The local database's notice, fetched once the database waits for another window or fails busy. */
export function DatabaseWaitNotice(): ReactNode {
  const state = useValueNotifier(SqliteUtils.state);
  return state === 'waiting' || state === 'busy' ? <DatabaseWaitNoticeView /> : null;
}
