/*
 * Finds the device's position, looks up its address and searches for places, all through a small
 * set of injected functions that tests can replace. A start asks for one position, adds address
 * texts from a reverse lookup and hands the result to the listeners, unless another start or stop
 * came in between. Both kinds of search share one request path, which turns network failures and
 * malformed bodies into error codes, so callers read a code instead of catching errors.
 */
import { Geolocation } from '@capacitor/geolocation';
import { resolveAddress } from '../../env/config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import {
  finiteNumber,
  jsonRecord,
  jsonText,
  readAddressComponent,
  readPoiList,
} from './map_answers.ts';
import {
  LOCATION_ERROR,
  SEARCH_ERROR,
  type AroundQuery,
  type AroundResult,
  type LocationResult,
  type MapKeys,
  type MapSdk,
  type ReverseGeoResult,
  type SearchAnswer,
} from './map_sdk.ts';
import { APP_SETTINGS } from '../../env/app_settings.ts';

/** What the browser layer needs of the device: a position and the map service (paths under the sandbox). */
export interface BrowserMapDeps {
  permissionState(): Promise<PermissionState | 'unknown'>;
  currentPosition(timeoutMs: number): Promise<{ latitude: number; longitude: number }>;
  fetchJson(path: string, query: URLSearchParams): Promise<unknown>;
}

const FIX_TIMEOUT_MS = 10_000;
const PROBE_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 10_000;

/**
 * Codes 1 and 3 are the Geolocation standard's refusal and timeout. Everything else, including an
 * error without a code, counts as unavailable.
 */
function positionErrorCode(error: unknown): number {
  const code = jsonRecord(error)?.code;
  if (code === 1) return LOCATION_ERROR.DENIED;
  if (code === 3) return LOCATION_ERROR.TIMEOUT;
  return LOCATION_ERROR.UNAVAILABLE;
}

const defaultDeps: BrowserMapDeps = {
  async permissionState() {
    try {
      // The plugin can also answer "prompt-with-rationale", which the cast hides;
      // requestPermission handles it like "prompt", since it is neither granted nor denied.
      return (await Geolocation.checkPermissions()).location as PermissionState;
    } catch {
      return 'unknown';
    }
  },
  async currentPosition(timeoutMs) {
    // A maximumAge of 0 rules out a cached position, so each call asks for a new one.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async fetchJson(path, query) {
    const base = resolveAddress(APP_SETTINGS.sandboxBaseUrl, window.location.origin);
    if (base === '') throw new Error('no map service in this environment');
    // Joined as text because the path starts with a slash: resolved as a relative URL it would
    // replace any path the base has.
    const url = new URL(base + path);
    url.search = query.toString();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SEARCH_TIMEOUT_MS);
    try {
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
      if (!response.ok) throw new Error(`map service answered ${String(response.status)}`);
      // The await keeps the timer running until the body has been read; returning the bare promise
      // would run the finally block first and leave a stalled body without a limit.
      return (await response.json()) as unknown;
    } finally {
      clearTimeout(timer);
    }
  },
};

/**
 * The location and search SDKs as the browser runs them: the position from
 * the browser's geolocation (through the geolocation plugin's web side), the
 * address and the places from the local back end's map sandbox.
 */
export class BrowserMapSdk implements MapSdk {
  private readonly listeners = new Set<(result: LocationResult) => void>();
  /** Bumped by every start and stop, so that a fix of a stopped run is dropped. */
  private run = 0;

  constructor(private readonly deps: BrowserMapDeps = defaultDeps) {}

