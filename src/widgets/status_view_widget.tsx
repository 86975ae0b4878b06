import type { ReactNode } from 'react';
import { GlobalSvgConfig, type SvgIconName } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import { LoadFailedView } from './load_failed_view.tsx';
import { MyWidgetUtil } from './my_widget_util.tsx';
import './status_view_widget.css';

export interface StatusViewWidgetProps {
  /** The content, usually the page's list. */
  child: ReactNode;
  isLoading: boolean;
  /** Shows the empty state instead of `child`. */
  isEmpty: boolean;
  icon: SvgIconName;
  title: string;
  subtitle: string;
  /** The empty state's background; the content's is always transparent. */
  bgColor: string;
  /** Shows the failure with its retry instead of `child` (a load that failed with nothing to show). */
  isFailed?: boolean;
  onRetry?: () => void;
}

/** Distance of the empty state and of the loader from the top. */
const TOP_OFFSET = 180;
/** The failure sits higher, so that its retry stays clear of an input bar under the list. */
const FAILED_TOP_OFFSET = 100;

/**
 * A list's frame: the content, an empty state, or the failure with its retry
 * (a failed load never looks empty), with the loader over them while loading.
 */
export function StatusViewWidget({
  child,
  isLoading,
  isEmpty,
  icon,
  title,
  subtitle,
  bgColor,
  isFailed = false,
  onRetry,
}: StatusViewWidgetProps): ReactNode {
  useScreenSize();
  const textColor = GlobalUIConfig.primaryTextColor;
  const failed = isFailed && onRetry !== undefined && !isLoading;
  const content = failed ? (
    <div
      className="status-view-content"
      data-testid="status-view-failed"
      style={{ backgroundColor: bgColor }}
    >
      <LoadFailedView onRetry={onRetry} top={FAILED_TOP_OFFSET} />
    </div>
  ) : isEmpty ? (
    <div
      className="status-view-content status-view-empty"
      data-testid="status-view-empty"
      style={{ backgroundColor: bgColor, paddingTop: sWidth(TOP_OFFSET) }}
    >
      {GlobalSvgConfig.getSvg(icon, { size: sWidth(50), color: '#D2D2D2' })}
      <p style={{ marginTop: sWidth(20), fontSize: sFontSize(15), color: textColor }}>{title}</p>
      <p style={{ marginTop: sWidth(16), fontSize: sFontSize(12), color: textColor }}>{subtitle}</p>
    </div>
  ) : (
    <div
      className="status-view-content"
      data-testid="status-view-child"
      style={{ backgroundColor: 'transparent' }}
    >
      {child}
    </div>
  );
  return (
    <div className="status-view" data-testid="status-view">
      {content}
      {isLoading && (
        <div
          className="status-view-loading"
          data-testid="status-view-loading"
          style={{ top: sWidth(TOP_OFFSET), height: sWidth(50) }}
        >
          {MyWidgetUtil.getLoaderWidget({ isDark: false })}
        </div>
      )}
    </div>
  );
}
