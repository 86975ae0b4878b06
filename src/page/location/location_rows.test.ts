/*
 * Checks how a found place becomes a list row, including the fallbacks for missing values, and how
 * a position's place list becomes rows. Each table case overrides a few fields of one complete
 * place and compares only the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { LocationEntity } from '../../model/entity/location_entity.ts';
import type { MapPoi } from '../../platform/map/map_sdk.ts';
import { poiRows, poiToRow } from './location_rows.ts';

/**
 * Its coordinates differ from the place's, so a row shows which of the two it was filled from.
 */
const HERE = new LocationEntity(
  30.2592,
  120.149,
  '中国',
  '浙江省',
  '杭州市',
  '西湖区',
  '北山街',
  '北山街32号',
  '西湖边',
  0,
  '330106',
);

/**
 * The area equals the position's district here; the case without a position shows that the row's
 * district comes from the position, since it turns out empty.
 */
const POI: MapPoi = {
  uid: 'a',
  name: '西湖醋鱼馆',
  address: '杭州市西湖区北山街40号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  postCode: '310007',
  latitude: 30.2596,
  longitude: 120.1497,
  distance: 81,
};

/**
 * Copies the row into a plain object, whose type also limits the expected values to these field
 * names.
 */
const fields = (row: LocationEntity) => ({
  latitude: row.latitude,
  longitude: row.longitude,
  country: row.country,
  province: row.province,
  city: row.city,
  district: row.district,
  street: row.street,
  address: row.address,
  locationDetail: row.locationDetail,
  distance: row.distance,
  cityCode: row.cityCode,
});

describe('a place as a row', () => {
  // Columns: the case name, the fields changed in the place, the current position and the expected
  // part of the row.
  it.each<[string, Partial<MapPoi>, LocationEntity | null, Partial<ReturnType<typeof fields>>]>([
    [
      'a full place',
      {},
      HERE,
      {
        latitude: 30.2596,
        longitude: 120.1497,
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '杭州市西湖区北山街40号',
        address: '西湖醋鱼馆',
        locationDetail: '杭州市西湖区北山街40号',
        distance: 81,
        cityCode: '310007',
      },
    ],
    [
      'no address: the name',
      { address: '' },
      HERE,
      { street: '西湖醋鱼馆', locationDetail: '西湖醋鱼馆' },
    ],
    ['no name: the area', { name: '' }, HERE, { address: '西湖区' }],
    ['no current position: empty country and district', {}, null, { country: '', district: '' }],
    [
      'no coordinate or distance: the current position and 0',
      { latitude: null, longitude: null, distance: null },
      HERE,
      { latitude: 30.2592, longitude: 120.149, distance: 0 },
    ],
  ])('%s', (_name, change, current, expected) => {
    expect(fields(poiToRow({ ...POI, ...change }, current))).toMatchObject(expected);
  });

  it('turns the list of a position into rows, in order, skipping what is not a place', () => {
    const at = new LocationEntity(30, 120, '中国', '', '', '', '', '', '', 0, '');
    // The string fails the object test and drops out. A row's address holds the place's name,
    // which is why names are expected below.
    at.poiList = [POI, 'junk', { ...POI, name: '楼外楼' }];
    expect(poiRows(at).map((row) => row.address)).toEqual(['西湖醋鱼馆', '楼外楼']);
    expect(poiRows(null)).toEqual([]);
  });
});
