import { GlobalEvent, type BusEvent, type EventSubscription } from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { UserService } from '../../model/service/user_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export interface NearbyView {
  users: readonly UserData[] | null;
  /** The placeholder shows while true. */
  loading: boolean;
  /** The text shown in place of the list when no position can be had. */
  failure: string | null;
}

const NO_LIMIT = -1;

/**
 * The nearby list: every position answer on the bus, whoever asked, loads
 * page 1 again. A pull-up before the first position sends nothing; a
 * refused or failed fix ends the placeholder with its message.
 */
export class NearByContentState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<NearbyView>({ users: null, loading: true, failure: null });
  location: LocationEntity | null = null;
  pageIndex = 1;
  private subscription: EventSubscription | null = null;
  private alive = false;
  /** Bumped by every load, so that an answer to an older load is dropped. */
  private generation = 0;

  start(): () => void {
    this.alive = true;
    this.subscription = GlobalEvent.eventBus.listen(this.onEvent);
    this.locate();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
      this.controller.dispose();
    };
  }

  private set(change: Partial<NearbyView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  private locate(): void {
    void MapManager.startOnceLocation().then((started) => {
      if (!started) this.onNoPosition('定位权限被拒绝，无法获取附近的人');
    });
  }

  private onNoPosition(text: string): void {
    if (!this.alive) return;
    this.controller.refreshCompleted();
    this.controller.loadComplete();
    // What was shown stays; with nothing shown the message takes the place of the placeholder.
    this.set({ loading: false, failure: this.view.value.users === null ? text : null });
  }

  private readonly onEvent = (event: BusEvent): void => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_GET_LOCATION) {
      this.location = event.data;
      this.load(true);
    } else if (event.eventType === GlobalEvent.EVENT_TYPE_LOCATION_FAILED) {
      this.onNoPosition(`${event.data}，无法获取附近的人`);
    }
  };

  load(forceRefresh = false): void {
    const location = this.location;
    if (forceRefresh) this.pageIndex = 1;
    if (location === null) {
      // No position to send yet.
      if (this.pageIndex > 1) this.pageIndex -= 1;
      this.controller.loadComplete();
      this.controller.refreshCompleted();
      return;
    }
    const page = this.pageIndex;
    if (page === 1) this.set({ loading: true, failure: null });
    const generation = ++this.generation;
    UserService.getInstance().nearbyDiscover(
      NO_LIMIT,
      MyWidgetUtil.getDoubleLatLng(location.latitude),
      MyWidgetUtil.getDoubleLatLng(location.longitude),
      location.cityCode ?? '',
      page,
      GlobalConfig.PAGE_SIZE,
      (users) => {
        if (generation === this.generation) this.onAnswer(page, users);
      },
      () => {
        if (generation === this.generation) this.onError(page);
      },
    );
  }

  private onAnswer(page: number, users: UserData[]): void {
    if (!this.alive) return;
    if (page === 1) this.controller.refreshCompleted();
    else {
      this.controller.loadComplete();
      if (users.length < GlobalConfig.PAGE_SIZE) this.controller.loadNoData();
    }
    if (users.length === 0) {
      if (page === 1) this.set({ users: null, loading: false });
      else {
        this.pageIndex -= 1;
        this.set({ loading: false });
      }
      return;
    }
    const shown = page === 1 ? users : [...(this.view.value.users ?? []), ...users];
    this.set({ users: shown, loading: false });
  }

  private onError(page: number): void {
    if (!this.alive) return;
    if (page === 1) {
      this.controller.refreshCompleted();
      this.set({ users: [], loading: false });
    } else {
      this.controller.loadComplete();
      this.set({ loading: false });
    }
  }

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    this.locate();
  };

  readonly onLoading = (): void => {
    this.pageIndex += 1;
    this.load();
  };
}
