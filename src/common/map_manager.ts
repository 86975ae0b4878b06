import { MapPlatform } from '../platform/map/map_platform.ts';

/** The bridge to the location and map services. */
export class MapManager {
  static initLocation(): void {
    MapPlatform.sdk.initLocation();
  }

  static destroy(): void {
    MapPlatform.sdk.destroy();
  }
}
