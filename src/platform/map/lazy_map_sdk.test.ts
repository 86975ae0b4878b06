/*
 * Checks when the lazy wrapper loads its SDK and that calls and location results pass through it.
 * A counting loader hands out a fake, whose recorded calls show what arrived.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapSdk } from './fake_map_sdk.ts';
import { LazyMapSdk } from './lazy_map_sdk.ts';
import type { LocationResult } from './map_sdk.ts';

/**
 * loads is a function because a plain property would keep the count of 0 from the moment of
 * return.
 */
function lazy(): { sdk: LazyMapSdk; fake: FakeMapSdk; loads: () => number } {
  const fake = new FakeMapSdk();
  let count = 0;
  const sdk = new LazyMapSdk(() => {
    count++;
    return Promise.resolve(fake);
  });
  return { sdk, fake, loads: () => count };
}

describe('LazyMapSdk', () => {
  it('loads nothing for empty keys, once for everything else', async () => {
    const { sdk, fake, loads } = lazy();
    await sdk.setKeys({ locationKey: '', mapKey: '', coordType: 2 });
    sdk.stopLocation();
    expect(loads()).toBe(0);
    await expect(sdk.requestPermission()).resolves.toBe(true);
    await sdk.reverseGeoCode(1, 2);
    expect(loads()).toBe(1);
    expect(fake.calls.map((call) => call.op)).toEqual(['requestPermission', 'reverseGeoCode']);
  });

  it('hands the fixes to listeners that subscribed before it loaded, until they cancel', async () => {
    const { sdk, fake } = lazy();
    const results: LocationResult[] = [];
    const cancel = sdk.onLocation((result) => results.push(result));
    sdk.startLocation({ scanspan: 0 });
    // Also waits for the shared load. startLocation queued its call on that promise first, so it
    // is recorded first.
    await sdk.requestPermission();
    fake.deliver({ errorCode: 0, latitude: 1, longitude: 2 });
    cancel();
    // Comes after the cancel, so it must not reach results.
    fake.deliver({ errorCode: 0, latitude: 3, longitude: 4 });
    expect(results).toEqual([{ errorCode: 0, latitude: 1, longitude: 2 }]);
    expect(fake.calls[0]).toEqual({ op: 'startLocation', options: { scanspan: 0 } });
  });
});
