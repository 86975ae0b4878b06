/*
 * Drives MapManager through its public calls against a fake map SDK and a launcher that records
 * links, then checks three outputs: the calls the SDK received, the events on the bus and the
 * toasts. The manager keeps its state in static fields, so the setup resets it and installs a new
 * fake before a test runs. A fix is simulated by starting a location, handing a raw result to the
 * fake and letting pending promises finish before looking at events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../env/config.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { FakeMapSdk } from '../platform/map/fake_map_sdk.ts';
import { MapPlatform } from '../platform/map/map_platform.ts';
import type { MapPoi, ReverseGeoResult } from '../platform/map/map_sdk.ts';
import {
  RecordingUrlLauncher,
  UrlLauncherPlatform,
} from '../platform/url_launcher/url_launcher.ts';
import { Feedback } from '../utils/feedback.ts';
import { GlobalEvent, type BusEvent } from './global_event.ts';
import {
  ANDROID_LOCATION_OPTIONS,
  IOS_LOCATION_OPTIONS,
  MapManager,
  safeDegrees,
} from './map_manager.ts';

let sdk: FakeMapSdk;
let events: BusEvent[];
let toasts: string[];
let stopListening: () => void;

/**
 * The uid equals the name, so two calls with the same arguments give equal places and toEqual can
 * compare lists built separately.
 */
function poi(name: string, distance: number): MapPoi {
  return {
    uid: name,
    name,
    address: `${name}路1号`,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    postCode: '310007',
    latitude: 30.26,
    longitude: 120.15,
    distance,
  };
}

/**
 * Its street differs from the one in FIX, which shows whether the merge overwrites a field or only
 * fills a gap.
 */
const REVERSE: ReverseGeoResult = {
  address: '浙江省杭州市西湖区北山街32号',
  sematicDescription: '西湖醋鱼馆附近80米',
  addressComponent: {
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '北山街',
    streetNumber: '32号',
    adcode: '330106',
  },
  poiList: [poi('西湖醋鱼馆', 80)],
};

/**
 * District and address are empty so that reverse geocoding has gaps to fill, while street holds a
 * value that the geocoded one must replace.
 */
const FIX = {
  errorCode: 0,
  latitude: 30.2592,
  longitude: 120.149,
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  district: '',
  street: '旧街',
  address: '',
  locationDetail: '在西湖附近',
};

