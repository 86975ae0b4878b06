import { GlobalEvent, type BusEvent } from '../../common/global_event.ts';
import type { AppconfigData } from '../../model/entity/appconfig_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { EarlyBusListener } from './early_bus_listener.ts';
import { TabsWidgetSeams } from './tabs_widget_seams.ts';
import { countOf, unreadCountAfter } from './unread_count.ts';

/** One top tab of the home feed shell. */
export class HomeTabEntity {
  constructor(readonly title: string) {}
}

export const HOME_TABS: readonly HomeTabEntity[] = [
  new HomeTabEntity('推荐'),
  new HomeTabEntity('关注'),
  new HomeTabEntity('圈子'),
];

/** The bell shows only on iOS, and there unless the discover switch's isShow is 1. */
export function homeBellShown(config: AppconfigData | null, isIOS: boolean): boolean {
  if (!isIOS) return false;
  return config?.appConfigDiscoverKey?.isShow !== 1;
}

/**
 * The home feed shell's state: the feed tab in front and the unread count of
 * the bell. The bus subscription is taken when the state is created.
 */
export class TabHomeState {
  readonly index = new ValueNotifier(0);
  readonly unreadCount = new ValueNotifier(0);
  private alive = false;
  private readonly bus = new EarlyBusListener(GlobalEvent.eventBus);

  get unread(): boolean {
    return this.unreadCount.value >= 1;
  }

  start(): () => void {
    LogUtil.d('TabHomeWidget initState');
    this.alive = true;
    const stopBus = this.bus.attach((event) => this.onEvent(event));
    this.loadUnreadCount();
    return () => {
      this.alive = false;
      stopBus();
    };
  }

  /** The tab controller moved to `index`. */
  setIndex(index: number): void {
    if (index === this.index.value) return;
    this.index.value = index;
    GlobalEvent.tab_home_current_position = index;
    if (index === 0) GlobalEvent.fireFollowVideoPage(GlobalEvent.VIDEO_PAUSED);
    else if (index === 1) GlobalEvent.fireRecommendVideoPage(GlobalEvent.VIDEO_PAUSED);
    else GlobalEvent.pauseAllVideo();
  }

  private loadUnreadCount(): void {
    TabsWidgetSeams.loadUnReadMessageCount().then(
      (count) => {
        if (this.alive) this.unreadCount.value = Math.max(0, countOf(count));
      },
      (error: unknown) => LogUtil.w('unread count unavailable:', error),
    );
  }

  private onEvent(event: BusEvent): void {
    const unread = unreadCountAfter(event, this.unreadCount.value);
    if (unread === 'reload') this.loadUnreadCount();
    else if (unread !== null) this.unreadCount.value = unread;
  }
}
