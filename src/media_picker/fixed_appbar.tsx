import type { ReactNode } from 'react';
import { withOpacity } from './hex_color_util.ts';

/** The picker's bar: 44 high under the status bar, over the content, blurred behind. */
export function FixedAppBar({
  title,
  leading,
  actions,
  color = '#000000',
  blurRadius = 15,
}: {
  title: ReactNode;
  leading: ReactNode | null;
  actions: ReactNode;
  /** "#RRGGBB"; drawn at 90% when the bar blurs what lies behind it. */
  color?: string;
  blurRadius?: number;
}): ReactNode {
  return (
    <header
      className="picker-app-bar"
      data-testid="picker-app-bar"
      style={
        blurRadius > 0
          ? { background: withOpacity(color, 0.9), backdropFilter: `blur(${blurRadius}px)` }
          : { background: color }
      }
    >
      {leading !== null && <div className="picker-app-bar-leading">{leading}</div>}
      <div className="picker-app-bar-title" style={{ left: leading === null ? 0 : 44, right: 44 }}>
        {title}
      </div>
      <div className="picker-app-bar-actions">{actions}</div>
    </header>
  );
}

/** The spinner of the loading view. */
export function PlatformProgressIndicator({
  size,
  color,
}: {
  size: number;
  color: string;
}): ReactNode {
  return (
    <div
      className="picker-progress"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}
