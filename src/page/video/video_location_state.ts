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

/**
 * Whether a post's place has coordinates. Posts without one travel with both
 * missing or as (0, 0), which the publish form sends when no place was chosen.
 */
export function hasCoordinates(
  lat: number | null | undefined,
  lng: number | null | undefined,
): boolean {
  return lat != null && lng != null && !(lat === 0 && lng === 0);
}

export interface VideoLocationView {
  /**
   * Metres from the user's last fix to the post's place; 0 until a fix
   * arrives, null for a place without coordinates (no distance is shown).
   */
  distance: number | null;
  /** The place search's result, whose address replaces the place name in the address line. */
  place: LocationEntity | null;
}

/** The place of a post and how far the user is from it, updated by every fix while open. */
export class VideoLocationState {
  readonly view: ValueNotifier<VideoLocationView>;
  private mounted = false;

  constructor(
    private readonly lat: number | null,
    private readonly lng: number | null,
  ) {
    const distance = hasCoordinates(lat, lng) ? 0 : null;
    this.view = new ValueNotifier<VideoLocationView>({ distance, place: null });
  }

  start(): () => void {
    this.mounted = true;
    void MapManager.startOnceLocation();
    const bus = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType !== GlobalEvent.EVENT_TYPE_GET_LOCATION || !this.mounted) return;
      LogUtil.d(`${event.eventType} ${String(event.data)}`);
      if (!(event.data instanceof LocationEntity) || this.view.value.distance === null) return;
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
