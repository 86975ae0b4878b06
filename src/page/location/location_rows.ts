import { LocationEntity } from '../../model/entity/location_entity.ts';
import type { MapPoi } from '../../platform/map/map_sdk.ts';

function isPoi(value: unknown): value is MapPoi {
  return typeof value === 'object' && value !== null && 'name' in value && 'address' in value;
}

const orEmpty = (text: string | null | undefined): string => text ?? '';
const firstFilled = (a: string, b: string): string => (a !== '' ? a : b);

/**
 * One place of a search answer as a row record. A place without a
 * coordinate takes the current position's; one without a distance reads 0.
 */
export function poiToRow(poi: MapPoi, current: LocationEntity | null): LocationEntity {
  return new LocationEntity(
    poi.latitude ?? current?.latitude ?? null,
    poi.longitude ?? current?.longitude ?? null,
    orEmpty(current?.country),
    poi.province,
    poi.city,
    orEmpty(current?.district),
    firstFilled(poi.address, poi.name),
    firstFilled(poi.name, poi.area),
    firstFilled(poi.address, poi.name),
    poi.distance ?? 0,
    poi.postCode,
  );
}

/** The places of a position's list as rows, in order; anything that is not a place is skipped. */
export function poiRows(location: LocationEntity | null): LocationEntity[] {
  const list = location?.poiList ?? [];
  return list.filter(isPoi).map((poi) => poiToRow(poi, location));
}
