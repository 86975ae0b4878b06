import type { ReactNode } from 'react';
import { sWidth, useScreenSize } from '../utils/screen_util.ts';

export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface IndicatorBorderSide {
  color: string;
  /** The bar's thickness, a design size. */
  width: number;
}

export interface IndicatorInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Half the bar's length and the gap under it, in design sizes. */
const HALF_LENGTH = 10;
const LIFT = 6;

/**
 * The painted bar for a tab's rectangle: 20 long and `thickness` thick,
 * centred on the tab (after `insets`), its lower edge 6 above the tab's
 * bottom. Design sizes are multiplied by `scale`.
 */
export function roundUnderlineIndicatorRect(
  tab: IndicatorRect,
  thickness: number,
  insets: IndicatorInsets = {},
  scale = 1,
): IndicatorRect {
  const left = tab.left + (insets.left ?? 0) * scale;
  const right = tab.left + tab.width - (insets.right ?? 0) * scale;
  const bottom = tab.top + tab.height - (insets.bottom ?? 0) * scale;
  const centre = (left + right) / 2;
  const half = HALF_LENGTH * scale;
  const height = thickness * scale;
  return { left: centre - half, top: bottom - LIFT * scale - height, width: 2 * half, height };
}

/**
 * The selected tab's short rounded bar. Render it inside the selected tab,
 * which must be `position: relative`; the bar does not follow the label's width.
 */
export function RoundUnderlineTabIndicator({
  borderSide,
  insets = {},
}: {
  borderSide: IndicatorBorderSide;
  insets?: IndicatorInsets;
}): ReactNode {
  useScreenSize();
  // The bar relative to a tab of no size at the origin: offsets from the centre and the bottom.
  const bar = roundUnderlineIndicatorRect(
    { left: 0, top: 0, width: 0, height: 0 },
    borderSide.width,
    insets,
    sWidth(1),
  );
  return (
    <span
      className="round-underline-tab-indicator"
      data-testid="tab-indicator"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: bar.left < 0 ? `calc(50% - ${-bar.left}px)` : `calc(50% + ${bar.left}px)`,
        bottom: -(bar.top + bar.height),
        width: bar.width,
        height: bar.height,
        borderRadius: bar.height / 2,
        backgroundColor: borderSide.color,
        pointerEvents: 'none',
      }}
    />
  );
}
