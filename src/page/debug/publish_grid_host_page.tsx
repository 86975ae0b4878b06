/*
 * Puts a single PublishContentWidget under a title bar in a full-height column, the two optional
 * props choosing the user and the kind of grid.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { PublishContentWidget } from '../mine/publish_content_widget.tsx';

export const PUBLISH_GRID_HOST_PAGE = 'PublishGridHostPage';

/** One works or liked grid alone in a scrolling page, for the developers and the browser tests. */
export function PublishGridHostPage({
  userId,
  isPraised,
}: {
  /**
   * Left out, it reaches the grid as null.
   */
  userId?: string;
  /**
   * Left out counts as false, for both the title and the grid.
   */
  isPraised?: boolean;
}): ReactNode {
  useBaseStatefulState({ pageName: PUBLISH_GRID_HOST_PAGE });
  const context = useBuildContext();
  // The zero minHeight below lets the grid's box shrink under its content height, so it scrolls
  // inside the column instead of stretching it.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      {MyWidgetUtil.appBarWidget(context, isPraised === true ? '点赞' : '作品')}
      <div data-testid="publish-grid-host" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PublishContentWidget userId={userId ?? null} isPraised={isPraised === true} />
      </div>
    </div>
  );
}
