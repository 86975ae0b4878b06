/*
 * Turns raw answers of the map SDK into one shared position and announces them on the event bus,
 * and builds links that open external map apps. A start subscribes to the SDK, asks for permission
 * and begins locating; the result arrives later through the subscription, which stops locating,
 * stores a new entity, adds the geocoded address and fires the event. A place search needs that
 * stored entity, because it takes its coordinates from there and writes the places back to it.
 * Distance and map links work from their arguments alone and need no fix.
 */
import { ENV } from '../env/config.ts';
import { LocationEntity } from '../model/entity/location_entity.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { finiteNumber, jsonText } from '../platform/map/map_answers.ts';
import { MapPlatform } from '../platform/map/map_platform.ts';
import { LOCATION_ERROR, SEARCH_ERROR } from '../platform/map/map_sdk.ts';
import { UrlLauncherPlatform } from '../platform/url_launcher/url_launcher.ts';
import { Feedback } from '../utils/feedback.ts';
import { decimalText } from '../utils/json_reader.ts';
import { LogUtil } from '../utils/log_util.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';
import { EventInfo, GlobalEvent, type BusEvent } from './global_event.ts';

/**
 * Used for a refused permission request as well as for a fix that comes back with the DENIED code.
 */
export const LOCATION_DENIED_TEXT = '定位权限被拒绝';
export const LOCATION_FAILED_TEXT = '定位失败，请检查定位服务后重试';
export const PLACE_SEARCH_FAILED_TEXT = '网络异常，位置检索失败';

/** What a search without a keyword looks for. */
export const DEFAULT_POI_KEYWORDS = ['住宅', '办公楼', '公寓', '饭店', '酒店', '运动'] as const;
/**
 * Sent together with isRadiusLimit, in metres.
 */
export const POI_RADIUS_M = 1000;
export const POI_PAGE_SIZE = 10;

/**
 * Equatorial radius of the earth in metres; getDistance multiplies an angle in radians by it.
 */
const EARTH_RADIUS_M = 6378137;

/**
 * Used wherever isIOS() is false, not on Android alone. The keys go to the SDK unchanged, so their
 * spelling has to stay as it is.
 */
export const ANDROID_LOCATION_OPTIONS: Readonly<Record<string, unknown>> = {
  coorType: 'GCJ02',
  isNeedAddres: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  openGps: true,
  isNeedLocationDescribe: true,
  scanspan: 0,
  locationMode: 1,
};

export const IOS_LOCATION_OPTIONS: Readonly<Record<string, unknown>> = {
  locationTimeout: 10,
  reGeocodeTimeout: 10,
  activityType: 'CLActivityTypeAutomotiveNavigation',
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  desiredAccuracy: 'kCLLocationAccuracyBest',
  isNeedNewVersionRgc: true,
  pausesLocationUpdatesAutomatically: true,
  allowsBackgroundLocationUpdates: true,
  distanceFilter: 100.0,
};

/** A latitude or longitude taken from outside: a finite number within ±limit, else 0. */
export function safeDegrees(value: unknown, limit: 90 | 180): number {
  // The type test comes first, so a string such as '30' gives 0 and is not converted. Both limits
  // are allowed: 90 stays 90, 90.01 becomes 0.
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : 0;
}

/** The raw fix as the location result gives it, or null when it cannot be read. */
function readFix(result: Readonly<Record<string, unknown>>): {
  latitude: number;
  longitude: number;
  texts: Record<
    'country' | 'province' | 'city' | 'district' | 'street' | 'address' | 'locationDetail',
    string
  >;
} | null {
  const latitude = finiteNumber(result.latitude);
  const longitude = finiteNumber(result.longitude);
  if (latitude === null || longitude === null) return null;
  // An impossible coordinate rejects the whole fix. Replacing it with 0, as safeDegrees does for
  // links, would store a false position: latitude 91 must give null here.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return {
    latitude,
    longitude,
    texts: {
      country: jsonText(result.country),
      province: jsonText(result.province),
      city: jsonText(result.city),
      district: jsonText(result.district),
      street: jsonText(result.street),
      address: jsonText(result.address),
      locationDetail: jsonText(result.locationDetail),
    },
  };
}

