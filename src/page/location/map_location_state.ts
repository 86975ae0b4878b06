import { GlobalEvent, type BusEvent, type EventSubscription } from '../../common/global_event.ts';
import { MapManager, safeDegrees } from '../../common/map_manager.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { LatLng, MapController } from '../../platform/map/map_view.ts';
import { placeMarker, showOwnPosition } from './select_location_state.ts';

/**
 * One place on the map with the own position as a second layer. The
 * coordinates come from a chat message: only finite numbers in range are
 * taken, anything else reads 0.
 */
export class MapLocationState {
  readonly target: LatLng;
  ownPosition: LocationEntity | null = null;
  private map: MapController | null = null;
  private subscription: EventSubscription | null = null;

  constructor(lat: unknown, lng: unknown) {
    this.target = { latitude: safeDegrees(lat, 90), longitude: safeDegrees(lng, 180) };
  }

  start(): () => void {
    void MapManager.startOnceLocation();
    this.subscription = GlobalEvent.eventBus.listen(this.onEvent);
    return () => {
      this.subscription?.cancel();
      this.subscription = null;
    };
  }

  private readonly onEvent = (event: BusEvent): void => {
    if (event.eventType !== GlobalEvent.EVENT_TYPE_GET_LOCATION) return;
    this.ownPosition = event.data;
    if (this.map !== null) showOwnPosition(this.map, event.data);
  };

  readonly onMapCreated = (controller: MapController | null): void => {
    this.map = controller;
    if (controller === null) return;
    placeMarker(controller, this.target);
    if (this.ownPosition !== null) showOwnPosition(controller, this.ownPosition);
  };

  /** Asks for a fix and centres at once on the own position known now (the target before any). */
  readonly onLocate = (): void => {
    void MapManager.startOnceLocation();
    if (this.map === null) return;
    const own = this.ownPosition;
    this.map.setCenter({
      latitude: own?.latitude ?? this.target.latitude,
      longitude: own?.longitude ?? this.target.longitude,
    });
  };

  readonly onCardTap = (): void => {
    this.map?.setCenter(this.target);
  };
}
