import type {
  AroundQuery,
  AroundResult,
  LocationResult,
  MapKeys,
  MapSdk,
  ReverseGeoResult,
  SearchAnswer,
} from './map_sdk.ts';

/**
 * Stands for an SDK whose code loads at its first real use, so that the
 * start-up bundle carries only this. Location listeners subscribe at once
 * and are handed on when the SDK has loaded.
 */
export class LazyMapSdk implements MapSdk {
  private loaded: Promise<MapSdk> | null = null;
  private readonly listeners = new Set<(result: LocationResult) => void>();
  private forwarding = false;

  constructor(private readonly load: () => Promise<MapSdk>) {}

  private sdk(): Promise<MapSdk> {
    this.loaded ??= this.load().then((sdk) => {
      if (!this.forwarding) {
        this.forwarding = true;
        sdk.onLocation((result) => {
          for (const listener of [...this.listeners]) listener(result);
        });
      }
      return sdk;
    });
    return this.loaded;
  }

  async setKeys(keys: MapKeys): Promise<void> {
    // The browser has no keys to give: nothing to load for them.
    if (keys.locationKey === '' && keys.mapKey === '' && this.loaded === null) return;
    await (await this.sdk()).setKeys(keys);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.sdk()).requestPermission();
  }

  onLocation(listener: (result: LocationResult) => void): () => void {
    const entry = (result: LocationResult): void => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  startLocation(options: Readonly<Record<string, unknown>>): void {
    void this.sdk().then((sdk) => sdk.startLocation(options));
  }

  stopLocation(): void {
    if (this.loaded !== null) void this.loaded.then((sdk) => sdk.stopLocation());
  }

  async reverseGeoCode(
    latitude: number,
    longitude: number,
  ): Promise<SearchAnswer<ReverseGeoResult>> {
    return (await this.sdk()).reverseGeoCode(latitude, longitude);
  }

  async searchAround(query: AroundQuery): Promise<SearchAnswer<AroundResult>> {
    return (await this.sdk()).searchAround(query);
  }
}
