/*
 * Shows a fixed notice with an icon and two lines of text, and holds no state of its own. Its only
 * outward effect is on routing: when another page is pushed over it, it fires a follow-feed page
 * of -1. Only `didPushNext` is handled, so coming back to this page fires nothing from here.
 */
import type { ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useRouteAware } from '../../lib_router/route_aware.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';

/**
 * The paths are drawn in a fixed 24 by 24 view box, so `size` scales the whole picture, line
 * widths included.
 */
function LiveTvIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 3.5 12 7l4-3.5M4.5 7h15A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5v-10A1.5 1.5 0 0 1 4.5 7Z"
        fill="none"
        stroke={GlobalUIConfig.greyColor}
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M10 10.5v6l5-3z" fill={GlobalUIConfig.greyColor} />
    </svg>
  );
}

/** The live tab of the discover shell: there is no live streaming, only this notice. */
export function LiveWidget(): ReactNode {
  // Both callbacks only write to the log; going to the background changes nothing on this page.
  useAppLifecycle({
    onResume: () => LogUtil.d('live onResume'),
    onPause: () => LogUtil.d('live onPause'),
  });
  // A page over it pauses the follow feed's players.
  useRouteAware({ didPushNext: () => GlobalEvent.fireFollowVideoPage(-1) });
  return (
    <div className="discover-live" data-testid="live-widget">
      <div className="discover-live-inner">
        <LiveTvIcon size={sWidth(100)} />
        <span
          style={{
            marginTop: sWidth(10),
            fontSize: sFontSize(16),
            color: GlobalUIConfig.homeTabBarIconColor,
          }}
        >
          暂无直播
        </span>
        <span style={{ marginTop: sWidth(10), fontSize: sFontSize(14) }}>
          快去认识更多的新朋友吧。
        </span>
      </div>
    </div>
  );
}
