import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { RefreshFooterConfig, RefreshFooterElementProps } from './refresh_indicator_config.ts';
import { useRefreshIndicator } from './refresh_indicator_context.ts';
import { SpinnerIcon } from './refresh_icons.tsx';
import './refresh.css';

/**
 * The classic footer, under the content: 60 high, a grey spinner and
 * "加载中…", shown only while a load runs and for 300 ms after it. It never
 * loads by itself; a pull-up or a wheel turn at the end does.
 */
export function ClassicFooter({ height = 60 }: RefreshFooterElementProps): ReactNode {
  const { footerStatus, footerSettling } = useRefreshIndicator();
  if (footerStatus !== 'loading' && !footerSettling) return null;
  return (
    <div
      className="classic-footer"
      data-status="loading"
      style={{ height, gap: 15, color: GlobalUIConfig.greyColor }}
    >
      <SpinnerIcon />
      <span>加载中…</span>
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
