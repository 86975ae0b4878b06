import { browserMapViewFactory } from './browser_map_view.ts';
import type { MapViewFactory } from './map_view.ts';

let factory: MapViewFactory = browserMapViewFactory;

/** The map view in use; only the map pages load it. */
export const MapViewPlatform = {
  get factory(): MapViewFactory {
    return factory;
  },
  use(next: MapViewFactory): void {
    factory = next;
  },
};
