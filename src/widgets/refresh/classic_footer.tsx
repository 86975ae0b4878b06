import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { RefreshFooterConfig, RefreshFooterElementProps } from './refresh_indicator_config.ts';
import { useRefreshIndicator } from './refresh_indicator_context.ts';
import { ErrorIcon, SpinnerIcon } from './refresh_icons.tsx';
import './refresh.css';

/**
 * The classic footer, under the content: 60 high, a grey spinner and
 * "加载中…", shown only while a load runs and for 300 ms after it; a load
 * that failed shows "加载失败，上拉重试" for that time instead. It never
 * loads by itself; a pull-up or a wheel turn at the end does.
 */
export function ClassicFooter({ height = 60 }: RefreshFooterElementProps): ReactNode {
  const { footerStatus, footerSettling } = useRefreshIndicator();
  if (footerStatus !== 'loading' && !footerSettling) return null;
  const failed = footerStatus === 'failed';
  return (
    <div
      className="classic-footer"
      data-status={failed ? 'failed' : 'loading'}
      style={{ height, gap: 15, color: GlobalUIConfig.greyColor }}
    >
      {failed ? <ErrorIcon /> : <SpinnerIcon />}
      <span>{failed ? '加载失败，上拉重试' : '加载中…'}</span>
    </div>
  );
}

ClassicFooter.refreshDefaults = {
  height: 60,
  completeDuration: 300,
  placement: 'below',
  autoLoad: false,
} satisfies Omit<RefreshFooterConfig, 'render'>;

/** The classic footer as a config. */
export function classicFooter({
  height = 60,
  completeDuration = 300,
}: RefreshFooterElementProps = {}): RefreshFooterConfig {
  return {
    ...ClassicFooter.refreshDefaults,
    height,
    completeDuration,
    render: () => <ClassicFooter height={height} />,
  };
}
