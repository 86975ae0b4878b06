import type { LatLng } from './web_mercator.ts';

export type { LatLng };

/** How a map view starts. */
export interface MapViewSettings {
  center: LatLng | null;
  zoomLevel: number;
  showZoomControl: boolean;
  showCompass: boolean;
  showScaleBar: boolean;
  /** Pan, zoom, tap and double-tap zoom, tilt, rotate. */
  gesturesEnabled: boolean;
  logoPosition: 'bottomLeft' | 'bottomRight';
}

export interface MarkerOptions {
  position: LatLng;
  icon: string;
  /** Higher draws above lower. */
  zIndex: number;
  draggable: boolean;
  canShowCallout: boolean;
  title?: string;
}

export interface UserLocationDisplay {
  image: string;
  tracking: boolean;
  showDirectionArrow: boolean;
  showAccuracyCircle: boolean;
  /** Drawn below the markers. */
  belowMarkers: boolean;
}

/** What the app does with a created map view. */
export interface MapController {
  setCenter(center: LatLng): void;
  removeAllMarkers(): void;
  addMarker(marker: MarkerOptions): void;
  showUserLocation(show: boolean): void;
  updateUserLocation(position: LatLng, altitude: number): void;
  setUserLocationDisplay(display: UserLocationDisplay): void;
}

/** A map view drawn into a host element; `destroy` frees it. */
export interface MapView extends MapController {
  destroy(): void;
}

export interface MapViewFactory {
  create(host: HTMLElement, settings: MapViewSettings): MapView;
}
