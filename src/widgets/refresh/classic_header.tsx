/*
 * Draws the refresh header as one row whose icon and text both come from a table keyed by status.
 * The status is the prop when given, else the one from the refresh context. The config builder
 * hands on the status its render function receives, so the context's value does not decide what is
 * shown there.
 */
import type { ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import type { RefreshHeaderStatus } from './refresh_controller.ts';
import type { RefreshHeaderConfig, RefreshHeaderElementProps } from './refresh_indicator_config.ts';
import { useRefreshIndicator } from './refresh_indicator_context.ts';
import { ArrowDownIcon, CheckIcon, ErrorIcon, RefreshIcon, SpinnerIcon } from './refresh_icons.tsx';
import './refresh.css';

/**
 * Keyed by the whole status type, so a status added there without a row here fails to compile.
 */
const LOOKS: Record<RefreshHeaderStatus, { icon: () => ReactNode; text: string }> = {
  idle: { icon: ArrowDownIcon, text: '下拉刷新' },
  canRefresh: { icon: RefreshIcon, text: '松开开始刷新数据' },
  refreshing: { icon: SpinnerIcon, text: '刷新中…' },
  completed: { icon: CheckIcon, text: '刷新成功' },
  failed: { icon: ErrorIcon, text: '刷新失败' },
};

export interface ClassicHeaderProps extends RefreshHeaderElementProps {
  /** The state shown; by default the nearest refresher's. */
  status?: RefreshHeaderStatus;
}

/**
 * The classic header: an icon left of a status text, 15 apart, both grey,
 * 60 high; its completed or failed state stays 600 ms.
 */
export function ClassicHeader({ status, height = 60 }: ClassicHeaderProps): ReactNode {
  // Called even when a status prop is given, because React needs the same hooks in the same order
  // on every render.
  const indicator = useRefreshIndicator();
  const shown = status ?? indicator.headerStatus;
  const look = LOOKS[shown];
  return (
    <div
      className="classic-header"
      data-status={shown}
      style={{ height, gap: 15, color: GlobalUIConfig.greyColor }}
    >
      {look.icon()}
      <span className="classic-header-text">{look.text}</span>
    </div>
  );
}

ClassicHeader.refreshDefaults = { height: 60, completeDuration: 600 };

/** The classic header as a config. */
export function classicHeader({
  height = 60,
  completeDuration = 600,
}: RefreshHeaderElementProps = {}): RefreshHeaderConfig {
  return {
    height,
    completeDuration,
    render: ({ status }) => <ClassicHeader status={status} height={height} />,
  };
}
