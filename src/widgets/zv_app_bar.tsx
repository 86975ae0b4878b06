import { useContext, useEffect, type ReactNode } from 'react';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { BuildContextScope } from '../lib_router/build_context.ts';
import { StatusBarPlatform } from '../platform/status_bar/status_bar_platform.ts';
import { sWidth, useScreenSize } from '../utils/screen_util.ts';
import './zv_app_bar.css';

export type Brightness = 'light' | 'dark';

/** The toolbar's height in the 375 × 667 design. */
export const APP_BAR_HEIGHT = 56;

export interface ZVAppBarProps {
  /** The leading slot, exactly 56 wide; empty when absent. */
  leading?: ReactNode;
  title?: ReactNode;
  /** The trailing slot, a row of minimal width. */
  actions?: readonly ReactNode[];
  /** The bar's colour; the brand colour when absent. */
  backgroundColor?: string | undefined;
  /** "dark" gives light status bar icons; "light" or none gives dark ones. */
  brightness?: Brightness | undefined;
  /** The gap kept on both sides of the title. */
  titleSpacing?: number;
}

/**
 * The app bar of nearly every page: a status bar area in the bar's colour,
 * then a 56-high toolbar with the leading slot, the centred title and the
 * actions. While its page is on screen it sets the status bar icons.
 */
export function ZVAppBar({
  leading,
  title,
  actions = [],
  backgroundColor,
  brightness,
  titleSpacing = 16,
}: ZVAppBarProps): ReactNode {
  useScreenSize();
  const context = useContext(BuildContextScope);
  const onScreen = !(context?.covered ?? false);
  const darkIcons = brightness !== 'dark';

  useEffect(() => {
    if (onScreen) StatusBarPlatform.setIconStyle(darkIcons);
  }, [onScreen, darkIcons]);

  const side = sWidth(APP_BAR_HEIGHT);
  return (
    <header
      className="zv-app-bar"
      data-testid="zv-app-bar"
      data-brightness={brightness ?? 'light'}
      style={{ backgroundColor: backgroundColor ?? GlobalUIConfig.primaryColor }}
    >
      <div className="zv-app-bar-toolbar" style={{ height: side }}>
        <div className="zv-app-bar-leading" style={{ width: side }}>
          {leading}
        </div>
        <div className="zv-app-bar-title" style={{ padding: `0 ${sWidth(titleSpacing)}px` }}>
          <h1 className="zv-app-bar-heading">{title}</h1>
        </div>
        <div className="zv-app-bar-actions">{actions}</div>
      </div>
    </header>
  );
}
