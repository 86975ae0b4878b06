/*
 * Answers two map lookups from the seeded places: describing a point, and searching around it.
 * Each route hands its raw query to an answer builder, which turns the text into numbers, rejects
 * unusable coordinates and puts defaults in place of other unusable numbers. Both builders then go
 * through the same search, which measures, filters, sorts and shapes the places. The builders keep
 * no state between requests and need no running server, so they can be called directly with a
 * plain query object.
 */
import type { FastifyInstance } from 'fastify';
import {
  DEMO_AREA,
  DEMO_LOCATION,
  DEMO_PLACES,
  PLACE_KINDS,
  placeCoordinate,
  type DemoPlace,
} from '../seed/demo_places.ts';
import { distanceMetres } from '../routes/nearby.ts';

/**
 * The map service of the "local" environment: reverse geocoding and the
 * search of places around a point, answered from the seeded places by the
 * West Lake. GET with a query, unsigned, like the vendors' web services:
 *   /sandbox/map/reverse?lat&lng
 *     → {"errorCode": 0, "result": {"address", "sematicDescription",
 *        "addressComponent": {country, province, city, district, street, streetNumber, adcode},
 *        "poiList": [place…]}}
 *   /sandbox/map/around?lat&lng&keyword=…(repeated)&pageIndex(1…)&pageSize&radius
 *     → {"errorCode": 0, "result": {"totalCount", "pageIndex", "poiList": [place…]}}
 * A place: {"uid", "name", "address", "tag", "province", "city", "area",
 * "postCode", "latitude", "longitude", "distance" (whole metres)}.
 * Coordinates that are not numbers answer {"errorCode": 2, "result": null}.
 */
type Query = Record<string, string | string[] | undefined>;

/** How far from the demo location the sandbox still knows the area. */
const AREA_RADIUS_M = 20_000;
/**
 * Applied after sorting, so a reverse answer keeps the five nearest places.
 */
const REVERSE_PLACES = 5;
/**
 * A larger pageSize is not cut down to this limit: `wholeIn` swaps it for the default, so 60 gives
 * pages of 10.
 */
const MAX_PAGE_SIZE = 50;
const MAX_RADIUS_M = 50_000;
/**
 * Sent when lat or lng is missing or out of range as well as when it is not a number.
 */
const BAD_PARAMETER = 2;

/**
 * A repeated parameter arrives as an array, and its first value counts. A missing one becomes '',
 * which `numberIn` turns into null.
 */
function single(query: Query, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : '';
}

/**
 * One keyword arrives as a string, several as an array, none as undefined; all three become an
 * array. Blank words are dropped because every string includes '', so a blank keyword would match
 * all places.
 */
function list(query: Query, name: string): string[] {
  const value = query[name];
  const all = typeof value === 'string' ? [value] : (value ?? []);
  return all.map((text) => text.trim()).filter((text) => text !== '');
}

