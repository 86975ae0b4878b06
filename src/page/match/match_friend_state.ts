import { GlobalEvent, type BusEvent, type EventSubscription } from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { UserData } from '../../model/entity/user_entity.ts';
import { UserService } from '../../model/service/user_service.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { sWidth } from '../../utils/screen_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OWN_AVATAR_SIZE, placeAvatars } from './avatar_layout.ts';
import { DEFAULT_MATCH_PARAMS, paramsOfEvent, type MatchParams } from './match_params.ts';

export interface MatchView {
  users: readonly UserData[];
  loading: boolean;
  /** The avatars' places, one per user, apart from each other, drawn anew with every new list. */
  places: ReadonlyArray<{ left: number; top: number }>;
  filter: MatchParams;
  location: LocationEntity | null;
  /** Moves with every refresh, restarting the radar. */
  radarRun: number;
}

/**
 * Friend matching: users near the last position under the filter, 20 a
 * page. While a request is out every refresh is dropped; a failed request
 * clears the loading flag (on page 1 the panel empties), so the next
 * refresh searches again.
 */
export class MatchFriendState {
  readonly view: ValueNotifier<MatchView>;
  pageIndex = 1;
  private loading = false;
  private subscription: EventSubscription | null = null;
  private alive = false;

  constructor(
    private readonly width: () => number,
    private readonly random: () => number = Math.random,
  ) {
    this.view = new ValueNotifier<MatchView>({
      users: [],
      loading: false,
      places: [],
      filter: { ...DEFAULT_MATCH_PARAMS },
      location: null,
      radarRun: 0,
    });
  }

  /** Subscribes, asks for a fix and starts the radar; returns the disposal. */
  start(): () => void {
    this.alive = true;
    this.subscription = GlobalEvent.eventBus.listen(this.onEvent);
    void MapManager.startOnceLocation();
    this.refresh();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
    };
  }

  private set(change: Partial<MatchView>): void {
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  private readonly onEvent = (event: BusEvent): void => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_FRIEND_SEARCH) {
      this.set({ filter: paramsOfEvent(event.data) });
      this.refresh();
    } else if (event.eventType === GlobalEvent.EVENT_TYPE_GET_LOCATION) {
      this.set({ location: event.data });
      this.refresh();
    }
  };

  private drawPlaces(count: number): Array<{ left: number; top: number }> {
    return placeAvatars(count, this.width(), sWidth(OWN_AVATAR_SIZE), this.random);
  }

  refresh(): void {
    if (this.loading) return;
    this.set({ radarRun: this.view.value.radarRun + 1 });
    const location = this.view.value.location;
    if (location === null) return;
    this.loading = true;
    this.set({ loading: true });
    const { startAge, endAge, sex, distance } = this.view.value.filter;
    const page = this.pageIndex;
    UserService.getInstance().nearbyUser(
      startAge,
      endAge,
      sex,
      distance,
      MyWidgetUtil.getDoubleLatLng(location.latitude),
      MyWidgetUtil.getDoubleLatLng(location.longitude),
      location.cityCode ?? '',
      page,
      GlobalConfig.PAGE_SIZE_NEARBY,
      (users) => this.onAnswer(page, users),
      () => this.onAnswer(page, null),
    );
  }

  private onAnswer(page: number, users: UserData[] | null): void {
    this.loading = false;
    if (!this.alive) return;
    if (page === 1) {
      const shown = users ?? [];
      this.set({ users: shown, places: this.drawPlaces(shown.length), loading: false });
      return;
    }
    if (users !== null && users.length >= GlobalConfig.PAGE_SIZE_NEARBY) {
      this.set({ users, places: this.drawPlaces(users.length), loading: false });
      return;
    }
    this.set({ loading: false });
    if (users !== null) Feedback.toast('没有更多用户了');
  }

  /** "换一换": page 1 again while it was short, else the next page. */
  readonly onChange = (): void => {
    const { users } = this.view.value;
    if (!(this.pageIndex === 1 && users.length < GlobalConfig.PAGE_SIZE_NEARBY))
      this.pageIndex += 1;
    this.refresh();
  };
}
