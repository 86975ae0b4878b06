/*
 * Turns untyped JSON values into typed places and address parts without throwing on a wrong shape.
 * Small guards check single values, and the readers build on them: a value that isn't an object
 * gives null, while a bad field only blanks itself, to '' for text or null for numbers.
 */
import type { AddressComponent, MapPoi } from './map_sdk.ts';

/** Readers of the map service's JSON answers; anything malformed reads as missing. */

function record(value: unknown): Record<string, unknown> | null {
  // null and arrays also have typeof 'object', so both are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | null {
  // Numeric strings aren't converted: "30.2" reads as null.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readPoi(value: unknown): MapPoi | null {
  const poi = record(value);
  if (poi === null) return null;
  const latitude = finite(poi.latitude);
  const longitude = finite(poi.longitude);
  // A latitude of 91 becomes null, but the place itself is kept.
  return {
    uid: text(poi.uid),
    name: text(poi.name),
    address: text(poi.address),
    province: text(poi.province),
    city: text(poi.city),
    area: text(poi.area),
    postCode: text(poi.postCode),
    latitude: latitude !== null && Math.abs(latitude) <= 90 ? latitude : null,
    longitude: longitude !== null && Math.abs(longitude) <= 180 ? longitude : null,
    distance: finite(poi.distance),
  };
}

export function readPoiList(value: unknown): MapPoi[] {
  if (!Array.isArray(value)) return [];
  // Drops non-object entries and keeps the order of the rest.
  return value.map(readPoi).filter((poi): poi is MapPoi => poi !== null);
}

export function readAddressComponent(value: unknown): AddressComponent | null {
  const part = record(value);
  if (part === null) return null;
  return {
    country: text(part.country),
    province: text(part.province),
    city: text(part.city),
    district: text(part.district),
    street: text(part.street),
    streetNumber: text(part.streetNumber),
    adcode: text(part.adcode),
  };
}

export { finite as finiteNumber, record as jsonRecord, text as jsonText };