/**
 * Null and the empty string both count as missing, so reverse geocoding may fill either.
 */
const isEmpty = (text: string | null): boolean => text === null || text === '';

/**
 * The bridge to the location and map services. All callers share one last
 * position, `locationEntity`; the answers go out on the bus as
 * "event_get_location" (a fix with its address) and "event_get_location_poi"
 * (a place search), whoever asked. A fix that fails fires
 * "event_location_failed" with the text shown to the user.
 */
export class MapManager {
  /**
   * Null until the first readable fix; a later failed fix leaves the old position standing. Events
   * carry this same object, so a listener that keeps it also sees later changes such as a new
   * place list.
   */
  static locationEntity: LocationEntity | null = null;
  /**
   * Cancels the single SDK subscription; null means that there is none.
   */
  private static locationListener: (() => void) | null = null;

  static async initLocation(): Promise<void> {
    // Covers the location key only. If setting it fails, the error is logged and the map key is
    // still set below.
    try {
      if (DevicePlatform.isIOS()) {
        await MapPlatform.sdk.setKeys({
          locationKey: ENV.mapLocationIOSKey,
          mapKey: '',
          coordType: 0,
        });
      }
    } catch (error) {
      LogUtil.e('location key not set', String(error));
    }
    // Starts the second key call without waiting for its answer, so initLocation can resolve
    // before the map key is confirmed.
    MapManager.initMapSearch();
  }

  static initMapSearch(): void {
    const keys = DevicePlatform.isIOS()
      ? { locationKey: '', mapKey: ENV.mapIOSKey, coordType: 1 }
      : { locationKey: '', mapKey: '', coordType: 2 };
    // Nobody awaits this promise, so a rejection has to be caught here or it would go unhandled.
    MapPlatform.sdk.setKeys(keys).catch((error: unknown) => {
      LogUtil.e('map key not set', String(error));
    });
  }

  /** Starts one fix; true when locating was started. */
  static async startOnceLocation(): Promise<boolean> {
    const sdk = MapPlatform.sdk;
    // Subscribing comes before the start so that no result can arrive unheard. The assignment
    // happens only when there is no subscription yet; a second one would process each fix twice.
    // It also stays in place after a refusal.
    MapManager.locationListener ??= sdk.onLocation((result) => {
      void MapManager.onLocationResult(result);
    });
    let granted: boolean;
    try {
      granted = await sdk.requestPermission();
    } catch (error) {
      LogUtil.w('location permission not asked', String(error));
      // A permission request that throws is treated like a refusal, so the user gets the same
      // toast and the caller gets false.
      granted = false;
    }
    if (!granted) {
      Feedback.toast(LOCATION_DENIED_TEXT);
      return false;
    }
    sdk.startLocation(DevicePlatform.isIOS() ? IOS_LOCATION_OPTIONS : ANDROID_LOCATION_OPTIONS);
    return true;
  }

  static stopLocation(): void {
    MapPlatform.sdk.stopLocation();
  }

  /**
   * Ends locating and the subscription but keeps locationEntity. Setting the listener to null lets
   * the next startOnceLocation subscribe again.
   */
  static destroy(): void {
    MapManager.stopLocation();
    MapManager.locationListener?.();
    MapManager.locationListener = null;
  }

