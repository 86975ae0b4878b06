import type { ReactNode } from 'react';
import { sWidth } from '../utils/screen_util.ts';
import './loader_widget.css';

/** Three dots in a row that pulse in turn, one cycle a second; the larger middle one white or yellow. */
export function LoaderWidget({ isDark = true }: { isDark?: boolean }): ReactNode {
  const dot = (className: string, size: number): ReactNode => (
    <span
      className={`loader-dot ${className}`}
      style={{ width: sWidth(size), height: sWidth(size) }}
    />
  );
  return (
    <div
      className="loader-widget"
      role="progressbar"
      aria-label="加载中"
      style={{ gap: sWidth(6) }}
    >
      {dot('loader-dot-first', 8)}
      {dot(isDark ? 'loader-dot-middle-dark' : 'loader-dot-middle-light', 11)}
      {dot('loader-dot-last', 8)}
    </div>
  );
}
