import type { ReactNode } from 'react';
import { sWidth, useScreenSize } from '../utils/screen_util.ts';

/**
 * A header pinned to the top of its scrolling parent at a fixed height (a
 * design size): it neither grows nor shrinks as the content scrolls under it.
 */
export function CommonSliverPersistentHeaderDelegate({
  child,
  height,
}: {
  child: ReactNode;
  height: number;
}): ReactNode {
  useScreenSize();
  const size = sWidth(height);
  return (
    <div
      className="pinned-header"
      data-testid="pinned-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        flex: 'none',
        height: size,
        minHeight: size,
        maxHeight: size,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {child}
    </div>
  );
}