/** A finite number in [min, max], or null. */
function numberIn(text: string, min: number, max: number): number | null {
  // Number('') is 0, so without this check a missing lat or lng would pass as a valid coordinate
  // of 0.
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

/**
 * The range is checked before rounding down, and a value outside it gives the fallback, not the
 * nearest bound. With min 1, '2.9' gives 2 while '0.5' gives the fallback.
 */
function wholeIn(text: string, min: number, max: number, fallback: number): number {
  const value = numberIn(text, min, max);
  return value === null ? fallback : Math.floor(value);
}

export interface PlaceAnswer {
  uid: string;
  name: string;
  address: string;
  tag: string;
  province: string;
  city: string;
  area: string;
  postCode: string;
  latitude: number;
  longitude: number;
  distance: number;
}

/**
 * `index` is the position in DEMO_PLACES, not in the search result, so a place keeps its uid
 * across searches: index 0 is always poi-001. Metres are rounded here, after filtering and sorting
 * have used the exact distance.
 */
function placeAnswer(place: DemoPlace, index: number, metres: number): PlaceAnswer {
  const { lat, lng } = placeCoordinate(place);
  return {
    uid: `poi-${String(index + 1).padStart(3, '0')}`,
    name: place.name,
    address: `${DEMO_AREA.city}${DEMO_AREA.district}${place.address}`,
    tag: place.kind,
    province: DEMO_AREA.province,
    city: DEMO_AREA.city,
    area: DEMO_AREA.district,
    postCode: DEMO_AREA.postCode,
    latitude: lat,
    longitude: lng,
    distance: Math.round(metres),
  };
}

/** Every place within `radius` of the point that matches a keyword, nearest first. */
export function placesAround(
  lat: number,
  lng: number,
  keywords: readonly string[],
  radius: number,
): PlaceAnswer[] {
  // The kind must equal the word, while name and address may merely contain it. The address tested
  // is the seeded one, without the city and district that the answer puts in front. An empty
  // keyword list matches nothing.
  const matches = (place: DemoPlace): boolean =>
    keywords.some(
      (word) => place.kind === word || place.name.includes(word) || place.address.includes(word),
    );
  // The seed index is attached before filtering, since it feeds the uid and also breaks ties
  // between equal distances.
  return DEMO_PLACES.map((place, index) => {
    const { lat: pLat, lng: pLng } = placeCoordinate(place);
    return { place, index, metres: distanceMetres(lat, lng, pLat, pLng) };
  })
    .filter(({ place, metres }) => metres <= radius && matches(place))
    .sort((a, b) => a.metres - b.metres || a.index - b.index)
    .map(({ place, index, metres }) => placeAnswer(place, index, metres));
}

export function reverseAnswer(query: Query): JsonAnswer {
  const lat = numberIn(single(query, 'lat'), -90, 90);
  const lng = numberIn(single(query, 'lng'), -180, 180);
  if (lat === null || lng === null) return { errorCode: BAD_PARAMETER, result: null };
  // A point beyond the area is still a success: errorCode 0 with empty texts and an empty list,
  // not BAD_PARAMETER.
  const known = distanceMetres(lat, lng, DEMO_LOCATION.lat, DEMO_LOCATION.lng) <= AREA_RADIUS_M;
  if (!known) {
    return {
      errorCode: 0,
      result: {
        address: '',
        sematicDescription: '',
        addressComponent: {
          country: '',
          province: '',
          city: '',
          district: '',
          street: '',
          streetNumber: '',
          adcode: '',
        },
        poiList: [],
      },
    };
  }
  // The kinds serve as keywords because an empty list would match nothing. A point inside the area
  // with no match within 1000 metres still gets the demo address, but an empty description and
  // list.
  const nearest = placesAround(lat, lng, PLACE_KINDS, 1000).slice(0, REVERSE_PLACES);
  const first = nearest[0];
  return {
    errorCode: 0,
    result: {
      address: `${DEMO_AREA.province}${DEMO_AREA.city}${DEMO_AREA.district}${DEMO_AREA.street}${DEMO_AREA.streetNumber}`,
      sematicDescription: first === undefined ? '' : `${first.name}附近${first.distance}米`,
      addressComponent: {
        country: DEMO_AREA.country,
        province: DEMO_AREA.province,
        city: DEMO_AREA.city,
        district: DEMO_AREA.district,
        street: DEMO_AREA.street,
        streetNumber: DEMO_AREA.streetNumber,
        adcode: DEMO_AREA.adcode,
      },
      poiList: nearest,
    },
  };
}

export function aroundAnswer(query: Query): JsonAnswer {
  const lat = numberIn(single(query, 'lat'), -90, 90);
  const lng = numberIn(single(query, 'lng'), -180, 180);
  if (lat === null || lng === null) return { errorCode: BAD_PARAMETER, result: null };
  const keywords = list(query, 'keyword');
  const pageIndex = wholeIn(single(query, 'pageIndex'), 1, 10_000, 1);
  const pageSize = wholeIn(single(query, 'pageSize'), 1, MAX_PAGE_SIZE, 10);
  const radius = wholeIn(single(query, 'radius'), 1, MAX_RADIUS_M, 1000);
  // totalCount is taken before paging. With pageSize 10, pageIndex 2 slices entries 10 to 19; a
  // page past the end gives an empty poiList with the same totalCount.
  const found = placesAround(lat, lng, keywords.length > 0 ? keywords : PLACE_KINDS, radius);
  return {
    errorCode: 0,
    result: {
      totalCount: found.length,
      pageIndex,
      poiList: found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    },
  };
}

interface JsonAnswer {
  errorCode: number;
  result: Record<string, unknown> | null;
}

/**
 * A bad coordinate is reported in the body's errorCode alone; the HTTP status stays 200.
 */
export function registerMapSandboxRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Query }>('/sandbox/map/reverse', (request, reply) =>
    reply.header('cache-control', 'no-store').send(reverseAnswer(request.query)),
  );
  app.get<{ Querystring: Query }>('/sandbox/map/around', (request, reply) =>
    reply.header('cache-control', 'no-store').send(aroundAnswer(request.query)),
  );
}
