/*
 * Runs BrowserMapSdk against hand-made device functions, so no geolocation and no network are
 * touched. Each test replaces the functions it cares about and then checks the permission answer,
 * the results delivered to a listener, or the requests and answers of the searches. Where requests
 * matter they are collected as path-and-query strings in an array that the test passes in.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMapSdk, type BrowserMapDeps } from './browser_map_sdk.ts';
import type { LocationResult } from './map_sdk.ts';

const REVERSE = {
  errorCode: 0,
  result: {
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
    poiList: [{ name: '西湖醋鱼馆', latitude: 30.26, longitude: 120.15, distance: 80 }, 'junk'],
  },
};

/**
 * Defaults for a device that grants everything. The overrides are spread last and win, so a test
 * with its own fetchJson must also record its requests itself, as the default that fills asked is
 * then gone.
 */
function deps(overrides: Partial<BrowserMapDeps> & { asked?: string[] } = {}): BrowserMapDeps {
  return {
    permissionState: () => Promise.resolve('granted'),
    currentPosition: () => Promise.resolve({ latitude: 30.2592, longitude: 120.149 }),
    fetchJson: (path, query) => {
      overrides.asked?.push(`${path}?${query.toString()}`);
      return Promise.resolve(REVERSE);
    },
    ...overrides,
  };
}

function nextResult(sdk: BrowserMapSdk): Promise<LocationResult> {
  return new Promise((resolve) => {
    // The listener uses stop before this statement seems complete; that works because results are
    // delivered from a promise callback, after onLocation has returned.
    const stop = sdk.onLocation((result) => {
      stop();
      resolve(result);
    });
  });
}

describe('BrowserMapSdk permission', () => {
  // The denied row has a position that would succeed, so its false comes from the state alone. For
  // prompt and unknown the probe decides: code 1 is a refusal, while code 3, a timeout, still
  // counts as granted.
  it.each([
    ['granted', null, true],
    ['denied', null, false],
    ['prompt', null, true],
    ['prompt', { code: 1 }, false],
    ['prompt', { code: 3 }, true],
    ['unknown', { code: 1 }, false],
  ] as const)('state %s with probe error %o answers %s', async (state, error, granted) => {
    const sdk = new BrowserMapSdk(
      deps({
        permissionState: () => Promise.resolve(state),
        currentPosition: () =>
          error === null
            ? Promise.resolve({ latitude: 1, longitude: 2 })
            : Promise.reject(Object.assign(new Error('no'), error)),
      }),
    );
    await expect(sdk.requestPermission()).resolves.toBe(granted);
  });
});

describe('BrowserMapSdk fixes', () => {
  it('delivers the position with the address texts of the sandbox', async () => {
    const asked: string[] = [];
    const sdk = new BrowserMapSdk(deps({ asked }));
    // The listener is registered before the start, so the result cannot come before anyone
    // listens.
    const result = nextResult(sdk);
    sdk.startLocation({});
    await expect(result).resolves.toMatchObject({
      errorCode: 0,
      latitude: 30.2592,
      longitude: 120.149,
      city: '杭州市',
      district: '西湖区',
      address: '浙江省杭州市西湖区北山街32号',
      locationDetail: '西湖醋鱼馆附近80米',
    });
    // One start leads to exactly one address lookup, with the coordinates of the fix itself.
    expect(asked).toEqual(['/map/reverse?lat=30.2592&lng=120.149']);
  });

  // The last row has no code at all and must be reported like code 2, position unavailable.
  it.each([
    [Object.assign(new Error('denied'), { code: 1 }), 1],
    [Object.assign(new Error('unavailable'), { code: 2 }), 2],
    [Object.assign(new Error('timeout'), { code: 3 }), 3],
    [new Error('other'), 2],
  ])('a position error %o delivers error code %i', async (error, errorCode) => {
    const sdk = new BrowserMapSdk(deps({ currentPosition: () => Promise.reject(error) }));
    const result = nextResult(sdk);
    sdk.startLocation({});
    await expect(result).resolves.toMatchObject({ errorCode });
  });

  it('drops the fix of a run stopped before it arrived', async () => {
    // The placeholder is replaced as soon as startLocation asks for the position, which happens
    // before it returns; the release below therefore settles the real promise.
    let release: (value: { latitude: number; longitude: number }) => void = () => undefined;
    const sdk = new BrowserMapSdk(
      deps({ currentPosition: () => new Promise((resolve) => (release = resolve)) }),
    );
    const results: LocationResult[] = [];
    sdk.onLocation((result) => results.push(result));
    sdk.startLocation({});
    sdk.stopLocation();
    release({ latitude: 1, longitude: 2 });
    // Lets the pending promise callbacks run first; without this wait the list would be empty even
    // if the stopped fix were delivered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(results).toEqual([]);
  });
});

describe('BrowserMapSdk searches', () => {
  it('asks the sandbox for every keyword and reads the places defensively', async () => {
    const asked: string[] = [];
    const sdk = new BrowserMapSdk(
      deps({
        asked,
        fetchJson: (path, query) => {
          asked.push(`${path}?${query.toString()}`);
          return Promise.resolve({
            errorCode: 0,
            result: { totalCount: 2, poiList: [{ name: 'A', latitude: 91, distance: 'x' }] },
          });
        },
      }),
    );
    const answer = await sdk.searchAround({
      keywords: ['饭店', '酒店'],
      latitude: 30,
      longitude: 120,
      radius: 1000,
      isRadiusLimit: true,
      pageIndex: 2,
      pageSize: 10,
    });
    // Both keywords travel in a single request, as a repeated, percent-encoded parameter.
    expect(asked).toEqual([
      '/map/around?lat=30&lng=120&radius=1000&pageIndex=2&pageSize=10&keyword=%E9%A5%AD%E5%BA%97&keyword=%E9%85%92%E5%BA%97',
    ]);
    expect(answer.result?.totalCount).toBe(2);
    // Latitude 91 is out of range and the distance "x" is no number: both become null, while the
    // place itself is kept.
    expect(answer.result?.poiList[0]).toMatchObject({ name: 'A', latitude: null, distance: null });
  });

  // A rejected request gives -1, a body that is no JSON object gives -2, and a code sent by the
  // service, here 2, is passed on as it is.
  it.each([
    ['unreachable', () => Promise.reject(new Error('offline')), -1],
    ['not an answer', () => Promise.resolve('<html>'), -2],
    ['an error', () => Promise.resolve({ errorCode: 2, result: null }), 2],
  ])('a service that is %s answers code %i and no result', async (_why, fetchJson, code) => {
    const sdk = new BrowserMapSdk(deps({ fetchJson }));
    await expect(sdk.reverseGeoCode(1, 2)).resolves.toEqual({ errorCode: code, result: null });
  });
});
