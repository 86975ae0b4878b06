import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator.tsx';
import type { RefreshFooterStatus } from './refresh_controller.ts';
import type { RefreshFooterConfig, RefreshFooterElementProps } from './refresh_indicator_config.ts';
import { useRefreshIndicator } from './refresh_indicator_context.ts';
import './refresh.css';

const TEXTS: Record<Exclude<RefreshFooterStatus, 'loading'>, string> = {
  idle: '上拉加载更多',
  canLoading: '松开加载更多',
  failed: '加载失败!点击重试!',
  noMore: '已经加载全部',
};

export interface LoadMoreFooterProps extends RefreshFooterElementProps {
  /** The state shown; by default the nearest refresher's. */
  status?: RefreshFooterStatus;
  /** What a tap on the failed footer does; by default the nearest refresher's retry. */
  retry?: () => void;
  /** Whether the rows fill the scroller; by default the nearest refresher's measure. */
  fillsView?: boolean;
}

/**
 * The list's own footer, after its last row: a 55-high box with the load
 * state in a 60-high footer. Failed, a tap loads again. It loads by itself
 * when it scrolls into view. Under rows that do not fill the screen it says
 * neither "上拉加载更多" nor "已经加载全部": the whole list is in view.
 */
export function LoadMoreFooter({
  status,
  retry,
  fillsView,
  height = 60,
}: LoadMoreFooterProps): ReactNode {
  const indicator = useRefreshIndicator();
  const shown = status ?? indicator.footerStatus;
  const quiet = !(fillsView ?? indicator.fillsView) && (shown === 'idle' || shown === 'noMore');
  const content =
    shown === 'loading' ? <ActivityIndicator /> : quiet ? null : <span>{TEXTS[shown]}</span>;
  return (
    <div className="load-more-footer" data-status={shown} style={{ height }}>
      {shown === 'failed' ? (
        <button type="button" className="load-more-footer-box" onClick={retry ?? indicator.retry}>
          {content}
        </button>
      ) : (
        <div className="load-more-footer-box">{content}</div>
      )}
    </div>
  );
}

LoadMoreFooter.refreshDefaults = {
  height: 60,
  completeDuration: 0,
  placement: 'end',
  autoLoad: true,
} satisfies Omit<RefreshFooterConfig, 'render'>;

/** The list's own footer as a config. */
export function loadMoreFooter(): RefreshFooterConfig {
  return {
    ...LoadMoreFooter.refreshDefaults,
    render: ({ status, retry, fillsView }) => (
      <LoadMoreFooter status={status} retry={retry} fillsView={fillsView} />
    ),
  };
}
