import type { ReactNode } from 'react';
import { MyWidgetUtil } from './my_widget_util.tsx';
import type { RefreshController } from './refresh/refresh_controller.ts';
import { StatusViewWidget } from './status_view_widget.tsx';

/** What drives a list's pull-down refresh and pull-up paging. */
export interface ListPaging {
  readonly controller: RefreshController;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
}

/**
 * A history page's list: the spinner while page 1 loads, "历史记录为空"
 * when it has nothing, the failure with its retry when page 1 failed with
 * nothing shown, else `children` under pull-to-refresh and paging.
 */
export function HistoryListView({
  loading,
  empty,
  failed = false,
  className,
  height,
  paging,
  children,
}: {
  loading: boolean;
  empty: boolean;
  failed?: boolean;
  /** The scrolling box's class. */
  className: string;
  height: number;
  paging: ListPaging;
  children: ReactNode;
}): ReactNode {
  return (
    <StatusViewWidget
      isLoading={loading}
      isEmpty={empty}
      isFailed={failed}
      onRetry={paging.onRefresh}
      icon="ic_empty_search"
      title="历史记录为空"
      subtitle="去首页观看更多视频"
      bgColor="transparent"
      child={
        <div className={className} style={{ height }}>
          {MyWidgetUtil.getRefreshLoadMoreWidget(
            children,
            paging.controller,
            paging.onRefresh,
            paging.onLoading,
          )}
        </div>
      }
    />
  );
}
