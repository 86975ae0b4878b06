/*
 * Draws the home tab as three feed pages in a horizontal scroller, with a tab strip, a search
 * button and a bell in a bar of their own. A tap on the strip and a swipe both end in
 * TabHomeState.setIndex, whose notifier redraws this widget with the new index and marks the other
 * two pages as covered. The recommend feed mounts at once, while the code of the other feeds and
 * of the upload overlay is loaded separately so that it does not hold up the first frame. Leaving
 * for search or messages pauses playback before the new page is pushed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import {
  BuildContextScope,
  useBuildContext,
  useCoveredContext,
} from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { Wakelock } from '../../platform/wakelock/wakelock.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { sWidth, useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { TopTabStrip } from '../../widgets/top_tab_strip.tsx';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { LazyModule } from '../../utils/lazy_module.ts';
import { WithModule, WithPageModule } from '../../widgets/lazy_view.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { HOME_TABS, homeBellShown, TabHomeState } from './tab_home_state.ts';
import { TabRecommendWidget } from './tab_recommend_widget.tsx';
import './tab_home_widget.css';

function SearchIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function BellIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.5a5.5 5.5 0 0 0-5.5 5.5v3.6L5 15.5v1h14v-1l-1.5-2.9V9A5.5 5.5 0 0 0 12 3.5Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M10 19a2 2 0 0 0 4 0" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

const HOME_TAB_TITLES = HOME_TABS.map((tab) => tab.title);

// The other two feeds are not on the first screen: their code comes after its first frame.
const followFeed = new LazyModule('the follow feed', () => import('./tab_follow_widget.tsx'));
/**
 * Held at module level so that the prefetch after the first screen and the page that shows the
 * feed share one loader.
 */
const circleFeed = new LazyModule('the circle feed', () => import('./tab_now_widget.tsx'));

/**
 * A component of its own, so that useBuildContext runs inside the FeedPage that shows it and not
 * in TabHomeWidget.
 */
function FeedLoading(): ReactNode {
  const context = useBuildContext();
  return <div className="tab-feed-placeholder">{MyWidgetUtil.placeHolderWidget(context)}</div>;
}

// No upload runs before the first frame: the overlay's code comes after it.
const uploadOverlay = new LazyModule(
  'the upload overlay',
  () => import('../publish/publish_dialog_widget.tsx'),
);

function UploadOverlay(): ReactNode {
  const [drawn, setDrawn] = useState(FirstScreen.isDrawn);
  // Waits only while the first screen is not drawn; what afterDrawn returns serves as the effect's
  // cleanup if the overlay unmounts first.
  useEffect(() => (drawn ? undefined : FirstScreen.afterDrawn(() => setDrawn(true))), [drawn]);
  if (!drawn) return null;
  return (
    <WithModule module={uploadOverlay}>{(loaded) => <loaded.PublishDialogWidget />}</WithModule>
  );
}

/** The upload overlay over the feeds. */
export function getUploadWidget(): ReactNode {
  return <UploadOverlay />;
}