  setKeys(_keys: MapKeys): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    const state = await this.deps.permissionState();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // The browser asks the user at the first position request: ask it now.
    try {
      // Only the outcome matters here; the position itself is thrown away.
      await this.deps.currentPosition(PROBE_TIMEOUT_MS);
      return true;
    } catch (error) {
      // A timeout or an unavailable position does not mean the user refused, so only a denial
      // answers false.
      return positionErrorCode(error) !== LOCATION_ERROR.DENIED;
    }
  }

  onLocation(listener: (result: LocationResult) => void): () => void {
    // The wrapper makes every subscription a separate entry. The same function subscribed twice is
    // called twice, and each removal takes away only its own entry.
    const entry = (result: LocationResult): void => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /**
   * Gives one result per start, not a stream of positions. A failed position is delivered too,
   * with its error code.
   */
  startLocation(_options: Readonly<Record<string, unknown>>): void {
    const run = ++this.run;
    void this.locate().then((result) => {
      // With two starts in a row the first holds run 1 while the counter stands at 2, so only the
      // second one reports.
      if (run !== this.run) return;
      // Loops over a copy, so that listeners added or removed during the delivery do not change
      // who gets this result.
      for (const listener of [...this.listeners]) listener(result);
    });
  }

  stopLocation(): void {
    this.run++;
  }

  private async locate(): Promise<LocationResult> {
    let position: { latitude: number; longitude: number };
    try {
      position = await this.deps.currentPosition(FIX_TIMEOUT_MS);
    } catch (error) {
      return { errorCode: positionErrorCode(error), errorInfo: 'position failed' };
    }
    const fix: Record<string, unknown> = {
      errorCode: 0,
      latitude: position.latitude,
      longitude: position.longitude,
      locTime: new Date().toISOString(),
    };
    // The address texts of the fix, as a location SDK with addresses on gives them.
    const answer = await this.reverseGeoCode(position.latitude, position.longitude);
    // A failed lookup leaves this undefined; the fix then goes out with its coordinates and
    // errorCode 0, just without address texts.
    const component = answer.result?.addressComponent;
    if (component) {
      Object.assign(fix, {
        country: component.country,
        province: component.province,
        city: component.city,
        district: component.district,
        street: component.street,
        address: answer.result?.address ?? '',
        locationDetail: answer.result?.sematicDescription ?? '',
      });
    }
    return fix;
  }

  reverseGeoCode(latitude: number, longitude: number): Promise<SearchAnswer<ReverseGeoResult>> {
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    return this.ask('/map/reverse', query, (result) => ({
      address: jsonText(result.address),
      sematicDescription: jsonText(result.sematicDescription),
      addressComponent: readAddressComponent(result.addressComponent),
      poiList: readPoiList(result.poiList),
    }));
  }

  searchAround(around: AroundQuery): Promise<SearchAnswer<AroundResult>> {
    const query = new URLSearchParams({
      lat: String(around.latitude),
      lng: String(around.longitude),
      radius: String(around.radius),
      pageIndex: String(around.pageIndex),
      pageSize: String(around.pageSize),
    });
    // append, unlike set, keeps the earlier values, so every keyword reaches the service.
    for (const keyword of around.keywords) query.append('keyword', keyword);
    return this.ask('/map/around', query, (result) => ({
      totalCount: finiteNumber(result.totalCount) ?? 0,
      poiList: readPoiList(result.poiList),
    }));
  }

  /**
   * The common path of both searches. The read function shapes the result and runs only when the
   * service sent a result object, so it need not deal with null.
   */
  private async ask<T>(
    path: string,
    query: URLSearchParams,
    read: (result: Record<string, unknown>) => T,
  ): Promise<SearchAnswer<T>> {
    let body: unknown;
    try {
      body = await this.deps.fetchJson(path, query);
    } catch (error) {
      // HTTP errors and aborted requests end up here as well, because fetchJson throws for them.
      LogUtil.w('map service unreachable', path, String(error));
      return { errorCode: SEARCH_ERROR.NETWORK, result: null };
    }
    const answer = jsonRecord(body);
    const errorCode = finiteNumber(answer?.errorCode);
    // A body without a numeric errorCode is not taken for an answer, even if it holds a result.
    if (answer === null || errorCode === null) {
      return { errorCode: SEARCH_ERROR.BAD_ANSWER, result: null };
    }
    const result = jsonRecord(answer.result);
    // The service's own code is passed on unchanged: { errorCode: 2, result: null } comes out just
    // like that.
    return { errorCode, result: result === null ? null : read(result) };
  }
}