/** Lets the bus and the fake's promises run. */
async function settle(): Promise<void> {
  // Several microtask turns let chained awaits advance; the timer after them runs only once the
  // microtask queue is empty.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Runs before the new fake is installed, so the stop call goes to the previous SDK and the new
  // call log starts empty. It also drops the static subscription; otherwise the manager would keep
  // listening to the old fake and miss fixes from the new one.
  MapManager.destroy();
  sdk = new FakeMapSdk();
  MapPlatform.use(sdk);
  // destroy leaves the last position in place, so it has to be cleared separately.
  MapManager.locationEntity = null;
  events = [];
  toasts = [];
  const subscription = GlobalEvent.eventBus.listen((event) => {
    if (
      event.eventType.startsWith('event_get_location') ||
      event.eventType === 'event_location_failed'
    )
      events.push(event);
  });
  stopListening = () => subscription.cancel();
  // Collecting the texts replaces the real toast, so a test can also prove that none was shown.
  vi.spyOn(Feedback, 'toast').mockImplementation((text) => toasts.push(text));
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

describe('MapManager start-up', () => {
  // iOS sets the location key first and the map key in a second call, while the other branch makes
  // one call with empty keys. The order of the array is part of the check.
  it.each([
    ['android', [{ op: 'setKeys', keys: { locationKey: '', mapKey: '', coordType: 2 } }]],
    [
      'ios',
      [
        {
          op: 'setKeys',
          keys: { locationKey: 'KVLOCALLOC0000000000000000000001', mapKey: '', coordType: 0 },
        },
        {
          op: 'setKeys',
          keys: { locationKey: '', mapKey: 'KVLOCALMAP0000000000000000000001', coordType: 1 },
        },
      ],
    ],
  ] as const)('sets the keys and coordinate type on %s', async (kind, calls) => {
    // Both keys are set for the android case too, which shows that they are not passed on there.
    ENV.mapLocationIOSKey = 'KVLOCALLOC0000000000000000000001';
    ENV.mapIOSKey = 'KVLOCALMAP0000000000000000000001';
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue(kind);
    await MapManager.initLocation();
    expect(sdk.calls).toEqual(calls);
  });
});

describe('MapManager one fix', () => {
  it('refused: toasts, answers false, starts nothing and fires nothing', async () => {
    sdk.permission = false;
    await expect(MapManager.startOnceLocation()).resolves.toBe(false);
    await settle();
    expect(toasts).toEqual(['定位权限被拒绝']);
    // The permission request is the only SDK call, so a refusal ends the run before startLocation.
    expect(sdk.calls.map((call) => call.op)).toEqual(['requestPermission']);
    expect(events).toEqual([]);
  });

  it.each([
    ['android', ANDROID_LOCATION_OPTIONS],
    ['ios', IOS_LOCATION_OPTIONS],
  ] as const)('starts with the options of %s', async (kind, options) => {
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue(kind);
    await expect(MapManager.startOnceLocation()).resolves.toBe(true);
    // Only the last call is compared because the permission request is logged before it.
    expect(sdk.calls.at(-1)).toEqual({ op: 'startLocation', options });
  });

  it('a fix fires one event after reverse geocoding, with the fix fields kept and street replaced', async () => {
    sdk.reverseAnswer = { errorCode: 0, result: REVERSE };
    await MapManager.startOnceLocation();
    // The manager handles the result synchronously up to its first wait, the reverse geocoding.
    // The entity therefore exists right after this call, still with its provisional city code.
    sdk.deliver(FIX);
    // Before the answer cityCode is province-city.
    expect(MapManager.locationEntity?.cityCode).toBe('浙江省-杭州市');
    await settle();
    expect(events.map((event) => event.eventType)).toEqual(['event_get_location']);
    const entity = MapManager.locationEntity;
    // Checks identity, not equality: the event carries the shared entity itself and no copy.
    expect(events[0]?.data).toBe(entity);
    expect(entity).toMatchObject({
      latitude: 30.2592,
      longitude: 120.149,
      cityCode: '330106',
      address: '浙江省杭州市西湖区北山街32号',
      district: '西湖区',
      street: '北山街',
      locationDetail: '在西湖附近',
      distance: 0,
    });
    expect(entity?.poiList).toEqual([poi('西湖醋鱼馆', 80)]);
    // Locating is stopped once per delivered fix, which is what makes the start a single fix.
    expect(sdk.calls.filter((call) => call.op === 'stopLocation')).toHaveLength(1);
  });

  it('a failed reverse geocoding still fires the entity built from the fix', async () => {
    sdk.reverseAnswer = { errorCode: -1, result: null };
    await MapManager.startOnceLocation();
    sdk.deliver(FIX);
    await settle();
    expect(events.map((event) => event.eventType)).toEqual(['event_get_location']);
    expect(MapManager.locationEntity).toMatchObject({ cityCode: '浙江省-杭州市', street: '旧街' });
  });

  // The first two cases fail by error code and show a toast. The last two have code 0 but an
  // unusable position, so they fire the failure event without a toast.
  it.each([
    ['refused by the browser', { errorCode: 1 }, '定位权限被拒绝'],
    ['timed out', { errorCode: 3 }, '定位失败，请检查定位服务后重试'],
    ['unreadable', { errorCode: 0, latitude: 'x' }, null],
    ['out of range', { errorCode: 0, latitude: 91, longitude: 0 }, null],
  ])('a fix that is %s fires the failure, no position', async (_why, result, toast) => {
    await MapManager.startOnceLocation();
    sdk.deliver(result);
    await settle();
    expect(events.map((event) => event.eventType)).toEqual(['event_location_failed']);
    expect(MapManager.locationEntity).toBeNull();
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('subscribes once; destroy cancels, and the next fix subscribes again', async () => {
    await MapManager.startOnceLocation();
    await MapManager.startOnceLocation();
    // Two starts must leave one listener, or a single fix would be processed twice.
    expect(sdk.listenerCount).toBe(1);
    MapManager.destroy();
    expect(sdk.listenerCount).toBe(0);
    await MapManager.startOnceLocation();
    expect(sdk.listenerCount).toBe(1);
  });
});

describe('MapManager place search', () => {
  // Gives the search a position to work from, then empties the event list so that only events of
  // the search itself are counted.
  async function located(): Promise<void> {
    await MapManager.startOnceLocation();
    sdk.deliver(FIX);
    await settle();
    events = [];
  }

  it('sends nothing before the first fix', async () => {
    await expect(MapManager.searchAround('西湖', 1)).resolves.toBe(false);
    // Not even a permission request is made: the search returns as soon as it finds no position.
    expect(sdk.calls).toEqual([]);
  });

  it.each([
    ['', 1, ['住宅', '办公楼', '公寓', '饭店', '酒店', '运动']],
    ['西湖', 2, ['西湖']],
  ])('keyword "%s" page %i', async (keyword, pageIndex, keywords) => {
    await located();
    sdk.aroundAnswer = { errorCode: 0, result: { totalCount: 1, poiList: [poi('A', 10)] } };
    await expect(MapManager.searchAround(keyword, pageIndex)).resolves.toBe(true);
    // The coordinates come from the delivered FIX, not from the caller, and an empty keyword turns
    // into the six default words.
    expect(sdk.calls.at(-1)).toEqual({
      op: 'searchAround',
      query: {
        keywords,
        latitude: 30.2592,
        longitude: 120.149,
        radius: 1000,
        isRadiusLimit: true,
        pageIndex,
        pageSize: 10,
      },
    });
    await settle();
    expect(events.map((event) => event.eventType)).toEqual(['event_get_location_poi']);
    // The list from the search replaces whatever the entity held before.
    expect(MapManager.locationEntity?.poiList).toEqual([poi('A', 10)]);
  });

  it('an unreachable service toasts and fires the entity without places', async () => {
    await located();
    sdk.aroundAnswer = { errorCode: -1, result: null };
    await MapManager.searchAround('西湖', 1);
    await settle();
    expect(toasts).toEqual(['网络异常，位置检索失败']);
    // A failed search clears the places to null, so results of an earlier search do not stay on
    // the entity.
    expect(MapManager.locationEntity?.poiList).toBeNull();
    expect(events.map((event) => event.eventType)).toEqual(['event_get_location_poi']);
  });

  it('searchThere completes with none', async () => {
    await expect(MapManager.searchThere()).resolves.toBeNull();
  });
});

describe('MapManager.getDistance', () => {
  it.each([
    [0, 0, 0, 1, 111319.49],
    [30.2592, 120.149, 30.2592, 120.149, 0],
    [null, 0, 0, 1, 0],
    [0, 0, undefined, 1, 0],
  ])('(%s, %s) to (%s, %s) is %s m', (lat1, lng1, lat2, lng2, metres) => {
    expect(MapManager.getDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 1);
  });
});

describe('MapManager map apps', () => {
  let launcher: RecordingUrlLauncher;
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    UrlLauncherPlatform.use(launcher);
  });

  // The functions take longitude first, but the links carry latitude first. No scheme is
  // registered here, so the check answers false; AMap answers true regardless. In the last case
  // NaN is no number and 120 exceeds the latitude limit of 90, so both become 0.0.
  it.each([
    [
      'baidu',
      () => MapManager.gotoBaiduMap(120.149, 30.2592),
      'baidumap://map/direction?destination=30.2592,120.149&coord_type=gcj02&mode=driving',
      false,
    ],
    [
      'tencent',
      () => MapManager.gotoTencentMap(120.149, 30.2592),
      /^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=30\.2592,120\.149&referer=/,
      false,
    ],
    [
      'amap',
      () => MapManager.gotoAMap(120.149, 30.2592),
      'amapuri://route/plan/?dlat=30.2592&dlon=120.149&dev=0&style=2',
      true,
    ],
    [
      'baidu with coordinates out of range',
      () => MapManager.gotoBaiduMap(Number.NaN, 120),
      'baidumap://map/direction?destination=0.0,0.0&coord_type=gcj02&mode=driving',
      false,
    ],
  ])('%s: launches the link even when no app takes it', async (_name, go, link, answer) => {
    await expect(go()).resolves.toBe(answer);
    expect(launcher.launches).toHaveLength(1);
    expect(launcher.launches[0]).toMatch(link);
  });

  it('answers true where the app is installed', async () => {
    // Registering the scheme makes the launcher's check succeed, and that check is what the
    // manager returns.
    launcher.installedSchemes.add('baidumap:');
    await expect(MapManager.gotoBaiduMap(120, 30)).resolves.toBe(true);
  });

  it('uses the iOS scheme of AMap on iOS', async () => {
    vi.spyOn(DevicePlatform, 'kind').mockReturnValue('ios');
    await MapManager.gotoAMap(1, 2);
    // Longitude 1 and latitude 2 come out as dlon=1.0 and dlat=2.0: whole numbers keep a decimal
    // part in the link.
    expect(launcher.launches[0]).toMatch(/^iosamap:\/\/route\/plan\/\?dlat=2\.0&dlon=1\.0/);
  });
});

describe('safeDegrees', () => {
  // The limits are inclusive, so -90 and 180 pass while 90.01 and -181 become 0. The string '30'
  // is not converted.
  it.each([
    [30.5, 90, 30.5],
    [-90, 90, -90],
    [90.01, 90, 0],
    [180, 180, 180],
    [-181, 180, 0],
    [Number.NaN, 90, 0],
    [Number.POSITIVE_INFINITY, 180, 0],
    ['30', 90, 0],
    [undefined, 90, 0],
  ] as const)('%s within ±%s reads %s', (value, limit, expected) => {
    expect(safeDegrees(value, limit)).toBe(expected);
  });
});
