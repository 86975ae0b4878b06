import { decimalText } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';

function textOf(value: string | number | null, real = false): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return real ? decimalText(value) : String(value);
  return value;
}

/**
 * A located position with its address, as the location services resolve
 * it; built on the device, never JSON. For the device's own position
 * distance is 0; for a place of a nearby-place list it is the distance in
 * metres, and street, address and locationDetail describe the place.
 */
export class LocationEntity {
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  address: string | null;
  locationDetail: string | null;
  /** First province + "-" + city, later the map service's administrative code. */
  cityCode: string | null;
  distance: number | null;
  /** The nearby places found for this position, as the map service gives them. */
  poiList: unknown[] | null = null;

  /** Note distance before cityCode, the reverse of the field order. */
  constructor(
    latitude: number | null,
    longitude: number | null,
    country: string | null,
    province: string | null,
    city: string | null,
    district: string | null,
    street: string | null,
    address: string | null,
    locationDetail: string | null,
    distance: number | null,
    cityCode: string | null,
  ) {
    this.latitude = latitude;
    this.longitude = longitude;
    this.country = country;
    this.province = province;
    this.city = city;
    this.district = district;
    this.street = street;
    this.address = address;
    this.locationDetail = locationDetail;
    this.cityCode = cityCode;
    this.distance = distance;
    this.logLine();
  }

  /** Logs the fields, and describes the object without them. */
  toString(): string {
    this.logLine();
    return '[object LocationEntity]';
  }

  private logLine(): void {
    LogUtil.d(
      [
        '定位数据 纬度 ',
        textOf(this.latitude, true),
        ' 经度 ',
        textOf(this.longitude, true),
        ' 国家 ',
        textOf(this.country),
        ' 省份 ',
        textOf(this.province),
        ' 城市 ',
        textOf(this.city),
        ' 区域 ',
        textOf(this.district),
        ' 街道名称 ',
        textOf(this.street),
        ' 地址信息 ',
        textOf(this.address),
        ' 位置语义描述: ',
        textOf(this.locationDetail),
        ' 距离：',
        textOf(this.distance),
        '  城市编码',
        textOf(this.cityCode),
      ].join(''),
    );
  }
}
