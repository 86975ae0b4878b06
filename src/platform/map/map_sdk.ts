/**
 * What the app asks of the location SDK and the map search SDK. Results come
 * back the way the SDKs give them: a fix as a map of named values on the
 * location stream, searches as an error code with an optional result.
 */
export interface MapSdk {
  /** Gives the SDKs their keys and coordinate type; the browser has none to give. */
  setKeys(keys: MapKeys): Promise<void>;
  /** Asks for the location permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Subscribes to the location results; the answer cancels the subscription. */
  onLocation(listener: (result: LocationResult) => void): () => void;
  /** Starts locating with the options of the running system; each fix goes to the listeners. */
  startLocation(options: Readonly<Record<string, unknown>>): void;
  stopLocation(): void;
  reverseGeoCode(latitude: number, longitude: number): Promise<SearchAnswer<ReverseGeoResult>>;
  searchAround(query: AroundQuery): Promise<SearchAnswer<AroundResult>>;
}

export interface MapKeys {
  /** The location SDK key on iOS, "" elsewhere. */
  locationKey: string;
  /** The map SDK key on iOS, "" elsewhere. */
  mapKey: string;
  /** The map SDK's own numbering: 1 on iOS (BD09LL), 2 on Android (GCJ02). */
  coordType: number;
}

/**
 * One result of the location stream. A fix carries "latitude" and
 * "longitude" with the address texts; a failed one carries "errorCode"
 * (nonzero) and "errorInfo" instead.
 */
export type LocationResult = Readonly<Record<string, unknown>>;

/** Location result codes of a failed fix. */
export const LOCATION_ERROR = {
  DENIED: 1,
  UNAVAILABLE: 2,
  TIMEOUT: 3,
  NETWORK: 4,
} as const;

/** A point of interest as the search SDK returns it. */
export interface MapPoi {
  uid: string;
  name: string;
  address: string;
  province: string;
  city: string;
  area: string;
  postCode: string;
  latitude: number | null;
  longitude: number | null;
  /** Metres from the searched point. */
  distance: number | null;
}

export interface AddressComponent {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
  /** The administrative code. */
  adcode: string;
}

export interface ReverseGeoResult {
  address: string;
  sematicDescription: string;
  addressComponent: AddressComponent | null;
  poiList: MapPoi[];
}

export interface AroundResult {
  totalCount: number;
  poiList: MapPoi[];
}

export interface AroundQuery {
  keywords: readonly string[];
  latitude: number;
  longitude: number;
  radius: number;
  isRadiusLimit: boolean;
  /** Starts at 1. */
  pageIndex: number;
  pageSize: number;
}

/** 0 with a result when the search succeeded; otherwise a code and no result. */
export interface SearchAnswer<T> {
  errorCode: number;
  result: T | null;
}

/** Search codes beside the service's own. */
export const SEARCH_ERROR = { NETWORK: -1, BAD_ANSWER: -2 } as const;
