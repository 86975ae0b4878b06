import { BrowserMapSdk } from './browser_map_sdk.ts';
import type { MapSdk } from './map_sdk.ts';

let sdk: MapSdk | null = null;

/** The location and map SDKs in use; tests swap in their own. */
export const MapPlatform = {
  get sdk(): MapSdk {
    sdk ??= new BrowserMapSdk();
    return sdk;
  },
  use(next: MapSdk): void {
    sdk = next;
  },
};