  private static async onLocationResult(result: Readonly<Record<string, unknown>>): Promise<void> {
    // Stops before looking at the result, so a failed or unreadable fix ends locating too.
    MapManager.stopLocation();
    // A code that cannot be read counts as 0, success; readFix then decides whether the result is
    // usable.
    const errorCode = finiteNumber(result.errorCode) ?? 0;
    if (errorCode !== 0) {
      const text =
        errorCode === LOCATION_ERROR.DENIED ? LOCATION_DENIED_TEXT : LOCATION_FAILED_TEXT;
      LogUtil.w('location failed', errorCode);
      Feedback.toast(text);
      GlobalEvent.eventBus.fire(locationFailed(text));
      return;
    }
    const fix = readFix(result);
    if (fix === null) {
      LogUtil.w('location result not readable');
      // Unlike the error codes above, this path shows no toast; listeners still learn of the
      // failure and receive the text.
      GlobalEvent.eventBus.fire(locationFailed(LOCATION_FAILED_TEXT));
      return;
    }
    const { texts } = fix;
    // Each readable fix creates a new entity instead of changing the old one. Its city code starts
    // as province and city, for example "浙江省-杭州市", and keeps that value if geocoding brings no
    // address component.
    MapManager.locationEntity = new LocationEntity(
      fix.latitude,
      fix.longitude,
      texts.country,
      texts.province,
      texts.city,
      texts.district,
      texts.street,
      texts.address,
      texts.locationDetail,
      0,
      `${texts.province}-${texts.city}`,
    );
    await MapManager.reverseGeoCodeSearch(fix.latitude, fix.longitude);
  }

  /** Completes `locationEntity` with the address of the coordinate, then fires "event_get_location". */
  static async reverseGeoCodeSearch(latitude: number, longitude: number): Promise<void> {
    const { errorCode, result } = await MapPlatform.sdk.reverseGeoCode(latitude, longitude);
    LogUtil.d(
      `逆地理编码  errorCode = ${String(errorCode)}  \n result = ${JSON.stringify(result)}`,
    );
    const entity = MapManager.locationEntity;
    // Without a stored fix there is nothing to complete, so the answer is dropped and no event
    // fires.
    if (entity === null) return;
    if (result !== null) {
      const component = result.addressComponent;
      if (component !== null) {
        // City code and street are overwritten, while address, city, province and district are
        // filled only where the fix left them empty. A fix with street "旧街" and no district ends
        // up with the geocoded street and district.
        entity.cityCode = component.adcode;
        if (isEmpty(entity.address)) entity.address = result.address;
        if (isEmpty(entity.city)) entity.city = component.city;
        if (isEmpty(entity.province)) entity.province = component.province;
        if (isEmpty(entity.district)) entity.district = component.district;
        entity.street = component.street;
        LogUtil.d('locationEntity ', String(entity));
      }
      // Outside the component check, so places are taken over even when the answer has no address
      // component.
      entity.poiList = result.poiList;
    }
    // Fires even when the result is null, so a failed lookup still delivers the position from the
    // fix.
    GlobalEvent.eventBus.fire(locationEvent(GlobalEvent.EVENT_TYPE_GET_LOCATION, entity));
  }

  /** Searches places around the last fix; false (and nothing searched) before the first fix. */
  static async searchAround(keyword: string, pageIndex: number): Promise<boolean> {
    // Held across the wait below, so the places go to the position they were searched around even
    // if a new fix replaces locationEntity meanwhile.
    const entity = MapManager.locationEntity;
    if (entity === null || entity.latitude === null || entity.longitude === null) return false;
    const { errorCode, result } = await MapPlatform.sdk.searchAround({
      keywords: keyword === '' ? DEFAULT_POI_KEYWORDS : [keyword],
      latitude: entity.latitude,
      longitude: entity.longitude,
      radius: POI_RADIUS_M,
      isRadiusLimit: true,
      pageIndex,
      pageSize: POI_PAGE_SIZE,
    });
    LogUtil.d(
      `poi周边检索回调 errorCode = ${String(errorCode)}  \n result = ${JSON.stringify(result)}`,
    );
    if (errorCode === SEARCH_ERROR.NETWORK) Feedback.toast(PLACE_SEARCH_FAILED_TEXT);
    // Each answer replaces the list: page 2 overwrites page 1, and an answer without a result sets
    // null. A caller that wants several pages together must collect them itself.
    entity.poiList = result?.poiList ?? null;
    GlobalEvent.eventBus.fire(locationEvent(GlobalEvent.EVENT_TYPE_GET_LOCATION_POI, entity));
    return true;
  }

