import {
  useCallback,
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PreloadViewPager } from '../../widgets/preload_view_pager/preload_view_pager.tsx';
import { classicFooter } from '../../widgets/refresh/classic_footer.tsx';
import { classicHeader } from '../../widgets/refresh/classic_header.tsx';
import { SmartRefresher } from '../../widgets/refresh/smart_refresher.tsx';
import { useRefreshScroller } from '../../widgets/refresh/refresh_scroller_context.ts';
import { useRouteAware } from '../../lib_router/route_aware.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { VideoItemWidget } from '../social/video_item_widget.tsx';
import { TabRecommendState } from './tab_recommend_state.ts';
import './tab_recommend_widget.css';

const PAGE_TYPE = GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE;
const HEADER = classicHeader({ height: 60, completeDuration: 600 });
const FOOTER = classicFooter({ height: 60, completeDuration: 300 });

function RecommendPager({ state }: { state: TabRecommendState }): ReactNode {
  const context = useBuildContext();
  const view = useValueNotifier(state.view);
  const bindScroller = useRefreshScroller();
  // A new front page renders in the background after the landing; its player has started already.
  const focusedIndex = useDeferredValue(view.focusedIndex);
  if (view.videoList === null) {
    // The empty view scrolls too, so that a pull-down still reloads.
    return (
      <div ref={bindScroller} className="tab-recommend-empty" data-testid="recommend-empty">
        {MyWidgetUtil.placeHolderWidget(context)}
      </div>
    );
  }
  const pages = view.videoList.map((video, index) => (
    <VideoItemWidget
      key={`${video.id ?? 'null'}_${String(index)}`}
      pageType={PAGE_TYPE}
      isFocused={index === focusedIndex}
      fromFollow={false}
      index={index}
      video={video}
      focusedPage={focusedIndex}
    />
  ));
  return PreloadViewPager.getScrollView(context, state.pageController, pages, {
    name: PAGE_TYPE,
  });
}

/** Whether page 1 is loading; the frame around the pager renders again only when that changes. */
function useLoading(state: TabRecommendState): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.view.addListener(onChange);
      return () => state.view.removeListener(onChange);
    },
    [state],
  );
  const read = useCallback(() => state.view.value.loading, [state]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The recommend feed: the server's recommended posts, one full-screen page each. */
export function TabRecommendWidget(): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => new TabRecommendState());
  const loading = useLoading(state);
  useEffect(() => state.start(), [state]);

  useAppLifecycle({
    onResume: () => {
      LogUtil.d('tabrecommend onResume');
      state.announceFront('onResume');
    },
    onPause: () => LogUtil.d('tabrecommend onPause'),
  });
  useRouteAware({
    didPush: () => LogUtil.d('tabrecommend didPush'),
    didPop: () => LogUtil.d('tabrecommend didPop'),
    didPopNext: () => state.announceFront('didPopNext'),
  });

  return (
    <div
      className="tab-recommend"
      data-testid="tab-recommend"
      data-loading={loading ? 'true' : 'false'}
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      {loading ? (
        <div className="tab-recommend-loading">
          {MyWidgetUtil.placeHolderWidget(context)}
          <div className="tab-recommend-loader">{MyWidgetUtil.getLoaderWidget()}</div>
        </div>
      ) : (
        <SmartRefresher
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          header={HEADER}
          footer={FOOTER}
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
        >
          <RecommendPager state={state} />
        </SmartRefresher>
      )}
    </div>
  );
}
