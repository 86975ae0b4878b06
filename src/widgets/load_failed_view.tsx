import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import './load_failed_view.css';

/** The failure's texts. */
export const LOAD_FAILED_TEXTS = {
  title: '加载失败',
  message: '网络不给力，请检查网络后重试',
  retry: '重试',
} as const;

export interface LoadFailedViewProps {
  onRetry: () => void;
  /** The second line; the network hint by default. */
  message?: string;
  /** Light words for a dark page. */
  dark?: boolean;
  /** Distance from the top (design size). */
  top?: number;
}

/**
 * What a list or page shows when its load failed and it has nothing to show:
 * the error mark, "加载失败", the reason and the "重试" button, which asks again.
 */
export function LoadFailedView({
  onRetry,
  message = LOAD_FAILED_TEXTS.message,
  dark = false,
  top = 180,
}: LoadFailedViewProps): ReactNode {
  useScreenSize();
  const textColor = dark ? '#FFFFFF' : GlobalUIConfig.primaryTextColor;
  const hintColor = dark ? '#CCCCCC' : GlobalUIConfig.lightTextColor;
  return (
    <div
      className="load-failed"
      data-testid="load-failed"
      role="alert"
      style={{ paddingTop: sWidth(top) }}
    >
      {GlobalSvgConfig.getSvg('ic_error', { size: sWidth(50), color: '#D2D2D2' })}
      <p style={{ marginTop: sWidth(20), fontSize: sFontSize(15), color: textColor }}>
        {LOAD_FAILED_TEXTS.title}
      </p>
      <p style={{ marginTop: sWidth(12), fontSize: sFontSize(12), color: hintColor }}>{message}</p>
      <button
        type="button"
        className="load-failed-retry"
        data-testid="load-failed-retry"
        style={{ marginTop: sWidth(24), fontSize: sFontSize(14) }}
        onClick={onRetry}
      >
        {LOAD_FAILED_TEXTS.retry}
      </button>
    </div>
  );
}
