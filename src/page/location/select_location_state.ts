/*
 * Holds the data of a place picker and turns location answers from the event bus into list rows, a
 * selection and map markers. User actions only send requests; the answers arrive later through the
 * subscription and update one immutable view value that the page renders from. The page index
 * decides whether an answer replaces the rows or extends them. start has to run first, because
 * view changes are dropped while the state is not alive, and the disposal it returns ends that
 * phase.
 */
import {
  EventInfo,
  GlobalEvent,
  type BusEvent,
  type EventSubscription,
} from '../../common/global_event.ts';
import { MapManager } from '../../common/map_manager.ts';
import type { LocationEntity } from '../../model/entity/location_entity.ts';
import type { LatLng, MapController } from '../../platform/map/map_view.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MAP_MARKER_IMAGE, MY_LOCATION_IMAGE } from '../../widgets/map/map_view_widget.tsx';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';
import { poiRows } from './location_rows.ts';

export interface SelectLocationView {
  rows: readonly LocationEntity[];
  selectedRow: number;
  loading: boolean;
  /**
   * Computed when progress ends, not when the rows change.
   */
  empty: boolean;
  /** None until the first position answer; the map shows once it is set. */
  mapCenter: LatLng | null;
}

/**
 * Each coordinate falls back by itself: first the entity's, then the fallback's, then 0.
 */
function coordinateOf(entity: LocationEntity, fallback: LatLng | null = null): LatLng {
  return {
    latitude: entity.latitude ?? fallback?.latitude ?? 0,
    longitude: entity.longitude ?? fallback?.longitude ?? 0,
  };
}

/** Shows the own position on the map, below the markers. */
export function showOwnPosition(map: MapController, entity: LocationEntity): void {
  map.showUserLocation(true);
  map.updateUserLocation({ latitude: entity.latitude ?? 0, longitude: entity.longitude ?? 0 }, 0);
  map.setUserLocationDisplay({
    image: MY_LOCATION_IMAGE,
    tracking: false,
    showDirectionArrow: true,
    showAccuracyCircle: true,
    belowMarkers: true,
  });
}

/**
 * Only adds a marker. Code that moves the marker has to remove the old ones first, or both stay on
 * the map.
 */
export function placeMarker(map: MapController, position: LatLng): void {
  map.addMarker({
    position,
    icon: MAP_MARKER_IMAGE,
    zIndex: 500,
    draggable: false,
    canShowCallout: true,
  });
}

/**
 * The place picker: the own position and the places around it, from the
 * location answers on the bus. A fix that fails or is refused, and a search
 * or further page asked before any position, end their indicators.
 */
export class SelectLocationState {
  readonly controller = new RefreshController();
  readonly view = new ValueNotifier<SelectLocationView>({
    rows: [],
    selectedRow: 0,
    loading: false,
    empty: false,
    mapCenter: null,
  });
  /**
   * The entity of the latest position or search answer, kept so that a map created later can still
   * show it.
   */
  current: LocationEntity | null = null;
  selectedPlace: LocationEntity | null = null;
  /**
   * Counts from 1. Page 1 starts the list over, higher pages add to it.
   */
  pageIndex = 1;
  searchText = '';
  private map: MapController | null = null;
  private subscription: EventSubscription | null = null;
  /**
   * True between start and its disposal; answers that arrive afterwards must not touch the view or
   * the disposed controller.
   */
  private alive = false;

  /** Subscribes and asks for a fix; returns the disposal. */
  start(): () => void {
    // The order matters: set ignores changes until alive is true, and the subscription has to
    // exist before the request so that its answer is not missed.
    this.alive = true;
    this.subscription = GlobalEvent.eventBus.listen(this.onEvent);
    this.relocate();
    return () => {
      this.alive = false;
      this.subscription?.cancel();
      this.subscription = null;
      this.controller.dispose();
    };
  }

  private set(change: Partial<SelectLocationView>): void {
    // Assigns a new object on each change instead of altering the old one, so holders of the
    // previous view keep consistent values.
    if (this.alive) this.view.value = { ...this.view.value, ...change };
  }

  private showProgress(): void {
    this.set({ loading: true });
  }

  private hideProgress(): void {
    // Reads the rows as they are now, so new rows have to be set before this call.
    this.set({ loading: false, empty: this.view.value.rows.length === 0 });
  }

  private endIndicators(): void {
    if (!this.alive) return;
    // Refreshing and loading more share the same answers, so both indicators are ended without
    // asking which one was running.
    this.controller.refreshCompleted();
    this.controller.loadComplete();
  }

  /** Asks for a fix; when none is coming the indicators end at once. */
  private relocate(): void {
    this.showProgress();
    void MapManager.startOnceLocation().then((started) => {
      // After a successful start the indicators are left running; the location or failure event
      // ends them.
      if (started) return;
      this.hideProgress();
      this.endIndicators();
    });
  }

