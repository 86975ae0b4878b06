import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { GlobalCommon } from '../../common/global_common.ts';
import { TabManager } from '../../common/tab_manager.ts';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { LoginConfig } from '../../lib_common/login_config.ts';
import {
  BuildContextScope,
  useBuildContext,
  useCoveredContext,
} from '../../lib_router/build_context.ts';
import { DevicePlatform } from '../../platform/device/device_platform.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { useScreenSize } from '../../utils/screen_util.ts';
import { useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VideoPlayManager } from '../../widgets/videoplayer/video_play_manager.ts';
import { useAppLifecycle } from '../../utils/use_app_lifecycle.ts';
import { MessageWidget } from './message_tab_widget.tsx';
import { MyWebViewWidget } from '../webview/lazy_web_view.tsx';
import { PersonalSpaceWidget } from './personal_space_widget.tsx';
import { TabBottomBar } from './tab_bottom_bar.tsx';
import { TabDiscoverHomeWidget } from './tab_discover_home_widget.tsx';
import { tabDiscovery } from './tab_discovery.ts';
import { TabEntity, tabIndexOf } from './tab_entity.ts';
import { TabHomeWidget } from './tab_home_widget.tsx';
import { TabsShellState } from './tabs_shell_state.ts';
import './tabs_widget_full.css';

const PAGE_NAME = 'TabsWidgetFull';

function storedToken(): string | null {
  const token = LoginConfig.getLogin()?.get('token');
  return typeof token === 'string' ? token : null;
}

/**
 * One page of the shell. It stays mounted once shown; while another page is
 * in front it is hidden and counts as covered, so its players and page
 * events see it as off screen (as under a full page of a navigator). A
 * render of the shell that changes neither its page nor whether it is shown
 * passes it by.
 */
const TabPage = memo(function TabPage({
  index,
  shown,
  children,
}: {
  index: number;
  shown: boolean;
  children: ReactNode;
}): ReactNode {
  const context = useCoveredContext(!shown);
  return (
    <BuildContextScope.Provider value={context}>
      <div
        className="tab-page"
        data-tab-index={index}
        style={shown ? undefined : { visibility: 'hidden' }}
        inert={!shown}
        aria-hidden={!shown}
      >
        {children}
      </div>
    </BuildContextScope.Provider>
  );
});

/**
 * The five-tab shell of a logged-in user. It is no page of the page base: its
 * tabs and the pages over it report their own start and end, the shell none.
 */
export function TabsWidgetFull(): ReactNode {
  const context = useBuildContext();
  useScreenSize();
  // Created once, before the first commit, so its bus subscription misses nothing.
  const state = useMemo(() => new TabsShellState(), []);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const dark = useValueNotifier(TabManager.getInstance().isDark);
  const refreshing = useValueNotifier(VideoPlayManager.getInstance().isRefreshing);
  // A configuration saved later changes the discover page at once.
  useValueNotifier(GlobalCommon.appConfigValue);

  const start = useEffectEvent(() => state.start(context));
  useEffect(() => start(), [state]);

  useAppLifecycle({
    onResume: () => state.getAppConfig(),
    onPause: () => LogUtil.d('tab shell paused'),
  });

  const route = context.route;
  useEffect(() => state.takeBackKey(route), [route, state]);

  const discover = tabDiscovery(
    GlobalCommon.getAppConfig(),
    storedToken(),
    DevicePlatform.isIOS() ? 2 : 1,
  );
  const discoverUrl = discover.kind === 'web' ? discover.url : null;
  const discoverPage = useMemo(
    () =>
      discoverUrl === null ? (
        <TabDiscoverHomeWidget />
      ) : (
        <MyWebViewWidget title="发现" url={discoverUrl} showNav={false} embedded={false} inTab />
      ),
    [discoverUrl],
  );
  const pages = useMemo(
    () => [
      <TabHomeWidget key="home" />,
      discoverPage,
      <div
        key="publish"
        className="tab-page-publish"
        style={{ backgroundColor: GlobalUIConfig.primaryBgColor }}
      />,
      <MessageWidget key="message" inTab />,
      <PersonalSpaceWidget key="mine" />,
    ],
    [discoverPage],
  );

  const minePage = tabIndexOf(state.tabs, TabEntity.TAB_TYPE_MINE);
  // Kept across the shell's renders, so that a render changing nothing of the bar skips it.
  const onTap = useCallback((type: number) => state.onTap(type, context), [state, context]);
  const onDoubleTap = useCallback((type: number) => state.onDoubleTap(type), [state]);

  return (
    <div
      className="tabs-shell"
      data-page={PAGE_NAME}
      data-discover={discover.kind}
      data-current-tab={view.currentType}
    >
      <div className="tabs-pages">
        {pages.map((page, index) =>
          // The mine tab is built afresh on every visit; the others stay mounted once shown.
          view.visited.includes(index) && (index !== minePage || index === view.pageIndex) ? (
            <TabPage key={index} index={index} shown={index === view.pageIndex}>
              {page}
            </TabPage>
          ) : null,
        )}
      </div>
      {!dark && MyWidgetUtil.getDivider({ height: 0.1 })}
      <TabBottomBar
        tabs={state.tabs}
        currentType={view.currentType}
        dark={dark}
        unread={state.unread}
        refreshing={refreshing}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
      />
      <div className="tabs-safe-bottom" />
    </div>
  );
}
