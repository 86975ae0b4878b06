/*
 * Draws the row of tab buttons and turns clicks into single or double tap callbacks. It holds no
 * selection of its own: the parent passes the current type and the flags, and learns of taps
 * through onTap and onDoubleTap. The one thing kept between renders is the timer of a home tap
 * that may still become a double tap.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { TabEntity } from './tab_entity.ts';

/** Two taps this close together on home make a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface TabBottomBarProps {
  /**
   * May include tabs that are not shown; the bar filters them out itself. The types must differ,
   * as each button uses its type as key.
   */
  tabs: readonly TabEntity[];
  /**
   * A tab type such as TabEntity.TAB_TYPE_HOME, not a position in the list.
   */
  currentType: number;
  dark: boolean;
  unread: boolean;
  /** The feed is reloading after a go-to-top: home shows a turning refresh icon. */
  refreshing: boolean;
  onTap: (type: number) => void;
  onDoubleTap: (type: number) => void;
}

/**
 * Picks what a button shows, first match first: the plus for publish, the turning icon for home
 * while it is current and refreshing, and otherwise the title. The unread dot belongs to the title
 * case and to the message tab only.
 */
function ItemContent({
  tab,
  current,
  dark,
  unread,
  refreshing,
}: {
  tab: TabEntity;
  current: boolean;
  dark: boolean;
  unread: boolean;
  refreshing: boolean;
}): ReactNode {
  if (tab.type === TabEntity.TAB_TYPE_PUBLISH) {
    return GlobalSvgConfig.getSvg('ic_tab_plus', {
      size: sWidth(tab.iconWidth),
      color: dark ? '#FFFFFF' : '#000000',
    });
  }
  if (tab.type === TabEntity.TAB_TYPE_HOME && current && refreshing) {
    return (
      <span className="tab-bar-refreshing" data-testid="tab-home-refreshing">
        {GlobalSvgConfig.getSvg('ic_refresh', {
          size: sWidth(24),
          color: dark ? '#FFFFFF' : '#000000',
        })}
      </span>
    );
  }
  // In the light look the colour is black either way, so only size and weight set the current tab
  // apart.
  const color = dark ? (current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)') : '#000000';
  // The dot's offsets place its centre: left at 10 - 3 = 7 plus half its width of 6 is 10 right of
  // the middle, and top at 12 + 3 = 15 minus 3 is 12 above it.
  return (
    <>
      <span
        style={{ color, fontSize: sFontSize(current ? 16 : 14), fontWeight: current ? 600 : 400 }}
      >
        {tab.title}
      </span>
      {tab.type === TabEntity.TAB_TYPE_MESSAGE && unread && (
        <span
          className="tab-bar-dot"
          data-testid="tab-unread-dot"
          style={{
            width: sWidth(6),
            height: sWidth(6),
            borderRadius: sWidth(4),
            left: `calc(50% + ${sWidth(10 - 3)}px)`,
            top: `calc(50% - ${sWidth(12 + 3)}px)`,
          }}
        />
      )}
    </>
  );
}

/**
 * The bottom bar: one button per shown tab, sharing the width, 50 high.
 * Home takes double taps, so its single tap waits out the double-tap time.
 * It draws again only when what it shows changes, or the screen size.
 */
export const TabBottomBar = memo(function TabBottomBar({
  tabs,
  currentType,
  dark,
  unread,
  refreshing,
  onTap,
  onDoubleTap,
}: TabBottomBarProps): ReactNode {
  useScreenSize();
  // Non-null exactly while a home tap waits for a possible second one. A ref keeps it across
  // renders without causing one.
  const pendingHomeTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels a waiting tap, so onTap does not fire for a bar that is gone.
  useEffect(
    () => () => {
      if (pendingHomeTap.current !== null) clearTimeout(pendingHomeTap.current);
    },
    [],
  );

  const tap = (type: number): void => {
    if (type !== TabEntity.TAB_TYPE_HOME) {
      onTap(type);
      return;
    }
    // With taps at 0 and 200 ms the second lands here: the single tap is cancelled and onDoubleTap
    // runs at once. With the second at 350 ms, onTap has already run at about 300 and a new wait
    // begins.
    if (pendingHomeTap.current !== null) {
      clearTimeout(pendingHomeTap.current);
      pendingHomeTap.current = null;
      onDoubleTap(type);
      return;
    }
    pendingHomeTap.current = setTimeout(() => {
      // Cleared before the callback; otherwise the next home tap would find a spent timer and
      // count as a double tap.
      pendingHomeTap.current = null;
      onTap(type);
    }, DOUBLE_TAP_MS);
  };

  return (
    <nav
      className="tab-bar"
      data-testid="tab-bar"
      data-look={dark ? 'dark' : 'light'}
      style={{
        height: sWidth(50),
        backgroundColor: dark ? GlobalUIConfig.primaryBgColor : GlobalUIConfig.primaryBgLightColor,
      }}
    >
      {tabs
        .filter((tab) => tab.shown)
        .map((tab) => {
          const current = tab.type === currentType;
          return (
            <button
              key={tab.type}
              type="button"
              className="tab-bar-item"
              aria-label={tab.title === '' ? '发布' : tab.title}
              aria-current={current ? 'page' : undefined}
              data-tab-type={tab.type}
              onClick={() => tap(tab.type)}
            >
              <ItemContent
                tab={tab}
                current={current}
                dark={dark}
                unread={unread}
                refreshing={refreshing}
              />
            </button>
          );
        })}
    </nav>
  );
});
