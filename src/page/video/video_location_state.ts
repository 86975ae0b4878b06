import { GlobalEvent } from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

/** "距离你当前" with metres up to 1000, kilometres with two decimals above. */
export function distanceText(metres: number): string {
  if (metres > 1000) return `距离你当前${(metres / 1000).toFixed(2)}公里`;
  return `距离你当前${String(Math.round(metres))}米`;
}

export interface VideoLocationView {
  /** Metres from the user's last fix to the post's place; 0 until a fix arrives. */
  distance: number;
  /** The place search's result, whose address replaces the place name in the address line. */
  place: LocationEntity | null;
}

/** The place of a post and how far the user is from it, updated by every fix while open. */
export class VideoLocationState {
  readonly view = new ValueNotifier<VideoLocationView>({ distance: 0, place: null });
  private mounted = false;

  constructor(
    private readonly lat: number | null,
    private readonly lng: number | null,
  ) {}

  start(): () => void {
    this.mounted = true;
    void MapManager.startOnceLocation();
    const bus = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType !== GlobalEvent.EVENT_TYPE_GET_LOCATION || !this.mounted) return;
      LogUtil.d(`${event.eventType} ${String(event.data)}`);
      if (!(event.data instanceof LocationEntity)) return;
      const distance = MapManager.getDistance(
        event.data.latitude,
        event.data.longitude,
        this.lat,
        this.lng,
      );
      this.view.value = { ...this.view.value, distance };
    });
    void MapManager.searchThere().then((place) => {
      if (this.mounted) this.view.value = { ...this.view.value, place };
    });
    return () => {
      this.mounted = false;
      bus.cancel();
    };
  }
}