  private readonly onEvent = (event: BusEvent): void => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_GET_LOCATION) this.onLocation(event.data);
    else if (event.eventType === GlobalEvent.EVENT_TYPE_GET_LOCATION_POI) this.onPoi(event.data);
    else if (event.eventType === GlobalEvent.EVENT_TYPE_LOCATION_FAILED) {
      this.hideProgress();
      this.endIndicators();
    }
  };

  private onLocation(entity: LocationEntity): void {
    if (!this.alive) return;
    this.current = entity;
    const rows = this.pageIndex === 1 ? [] : [...this.view.value.rows];
    // The position itself is the first row, followed by the places around it: a fix with 2 places
    // on page 1 gives 3 rows, and the position is the selected one.
    rows.push(entity, ...poiRows(entity));
    this.selectedPlace = rows[0] ?? null;
    const center = coordinateOf(entity);
    this.set({ rows, selectedRow: 0, mapCenter: center });
    // On the first answer there is no map yet, because the page mounts it once mapCenter is set;
    // onMapCreated then does this work.
    if (this.map !== null) {
      showOwnPosition(this.map, entity);
      this.map.setCenter(center);
      this.map.removeAllMarkers();
      placeMarker(this.map, center);
    }
    this.hideProgress();
    this.endIndicators();
  }

  private onPoi(entity: LocationEntity): void {
    if (!this.alive) return;
    this.current = entity;
    this.endIndicators();
    const places = poiRows(entity);
    let rows = [...this.view.value.rows];
    if (places.length > 0) {
      // On page 2, 10 new places after 20 existing rows give 30; on page 1 the 10 places would
      // replace them.
      rows = this.pageIndex === 1 ? places : [...rows, ...places];
    } else if (this.pageIndex > 1) {
      // Comes after endIndicators above, so that loadComplete is not called on top of the no-data
      // mark.
      this.controller.loadNoData();
    }
    this.set({ rows, selectedRow: 0 });
    this.hideProgress();
    const first = rows[0];
    if (first !== undefined) {
      // Keeps the place that confirm sends in step with selectedRow, which was just set back to 0.
      this.selectedPlace = first;
      const center = coordinateOf(first);
      this.set({ mapCenter: center });
      this.moveMarker(center);
    }
  }

  private moveMarker(center: LatLng): void {
    if (this.map === null) return;
    this.map.setCenter(center);
    this.map.removeAllMarkers();
    placeMarker(this.map, center);
  }

  /** The map view was created (or freed, with null). */
  readonly onMapCreated = (controller: MapController | null): void => {
    this.map = controller;
    if (controller === null) return;
    // Catches up on answers that came before the map existed. The marker goes to the view's
    // centre, which may be a tapped row, while the own-position layer uses the current entity.
    const center = this.view.value.mapCenter;
    if (this.current !== null) {
      showOwnPosition(controller, this.current);
      controller.setCenter(coordinateOf(this.current, center));
    }
    if (center !== null) placeMarker(controller, center);
  };

  readonly onRowTap = (index: number): void => {
    const row = this.view.value.rows[index];
    // An index beyond the list, for instance from a row that has since been removed, is ignored.
    if (row === undefined) return;
    this.selectedPlace = row;
    const center = coordinateOf(row);
    // The centre goes into the view as well, so a map created again later puts its marker on this
    // row.
    this.set({ selectedRow: index, mapCenter: center });
    if (this.map !== null) {
      this.map.removeAllMarkers();
      placeMarker(this.map, center);
      this.map.setCenter(center);
    }
  };

  /** The search: the answer comes later on the bus; with no position to search around, nothing is sent. */
  private searchData(): void {
    this.showProgress();
    // Remembers the page this request is for, as pageIndex may change before the promise settles.
    const page = this.pageIndex;
    void MapManager.searchAround(this.searchText, page).then((sent) => {
      this.hideProgress();
      if (sent) return;
      // Takes back the step made by onLoading: if page 3 was not sent, the index returns to 2 and
      // the next attempt asks for 3 again.
      if (page > 1) this.pageIndex = page - 1;
      this.endIndicators();
    });
  }

  readonly onTextChanged = (text: string): void => {
    this.searchText = text;
    if (text === '') {
      // An emptied field ends the search: the found rows go and the list is filled again from a
      // new fix.
      this.set({ rows: [] });
      this.relocate();
    }
  };

  readonly onSubmit = (): void => {
    // Reset before the search, so that its answer replaces the rows instead of extending them.
    this.pageIndex = 1;
    this.searchData();
  };

  /** The clear icon: the text goes, and the own position is asked again. */
  readonly onClear = (): void => {
    this.searchText = '';
    this.set({ rows: [], selectedRow: 0 });
    this.relocate();
  };

  /** The location button; the page index stays. */
  readonly onLocate = (): void => {
    this.searchText = '';
    this.set({ rows: [] });
    this.relocate();
  };

  readonly onRefresh = (): void => {
    this.pageIndex = 1;
    // Shows no progress overlay, unlike relocate. If the request starts, onLocation or the failure
    // event ends the list's indicators.
    void MapManager.startOnceLocation().then((started) => {
      if (!started) this.endIndicators();
    });
  };

  readonly onLoading = (): void => {
    // Raised before the request, because searchData reads the page from here and steps back if
    // nothing was sent.
    this.pageIndex += 1;
    this.searchData();
  };

  /** "确定": the checked place goes out on the bus. */
  confirm(): void {
    const place = this.selectedPlace;
    // Before the first answer nothing is selected, and then no event is fired.
    if (place !== null) GlobalEvent.eventBus.fire(selectLocation(place));
  }
}

function selectLocation(place: LocationEntity): BusEvent {
  return new EventInfo(GlobalEvent.EVENT_TYPE_SELECT_LOCATION, place);
}
