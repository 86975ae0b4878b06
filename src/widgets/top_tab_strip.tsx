import type { CSSProperties, ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import { RoundUnderlineTabIndicator } from './round_underline_tab_indicator.tsx';
import './top_tab_strip.css';

export interface TopTabStripProps {
  titles: readonly string[];
  index: number;
  onSelect: (position: number) => void;
  /** The strip's place on its page. */
  className: string;
  style?: CSSProperties;
  /** Each tab's own class: its height and, without `colors`, its text colour. */
  tabClassName: string;
  colors?: { selected: string; other: string };
}

/**
 * The title tabs over a page's swipeable feeds: the selected one larger and
 * bold, with the short rounded underline in the primary colour.
 */
export function TopTabStrip({
  titles,
  index,
  onSelect,
  className,
  style,
  tabClassName,
  colors,
}: TopTabStripProps): ReactNode {
  useScreenSize();
  return (
    <div className={className} role="tablist" style={style}>
      {titles.map((title, position) => {
        const selected = position === index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`top-tab ${tabClassName}`}
            onClick={() => onSelect(position)}
            style={{
              margin: `0 ${String(sWidth(11))}px`,
              fontSize: sFontSize(selected ? 17 : 16),
              fontWeight: selected ? 700 : 400,
              ...(colors && { color: selected ? colors.selected : colors.other }),
            }}
          >
            {title}
            {selected && (
              <RoundUnderlineTabIndicator
                borderSide={{ color: GlobalUIConfig.primaryColor, width: 2.5 }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