  static searchThere(): Promise<LocationEntity | null> {
    return Promise.resolve(null);
  }

  /** Metres between two coordinates (haversine); 0 when any is missing. */
  static getDistance(
    lat1: number | null | undefined,
    lng1: number | null | undefined,
    lat2: number | null | undefined,
    lng2: number | null | undefined,
  ): number {
    // Compares with null rather than testing for truth, since 0 is a valid coordinate; the loose
    // comparison catches undefined as well.
    if (lat1 == null || lng1 == null || lat2 == null || lng2 == null) return 0;
    const rad = (deg: number): number => (deg * Math.PI) / 180;
    const [a1, a2] = [rad(lat1), rad(lat2)];
    const a =
      Math.sin((a1 - a2) / 2) ** 2 +
      Math.cos(a1) * Math.cos(a2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
    // Rounding can lift the term slightly above 1, where asin would give NaN, hence the cap. From
    // (0, 0) to (0, 1) the angle is π / 180, which gives about 111319.49 metres.
    return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_M;
  }

  /**
   * Takes longitude first, although the link wants latitude first. The answer says whether the
   * link could be opened, not whether the launch worked.
   */
  static gotoBaiduMap(longitude: unknown, latitude: unknown): Promise<boolean> {
    const [lat, lng] = coordinateTexts(latitude, longitude);
    return openMapApp(
      `baidumap://map/direction?destination=${lat},${lng}&coord_type=gcj02&mode=driving`,
    );
  }

  static gotoTencentMap(longitude: unknown, latitude: unknown): Promise<boolean> {
    const [lat, lng] = coordinateTexts(latitude, longitude);
    return openMapApp(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${ENV.mapDeveloperKey}`,
    );
  }

  static async gotoAMap(longitude: unknown, latitude: unknown): Promise<boolean> {
    const [lat, lng] = coordinateTexts(latitude, longitude);
    const scheme = DevicePlatform.isIOS() ? 'iosamap' : 'amapuri';
    await openMapApp(`${scheme}://route/plan/?dlat=${lat}&dlon=${lng}&dev=0&style=2`);
    // Ignores the check inside openMapApp, so callers get true even when no app takes the link.
    return true;
  }
}

function coordinateTexts(latitude: unknown, longitude: unknown): [string, string] {
  // An unusable value is replaced by 0 on its own, without affecting the other. The text keeps a
  // decimal part, so 2 becomes "2.0".
  return [decimalText(safeDegrees(latitude, 90)), decimalText(safeDegrees(longitude, 180))];
}

/** Asks whether the link opens, opens it in any case, and answers the check. */
async function openMapApp(url: string): Promise<boolean> {
  const launcher = UrlLauncherPlatform.launcher;
  // A check that rejects counts as "cannot open" and must not prevent the launch that follows.
  const canOpen = await launcher.canLaunch(url).catch(() => false);
  // A rejected launch is swallowed and does not change the answer.
  await launcher.launch(url).catch(() => false);
  return canOpen;
}

function locationEvent(
  eventType:
    typeof GlobalEvent.EVENT_TYPE_GET_LOCATION | typeof GlobalEvent.EVENT_TYPE_GET_LOCATION_POI,
  entity: LocationEntity,
): BusEvent {
  // Each branch passes one constant, so the event gets one definite type rather than the union of
  // both.
  return eventType === GlobalEvent.EVENT_TYPE_GET_LOCATION
    ? new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION, entity)
    : new EventInfo(GlobalEvent.EVENT_TYPE_GET_LOCATION_POI, entity);
}

/**
 * The data here is the message for the user, not an entity, so listeners must look at the event
 * type before reading it.
 */
function locationFailed(text: string): BusEvent {
  return new EventInfo(GlobalEvent.EVENT_TYPE_LOCATION_FAILED, text);
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    mapManager: {
      // A getter reads the field at access time; a plain property would keep the value from
      // registration, before any fix.
      get location(): LocationEntity | null {
        return MapManager.locationEntity;
      },
    },
  });
}
