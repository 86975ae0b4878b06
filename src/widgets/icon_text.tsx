import type { CSSProperties, ReactNode } from 'react';
import { sWidth } from '../utils/screen_util.ts';
import type { EdgeInsets } from './my_widget_util.tsx';
import './icon_text.css';

export interface IconTextProps {
  text?: string | null | undefined;
  /** Drawn at 1em in `currentColor`, it takes the size and colour given below. */
  icon: ReactNode;
  /** The icon stands before the text on the same line, the only layout there is. */
  direction?: 'horizontal';
  /** Space around the icon, in design sizes. */
  padding?: EdgeInsets | undefined;
  /** Merged into the surrounding text style. */
  style?: CSSProperties | undefined;
  /** Unlimited when absent. */
  maxLines?: number | undefined;
  overflow?: 'ellipsis';
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right' | 'justify' | undefined;
}

/** Insets of the design as a CSS length list, scaled to the screen. */
export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${sWidth(insets)}px`;
  return [insets.top, insets.right, insets.bottom, insets.left]
    .map((side) => `${sWidth(side ?? 0)}px`)
    .join(' ');
}

/**
 * The icon's font size: one more than the text's own size, or one more than
 * the inherited size when the style gives none.
 */
export function iconTextIconSize(fontSize: CSSProperties['fontSize']): number | string {
  if (typeof fontSize === 'number') return fontSize + 1;
  if (fontSize === undefined || fontSize === '') return 'calc(1em + 1px)';
  return `calc(${fontSize} + 1px)`;
}

/** An icon followed by a line of text, laid out and cut as one run of text. */
export function IconText({
  text,
  icon,
  padding,
  style,
  maxLines,
  textAlign = 'start',
}: IconTextProps): ReactNode {
  const paddingCss = insetsCss(padding);
  const clamped = maxLines !== undefined && maxLines > 0;
  if (text === undefined || text === null || text === '') {
    return (
      <span className="icon-text-icon" style={{ padding: paddingCss }}>
        {icon}
      </span>
    );
  }
  return (
    <div
      className={clamped ? 'icon-text icon-text-clamped' : 'icon-text'}
      data-max-lines={clamped ? maxLines : undefined}
      style={{ ...style, textAlign, WebkitLineClamp: clamped ? maxLines : undefined }}
    >
      <span
        className="icon-text-icon icon-text-inline"
        data-testid="icon-text-icon"
        style={{ padding: paddingCss, fontSize: iconTextIconSize(style?.fontSize) }}
      >
        {icon}
      </span>
      {text}
    </div>
  );
}
