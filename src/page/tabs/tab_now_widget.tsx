/*
 * Draws the circle feed: room for the shell's bar, the friends strip, and below it a
 * pull-to-refresh list of post cards. The widget owns one TabNowState per mount and starts it in
 * an effect; pull-downs and pull-ups call back into that state, whose view notifier redraws the
 * list. The loading flag comes from the same notifier and adds a loading view to the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSvgConfig } from '../../config/global_svg_config.tsx';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sFontSize, sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { classicFooter } from '../../widgets/refresh/classic_footer.tsx';
import { classicHeader } from '../../widgets/refresh/classic_header.tsx';
import { RefreshScrollView } from '../../widgets/refresh/refresh_scroll_view.tsx';
import { SmartRefresher } from '../../widgets/refresh/smart_refresher.tsx';
import { NowFriendsWidget } from './now_friends_widget.tsx';
import { NowVideoWidget } from './now_video_widget.tsx';
import { TabNowState } from './tab_now_state.ts';
import './tab_now_widget.css';

/**
 * Built once at load, so that the refresher gets the same header on every render.
 */
const HEADER = classicHeader({ height: 60, completeDuration: 600 });
const FOOTER = classicFooter({ height: 60, completeDuration: 300 });

function NowEmpty(): ReactNode {
  return (
    <div className="now-empty" data-testid="now-empty">
      {GlobalSvgConfig.getSvg('ic_status_follow', { size: sWidth(48) })}
      <span style={{ marginTop: sWidth(10), fontSize: sFontSize(18), fontWeight: 700 }}>
        好友为空！
      </span>
      <span style={{ marginTop: sWidth(10), fontSize: sFontSize(14) }}>
        快去结交更多的好朋友吧。
      </span>
    </div>
  );
}

function NowList({ state }: { state: TabNowState }): ReactNode {
  const { videoList } = useValueNotifier(state.view);
  // The list is null before the first answer as well as after an empty page 1, so the empty notice
  // is also there during the first load.
  if (videoList === null || videoList.length === 0) return <NowEmpty />;
  // The index in the key keeps apart a post that comes twice: id 7 at places 0 and 12 gives 7_0
  // and 7_12. A missing id gives just an underscore and the index.
  return videoList.map((video, index) => (
    <div key={`${video.id ?? ''}_${String(index)}`} className="now-list-item">
      <NowVideoWidget video={video} />
      <div className="now-divider" style={{ margin: `${String(sWidth(10))}px 0` }} />
    </div>
  ));
}

/** The circle feed of the home shell: the friends strip over the friends' posts as cards. */
export function TabNowWidget(): ReactNode {
  const context = useBuildContext();
  useScreenSize();
  const [state] = useState(() => new TabNowState());
  const { loading } = useValueNotifier(state.view);
  // Asks for page 1 after the first render; on unmount the returned function makes late answers go
  // unused and disposes the refresh controller.
  useEffect(() => state.start(), [state]);
  useAppLifecycle({
    onResume: () => LogUtil.d('tabnow onResume'),
    onPause: () => LogUtil.d('tabnow onPause'),
  });
  // The loading view is added next to the refresher, not put in its place, so the list and its
  // refresher stay mounted through a reload. The spacer's 96 is the home bar's top of 16 plus its
  // height of 80.
  return (
    <div
      className="tab-now"
      data-testid="tab-now"
      data-loading={loading ? 'true' : 'false'}
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      {/* Room for the home shell's top bar, which reaches 96 down. */}
      <div
        className="tab-now-top"
        style={{ height: `calc(env(safe-area-inset-top) + ${String(sWidth(96))}px)` }}
      />
      <NowFriendsWidget />
      <div style={{ height: sWidth(10), flex: 'none' }} />
      <div className="tab-now-body">
        <SmartRefresher
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          header={HEADER}
          footer={FOOTER}
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
        >
          <RefreshScrollView>
            <NowList state={state} />
          </RefreshScrollView>
        </SmartRefresher>
      </div>
      {loading && (
        <div className="tab-now-loading" data-testid="now-loading">
          {MyWidgetUtil.placeHolderWidget(context)}
          <div className="tab-now-loader">{MyWidgetUtil.getLoaderWidget()}</div>
        </div>
      )}
    </div>
  );
}
