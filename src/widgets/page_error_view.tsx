/*
 * Draws a route's error state from the actions it is handed, keeping no state of its own. The
 * presence of `close` picks between two layouts: with it, the app bar gets a back arrow wired to
 * it and the hint says to go back; without it, the arrow is off, the hint changes and a button
 * bound to `actions.retry` is added below.
 */
import type { ReactNode } from 'react';
import { GlobalSvgConfig } from '../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../config/global_ui_config.tsx';
import type { BuildContext } from '../lib_router/build_context.ts';
import type { RouteErrorActions } from '../lib_router/route_error_boundary.tsx';
import { sFontSize, sWidth, useScreenSize } from '../utils/screen_util.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';
import './page_error_view.css';

export const PAGE_ERROR_TEXTS = {
  title: '页面出错了',
  goBack: '请返回后重试',
  tryAgain: '请点击下方按钮重试',
  retry: '重试',
} as const;

/**
 * What a route shows in place of a page that threw: the app bar with the
 * back arrow that closes the route, and the words. A navigator's first route
 * has nothing to go back to: it offers to build the page again.
 */
export function PageErrorView({
  context,
  actions,
}: {
  context: BuildContext;
  actions: RouteErrorActions;
}): ReactNode {
  // The result is dropped, but the call is a hook and has to stay unconditional. `sWidth` and
  // `sFontSize` are called while rendering, so the sizes below are worked out anew only when this
  // component renders.
  useScreenSize();
  // One value steers the arrow, the hint and the button, so they cannot disagree.
  const { close } = actions;
  return (
    <div className="page-error" data-testid="page-error-view" role="alert">
      {MyWidgetUtil.appBarWidget(context, '', {
        showBack: close !== undefined,
        backClose: false,
        ...(close === undefined ? {} : { onBackClick: close }),
      })}
      <div className="page-error-body" style={{ paddingTop: sWidth(120) }}>
        {GlobalSvgConfig.getSvg('ic_error', { size: sWidth(50), color: '#D2D2D2' })}
        <p
          style={{
            marginTop: sWidth(20),
            fontSize: sFontSize(16),
            color: GlobalUIConfig.primaryTextColor,
          }}
        >
          {PAGE_ERROR_TEXTS.title}
        </p>
        <p
          style={{
            marginTop: sWidth(12),
            fontSize: sFontSize(13),
            color: GlobalUIConfig.lightTextColor,
          }}
        >
          {close === undefined ? PAGE_ERROR_TEXTS.tryAgain : PAGE_ERROR_TEXTS.goBack}
        </p>
        {close === undefined && (
          <div style={{ marginTop: sWidth(30) }}>
            {MyWidgetUtil.getPrimaryBtnRadiusWidget(
              context,
              120,
              PAGE_ERROR_TEXTS.retry,
              50,
              actions.retry,
              {
                height: 40,
              },
            )}
          </div>
        )}
      </div>
    </div>
  );
}
