import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { AppManager } from '../../common/app_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import { TabManager } from '../../common/tab_manager.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { Route } from '../../lib_router/navigator_state.ts';
import { Connectivity, type ConnectionKind } from '../../platform/network/connectivity.ts';
import { Wakelock } from '../../platform/wakelock/wakelock.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { AliplayerManager } from '../../widgets/videoplayer/aliplayer_manager.ts';
import { EarlyBusListener } from './early_bus_listener.ts';
import { countOf, unreadCountAfter } from './unread_count.ts';
import { discoverSwitchAllows } from './tab_discovery.ts';
import { initTabs, TabEntity, tabIndexOf } from './tab_entity.ts';
import { TabsWidgetSeams } from './tabs_widget_seams.ts';

/** Presses of the back key this close together close the app. */
export const EXIT_WINDOW_MS = 2000;

export interface TabsShellView {
  /** The type of the tab in front. */
  readonly currentType: number;
  /** The page in front. */
  readonly pageIndex: number;
  /** Pages that have been in front once; they stay mounted. */
  readonly visited: readonly number[];
  readonly unreadCount: number;
}

/** A count carried by an event; anything else counts as 0. */
/**
 * The state of the tab shell apart from its view: the tabs, the page in
 * front, the unread count, the network warning and the back key. The bus
 * subscription is taken when the state is created, before the first commit.
 */
export class TabsShellState {
  readonly tabs: readonly TabEntity[];
  private view: TabsShellView;
  private readonly listeners = new Set<() => void>();
  private readonly bus = new EarlyBusListener(GlobalEvent.eventBus);
  private lastConnection: ConnectionKind = 'none';
  private lastBackPress: number | null = null;
  private alive = false;
  private started = false;

  constructor(private readonly now: () => number = Date.now) {
    this.tabs = initTabs(discoverSwitchAllows(GlobalCommon.getAppConfig()));
    this.view = {
      currentType: TabEntity.TAB_TYPE_HOME,
      pageIndex: 0,
      visited: [0],
      unreadCount: 0,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TabsShellView => this.view;

  get unread(): boolean {
    return this.view.unreadCount >= 1;
  }

  /** The start of the shell; the returned call is its end. */
  start(context: BuildContext): () => void {
    this.alive = true;
    // A new shell starts on home with a dark bar, whatever the last one left.
    TabManager.getInstance().isDark.value = true;
    GlobalEvent.tab_position = 0;
    this.loadUnReadMsgCount();
    const stopBus = this.bus.attach((event) => this.onEvent(event));
    const upload = UploadManager.getInstance().uploadStatus;
    const onUpload = (): void => this.onUploadStatus(upload.value);
    upload.addListener(onUpload);
    Wakelock.enable();
    const stopNetwork = this.initConnectivity();
    MyWidgetUtil.transparentStatusBar(false);
    if (!this.started) {
      // Once per shell, also when a development remount runs the start again.
      this.started = true;
      // The configuration waits for the first frame; a shell that has ended by then asks none.
      FirstScreen.afterDrawn(() => {
        if (this.alive) this.getAppConfig();
      });
      void TabsWidgetSeams.showCouponDialog(context).catch((error: unknown) =>
        LogUtil.e('coupon dialog failed:', error),
      );
      TabsWidgetSeams.checkInviteCode(context);
    }
    return () => {
      this.alive = false;
      stopBus();
      upload.removeListener(onUpload);
      stopNetwork();
      AliplayerManager.getInstance().destroyAllPlayer();
    };
  }

  /** Downloads the app configuration while somebody is logged in (at start and on resume). */
  getAppConfig(): void {
    if (LoginConfig.isLogined()) TabsWidgetSeams.getAppConfig();
  }

  loadUnReadMsgCount(): void {
    TabsWidgetSeams.loadUnReadMessageCount().then(
      (count) => {
        if (this.alive) this.setUnread(countOf(count));
      },
      (error: unknown) => LogUtil.w('unread count unavailable:', error),
    );
  }

  /** A tap on the button of a tab. */
  onTap(type: number, context: BuildContext): void {
    if (type === TabEntity.TAB_TYPE_HOME) {
      TabManager.getInstance().isDark.value = true;
      if (this.view.currentType === TabEntity.TAB_TYPE_HOME) {
        GlobalEvent.fireGoTop(-1);
      } else if (GlobalEvent.tab_home_current_position === 0) {
        GlobalEvent.fireRecommendVideoPage(GlobalEvent.recommendPage);
      } else if (GlobalEvent.tab_home_current_position === 1) {
        GlobalEvent.fireFollowVideoPage(GlobalEvent.followPage);
      }
      MyWidgetUtil.transparentStatusBar(false);
      Wakelock.enable();
    } else {
      if (type !== TabEntity.TAB_TYPE_PUBLISH) TabManager.getInstance().isDark.value = false;
      GlobalEvent.pauseAllVideo();
      MyWidgetUtil.transparentStatusBar(true);
      Wakelock.disable();
    }
    if (type === TabEntity.TAB_TYPE_PUBLISH) {
      if (!GlobalCommon.checkUserInfoComplete(context)) return;
      if (UploadManager.getInstance().isUploadingVideo())
        MyWidgetUtil.showToast('当前正在上传,稍后再试');
      else void MyWidgetUtil.startVideoPage(context);
      return;
    }
    if (!this.alive) return;
    const index = tabIndexOf(this.tabs, type);
    this.show(type, index);
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GO_TO_MINETAB, true));
    GlobalEvent.tab_position = index;
    AnalyticsManager.onHomeTabEvent(type);
  }

