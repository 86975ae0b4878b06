import {
  createElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useSelectedLater } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { PreloadViewPager } from '../../widgets/preload_view_pager/preload_view_pager.tsx';
import { classicFooter } from '../../widgets/refresh/classic_footer.tsx';
import { classicHeader } from '../../widgets/refresh/classic_header.tsx';
import { SmartRefresher } from '../../widgets/refresh/smart_refresher.tsx';
import { useRefreshScroller } from '../../widgets/refresh/refresh_scroller_context.ts';
import { useRouteAware } from '../../lib_router/route_aware.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { FrontPageScope } from '../../widgets/visibility/front_page_scope.ts';
import type { VideoEntity } from '../../model/entity/video_entity.ts';
import { VideoItemWidget } from '../social/video_item_widget.tsx';
import { TabRecommendState, type RecommendView } from './tab_recommend_state.ts';
import './tab_recommend_widget.css';

const HEADER = classicHeader({ height: 60, completeDuration: 600 });
const FOOTER = classicFooter({ height: 60, completeDuration: 300 });

/** What a feed shows without posts; it binds `useRefreshScroller()`, so that a pull-down still reloads. */
export type EmptyFeedView = ComponentType;

interface PagedFeedProps {
  state: TabRecommendState;
  fromFollow: boolean;
  empty?: EmptyFeedView;
}

interface FeedPageProps {
  video: VideoEntity;
  index: number;
  pageType: string;
  fromFollow: boolean;
}

const isFront = (index: number) => (page: number) => page === index;

/**
 * One page of the feed. It renders again only when it comes to the front or
 * leaves it, in the background after the landing: its player has started
 * or stopped already, from the pager's front page.
 */
const FeedPage = memo(function FeedPage({
  video,
  index,
  pageType,
  fromFollow,
}: FeedPageProps): ReactNode {
  const front = useContext(FrontPageScope);
  const [select] = useState(() => isFront(index));
  const focused = useSelectedLater(front, select, false);
  return (
    <VideoItemWidget
      pageType={pageType}
      isFocused={focused}
      fromFollow={fromFollow}
      index={index}
      video={video}
      focusedPage={focused ? index : -1}
    />
  );
});

/** The list of the feed; a new one (a reload, the next page) renders in the background. */
const listOf = (view: RecommendView) => view.videoList;

function RecommendPager({ state, fromFollow, empty }: PagedFeedProps): ReactNode {
  const context = useBuildContext();
  const videoList = useSelectedLater(state.view, listOf, null);
  const bindScroller = useRefreshScroller();
  const pageType = state.feed.pageType;
  if (videoList === null) {
    if (empty !== undefined) return createElement(empty);
    return (
      <div ref={bindScroller} className="tab-recommend-empty" data-testid="recommend-empty">
        {MyWidgetUtil.placeHolderWidget(context)}
      </div>
    );
  }
  const pages = videoList.map((video, index) => (
    <FeedPage
      key={`${video.id ?? 'null'}_${String(index)}`}
      pageType={pageType}
      fromFollow={fromFollow}
      index={index}
      video={video}
    />
  ));
  return PreloadViewPager.getScrollView(context, state.pageController, pages, {
    name: pageType,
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
  const [state] = useState(() => new TabRecommendState());
  return <PagedFeed state={state} fromFollow={false} testId="tab-recommend" />;
}

/**
 * A paged full-screen feed of the home shell: the loading view while page 1
 * loads, then the pager (or the empty view) inside the pull-to-refresh frame.
 */
export function PagedFeed({
  state,
  fromFollow,
  empty,
  testId,
}: PagedFeedProps & { testId: string }): ReactNode {
  const context = useBuildContext();
  const loading = useLoading(state);
  useEffect(() => state.start(), [state]);

  const name = state.feed.logName;
  useAppLifecycle({
    onResume: () => {
      LogUtil.d(`${name} onResume`);
      state.announceFront('onResume');
    },
    onPause: () => LogUtil.d(`${name} onPause`),
  });
  useRouteAware({
    didPush: () => LogUtil.d(`${name} didPush`),
    didPop: () => LogUtil.d(`${name} didPop`),
    didPopNext: () => state.announceFront('didPopNext'),
  });

  return (
    <div
      className="tab-recommend"
      data-testid={testId}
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
          <RecommendPager state={state} fromFollow={fromFollow} {...(empty ? { empty } : {})} />
        </SmartRefresher>
      )}
    </div>
  );
}
