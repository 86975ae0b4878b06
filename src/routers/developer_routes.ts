import { lazyRoute } from './page_group.ts';
import type { RouteRow } from './route_row.ts';

/**
 * The developer pages: registered in the dev and local builds only, and
 * opened by no page of the app. Built on call, so that a build without them
 * keeps none of their code.
 */
export function developerRows() {
  const developer = { developer: true } as const;
  return [
    lazyRoute(
      '/video/aliyun',
      {},
      { AliPlayerWidget: () => import('../page/debug/ali_player_widget.tsx') },
      developer,
    ),
    lazyRoute(
      '/video/aliyunpage',
      {},
      { VideoGridPage: () => import('../page/debug/video_grid_page.tsx') },
      developer,
    ),
    lazyRoute(
      '/refreshdemo',
      {},
      { RefreshWidget: () => import('../page/debug/refresh_widget.tsx') },
      developer,
    ),
    lazyRoute(
      '/lottie/test',
      {},
      { TestLottieWidget: () => import('../page/debug/test_lottie_widget.tsx') },
      developer,
    ),
  ] as const satisfies readonly RouteRow[];
}

/** Where the developer pages stand in the table: after the route named. */
const DEVELOPER_ROWS_AFTER: Readonly<Record<string, string>> = {
  '/refreshdemo': '/mine',
  '/lottie/test': '/chat/setting',
  '/video/aliyun': '/location/detail',
  '/video/aliyunpage': '/video/aliyun',
};

/** The table's rows with the developer pages at their places. */
export function withDeveloperRows(table: readonly RouteRow[]): readonly RouteRow[] {
  const rows = [...table];
  for (const row of developerRows()) {
    const after = rows.findIndex((other) => other.name === DEVELOPER_ROWS_AFTER[row.name]);
    rows.splice(after + 1, 0, row);
  }
  return rows;
}