  /** A double tap: on home it sends the feed to its top; elsewhere nothing. */
  onDoubleTap(type: number): void {
    if (type === TabEntity.TAB_TYPE_HOME) GlobalEvent.fireGoTop(-1);
  }

  /** Makes the shell's route answer the back key; the returned call gives it back. */
  takeBackKey(route: Route): () => void {
    const previous = route.onWillPop;
    route.onWillPop = () => this.onBackKey();
    return () => {
      route.onWillPop = previous;
    };
  }

  /**
   * The back key; the shell always takes it. A second press within 2 seconds
   * closes the app. The players go only when the app really leaves: where it
   * cannot (a browser tab, iOS), the feed stays as it was and keeps playing.
   */
  onBackKey(): boolean {
    const now = this.now();
    const previous = this.lastBackPress;
    this.lastBackPress = now;
    if (previous !== null && now - previous <= EXIT_WINDOW_MS) {
      void AppManager.pop().then((leaving) => {
        if (leaving) AliplayerManager.getInstance().destroyAllPlayer();
      });
    } else {
      MyWidgetUtil.showToast('再按一次退出');
    }
    return false;
  }

  /** Every network state: warns when a logged-in user moves from Wi-Fi or none to mobile data. */
  updateConnectionStatus(kind: ConnectionKind): void {
    if (!this.alive) return;
    this.rebuild();
    const before = this.lastConnection;
    if ((before === 'none' || before === 'wifi') && kind === 'mobile' && LoginConfig.isLogined()) {
      MyWidgetUtil.showToastCenter(GlobalTextConfig.NETWORK_NOT_WIFI_INFO);
    }
    this.lastConnection = kind;
  }

  private initConnectivity(): () => void {
    const stop = Connectivity.onChange((kind) => this.updateConnectionStatus(kind));
    Connectivity.current().then(
      (kind) => this.updateConnectionStatus(kind),
      (error: unknown) => LogUtil.w('network state unavailable:', error),
    );
    return stop;
  }

  private onEvent(event: BusEvent): void {
    switch (event.eventType) {
      case GlobalEvent.EVENT_TYPE_STATUSBAR_CHANGE:
        this.rebuild();
        Wakelock.enable();
        MyWidgetUtil.transparentStatusBar(false);
        break;
      default: {
        const unread = unreadCountAfter(event, this.view.unreadCount);
        if (unread === 'reload') this.loadUnReadMsgCount();
        else if (unread !== null) this.setUnread(unread);
        break;
      }
    }
  }

  /** An upload that starts brings the feed to front, with its dark bar; the tab position stays. */
  private onUploadStatus(status: number): void {
    if (status !== UploadManager.UPLOADING_STATUS_UPLOAD) return;
    if (this.view.currentType === TabEntity.TAB_TYPE_HOME) return;
    this.show(TabEntity.TAB_TYPE_HOME, 0);
    Wakelock.enable();
  }

  /** Puts the tab in front; the bar's look follows it: dark over the feed, light elsewhere. */
  private show(type: number, index: number): void {
    TabManager.getInstance().isDark.value = type === TabEntity.TAB_TYPE_HOME;
    const visited = this.view.visited.includes(index)
      ? this.view.visited
      : [...this.view.visited, index];
    this.update({ currentType: type, pageIndex: index, visited });
  }

  /** The count never goes below zero: an extra read must not swallow the next push. */
  private setUnread(count: number): void {
    const unreadCount = Math.max(0, count);
    // The same count again (the IM total at start is mostly 0) draws nothing anew.
    if (unreadCount !== this.view.unreadCount) this.update({ unreadCount });
  }

  private update(change: Partial<TabsShellView>): void {
    this.view = { ...this.view, ...change };
    this.emit();
  }

  /** A new snapshot with the same values, so the view builds again. */
  private rebuild(): void {
    this.update({});
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