/** One feed of the tab view; a feed not in front counts as covered for its players. */
function FeedPage({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  const context = useCoveredContext(!shown);
  // The page stays in the scroller while out of view, so aria-hidden is what keeps its content
  // from screen readers.
  return (
    <BuildContextScope.Provider value={context}>
      <div className="tab-home-page" aria-hidden={!shown}>
        {children}
      </div>
    </BuildContextScope.Provider>
  );
}

/** The home tab: the recommend, follow and circle feeds under a transparent top bar. */
export function TabHomeWidget(): ReactNode {
  const context = useBuildContext();
  useScreenSize();
  // The initializer runs once per mount; a state built on each render would take a new bus
  // subscription each time.
  const [state] = useState(() => new TabHomeState());
  const index = useValueNotifier(state.index);
  // The value is unused here: the call redraws the widget when the count changes, so that
  // state.unread below is read afresh.
  useValueNotifier(state.unreadCount);
  useValueNotifier(GlobalCommon.appConfigValue);
  const pagesRef = useRef<HTMLDivElement>(null);
  // Each feed mounts when its tab first comes into view, then stays.
  const [opened, setOpened] = useState<readonly number[]>([0]);
  // Setting state during render makes React render again at once, before the children. From [0]
  // with index 1 it becomes [0, 1]; the second pass finds 1 there and stops, so this check is also
  // what ends the loop.
  if (!opened.includes(index)) setOpened([...opened, index]);

  // The function start returns is the cleanup: it ends the bus listener and makes a count that
  // answers late go unused.
  useEffect(() => state.start(), [state]);
  useEffect(
    () =>
      FirstScreen.afterDrawn(() => {
        void followFeed.prefetch();
        void circleFeed.prefetch();
      }),
    [],
  );
  useAppLifecycle({
    onResume: () => LogUtil.d('tabhome onResume'),
    onPause: () => LogUtil.d('tabhome onPause'),
  });

  const select = (next: number): void => {
    const pages = pagesRef.current;
    // Page 2 in a 390 wide view scrolls to 780. The index is set below even when there is no
    // scroller to move.
    if (pages !== null) pages.scrollTo({ left: next * pages.clientWidth, behavior: 'smooth' });
    state.setIndex(next);
  };
  const onPagesScroll = (): void => {
    const pages = pagesRef.current;
    // With no width the division could be 0 / 0, and setIndex would take the NaN as a new tab.
    if (pages === null || pages.clientWidth === 0) return;
    // The index flips at the half-way point: in a 390 wide view a scrollLeft of 190 gives 0 and
    // 200 gives 1. Scroll events that repeat the current tab are ignored by setIndex.
    state.setIndex(Math.round(pages.scrollLeft / pages.clientWidth));
  };

  const onSearch = (): void => {
    GlobalEvent.pauseAllVideo();
    Wakelock.disable();
    RouterManager.pushNamed(context, '/search');
  };
  const onBell = (): void => {
    GlobalEvent.fireCurrentVideoPage(-1);
    Wakelock.disable();
    RouterManager.pushNamed(context, '/message');
  };

  // Read on each render, so the appConfigValue subscription above is what brings a changed config
  // into view; without the bell an empty span takes its place.
  const bell = homeBellShown(GlobalCommon.getAppConfig(), DevicePlatform.isIOS());
  const iconSize = sWidth(24);
  return (
    <div
      className="tab-home"
      data-testid="tab-home"
      data-home-tab={index}
      style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
    >
      <div ref={pagesRef} className="tab-home-pages" onScroll={onPagesScroll}>
        <FeedPage shown={index === 0}>
          <TabRecommendWidget />
        </FeedPage>
        <FeedPage shown={index === 1}>
          {opened.includes(1) && (
            <WithPageModule module={followFeed} loading={<FeedLoading />}>
              {(loaded) => <loaded.TabFollowWidget />}
            </WithPageModule>
          )}
        </FeedPage>
        <FeedPage shown={index === 2}>
          {opened.includes(2) && (
            <WithPageModule module={circleFeed} loading={<FeedLoading />}>
              {(loaded) => <loaded.TabNowWidget />}
            </WithPageModule>
          )}
        </FeedPage>
      </div>
      <div className="tab-home-bar" style={{ top: sWidth(16), height: sWidth(80) }}>
        <TopTabStrip
          titles={HOME_TAB_TITLES}
          index={index}
          onSelect={select}
          className="tab-home-tabs"
          style={{ marginLeft: sWidth(5) }}
          tabClassName="tab-home-tab"
        />
        <div className="tab-home-gap" />
        <div className="tab-home-entries" style={{ marginRight: sWidth(20), gap: sWidth(16) }}>
          <button type="button" className="tab-home-entry" aria-label="搜索" onClick={onSearch}>
            <SearchIcon size={iconSize} />
          </button>
          {bell ? (
            <button type="button" className="tab-home-entry" aria-label="消息" onClick={onBell}>
              <BellIcon size={iconSize} />
              {state.unread && (
                <span
                  className="tab-home-dot"
                  data-testid="home-bell-dot"
                  style={{ width: sWidth(6), height: sWidth(6) }}
                />
              )}
            </button>
          ) : (
            <span className="tab-home-entry-empty" />
          )}
        </div>
      </div>
      {getUploadWidget()}
    </div>
  );
}
