import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { MapSdk } from './map_sdk.ts';
import { RecordingMapSdk } from './recording_map_sdk.ts';

let sdk: MapSdk = new RecordingMapSdk(RECORDING_LIMIT);

/** The location and map SDKs in use; tests swap in their own. */
export const MapPlatform = {
  get sdk(): MapSdk {
    return sdk;
  },
  use(next: MapSdk): void {
    sdk = next;
  },
};
