/*
 * Stacks an icon, a title, a subtitle and an optional button, separated by scaled spacers. The
 * button passes the build context to MyWidgetUtil, which loads the camera code on demand.
 */
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import { useBuildContext } from '../lib_router/build_context.ts';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';
import './my_empty_widget.css';

export interface MyEmptyWidgetProps {
  title: string;
  subtitle: string;
  /** Shows the "发布作品" button, which opens the camera. */
  showPublishButton: boolean;
}

/** The empty state of the user's own grids of works and of liked works. */
export function MyEmptyWidget({
  title,
  subtitle,
  showPublishButton,
}: MyEmptyWidgetProps): ReactNode {
  // Read during render because the click handler, which needs it, cannot call a hook itself.
  const context = useBuildContext();
  // The result is dropped: sWidth and sFontSize are plain calls that cannot cause a render, so
  // this hook ties the sizes to the screen.
  useScreenSize();
  // `flex: 'none'` stops a spacer from shrinking when its parent is a flex column.
  const gap = (size: number): ReactNode => (
    <div style={{ height: sWidth(size), flex: 'none' }} aria-hidden="true" />
  );
  // The gap after the subtitle stays even without the button.
  return (
    <div className="my-empty" data-testid="my-empty">
      {gap(50)}
      {GlobalSvgConfig.getSvg('ic_status_praise', { size: sWidth(50), color: '#D2D2D2' })}
      {gap(20)}
      <p style={{ fontSize: sFontSize(15), color: GlobalUIConfig.primaryTextColor }}>{title}</p>
      {gap(20)}
      <p style={{ fontSize: sFontSize(12), color: GlobalUIConfig.lightTextColor }}>{subtitle}</p>
      {gap(20)}
      {showPublishButton && (
        <button
          type="button"
          className="primary-button"
          data-testid="my-empty-publish"
          style={{
            ...MyWidgetUtil.getPrimaryBtnDecoration(),
            width: sWidth(104),
            height: sWidth(38),
            fontSize: sFontSize(14),
          }}
          onClick={() => void MyWidgetUtil.startVideoPage(context)}
        >
          发布作品
        </button>
      )}
    </div>
  );
}
