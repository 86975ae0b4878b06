import type {
  AroundQuery,
  AroundResult,
  LocationResult,
  MapKeys,
  MapSdk,
  ReverseGeoResult,
  SearchAnswer,
} from './map_sdk.ts';

/** One call the app made, as the fake keeps it. */
export type MapCall =
  | { op: 'setKeys'; keys: MapKeys }
  | { op: 'requestPermission' }
  | { op: 'startLocation'; options: Readonly<Record<string, unknown>> }
  | { op: 'stopLocation' }
  | { op: 'reverseGeoCode'; latitude: number; longitude: number }
  | { op: 'searchAround'; query: AroundQuery };

/**
 * The SDKs for unit tests: permission and answers are set by the test, the
 * calls are kept in order, and fixes are delivered when the test says so.
 */
export class FakeMapSdk implements MapSdk {
  readonly calls: MapCall[] = [];
  permission = true;
  reverseAnswer: SearchAnswer<ReverseGeoResult> = { errorCode: 0, result: null };
  aroundAnswer: SearchAnswer<AroundResult> = { errorCode: 0, result: null };
  private readonly listeners = new Set<(result: LocationResult) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  setKeys(keys: MapKeys): Promise<void> {
    this.calls.push({ op: 'setKeys', keys });
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission' });
    return Promise.resolve(this.permission);
  }

  onLocation(listener: (result: LocationResult) => void): () => void {
    const entry = (result: LocationResult): void => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  startLocation(options: Readonly<Record<string, unknown>>): void {
    this.calls.push({ op: 'startLocation', options });
  }

  stopLocation(): void {
    this.calls.push({ op: 'stopLocation' });
  }

  /** Hands a location result to the subscribers, as the SDK's stream would. */
  deliver(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }

  reverseGeoCode(latitude: number, longitude: number): Promise<SearchAnswer<ReverseGeoResult>> {
    this.calls.push({ op: 'reverseGeoCode', latitude, longitude });
    return Promise.resolve(this.reverseAnswer);
  }

  searchAround(query: AroundQuery): Promise<SearchAnswer<AroundResult>> {
    this.calls.push({ op: 'searchAround', query });
    return Promise.resolve(this.aroundAnswer);
  }
}
