/*
 * Checks that the lazy client creates drafts without loading anything, loads its real client once
 * for the calls that need it, and recovers from a failed load. The loader under test builds fake
 * clients on a shared world and the lazy client's own draft store, and notes each one in `loads`,
 * so the tests can count loads and look at what was delivered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../utils/log_util.ts';
import type { CreatedMessages } from './created_messages.ts';
import { FakeImSdk, FakeImWorld } from './fake_im_sdk.ts';
import { IM_CODE_BAD_MESSAGE, IM_CODE_NO_CONNECTION, IM_CODE_OK } from './im_sdk.ts';
import { LazyImSdk } from './lazy_im_sdk.ts';

let world: FakeImWorld;
/** The clients the loader built, and whether the next load is to fail. */
let loads: FakeImSdk[];
let failNext: boolean;

function lazyClient(): LazyImSdk {
  return new LazyImSdk((created: CreatedMessages) => {
    if (failNext) {
      // Reset on use, so exactly one load fails and the next succeeds.
      failNext = false;
      return Promise.reject(new Error('Failed to fetch dynamically imported module'));
    }
    // Handing over `created` is what lets this client find drafts made before it existed.
    const client = new FakeImSdk(world, created);
    loads.push(client);
    return Promise.resolve(client);
  });
}

beforeEach(() => {
  world = new FakeImWorld().addUser('10001').addUser('10002');
  loads = [];
  failNext = false;
});

describe('the IM client that loads on first use', () => {
  it('answers creations at once and loads the client once, for the first call that needs it', async () => {
    const im = lazyClient();
    const created = im.createTextMessage('你好');
    expect([created.code, loads.length]).toEqual([IM_CODE_OK, 0]);
    // Both calls start before the load has settled, so they must share one pending promise; a
    // second load would make the count 2. They then reach the client in the order they were made.
    const [login] = await Promise.all([im.login('10001', 'sig-10001'), im.initSDK(1)]);
    expect([login.code, loads.length]).toEqual([IM_CODE_OK, 1]);
    expect(loads[0]?.calls).toEqual(['login', 'initSDK']);
  });

  it('has the loaded client send the draft it made, under the handle it answered, once', async () => {
    const im = lazyClient();
    await im.login('10001', 'sig-10001');
    // Creation takes the longitude first; the named fields checked below would show a swap.
    const id = im.createLocationMessage('西湖', 120.15, 30.26).data?.id ?? '';
    const sent = await im.sendMessage(id, '10002');
    expect(sent.data).toMatchObject({
      id,
      elemType: 7,
      locationElem: { desc: '西湖', latitude: 30.26, longitude: 120.15 },
    });
    expect(world.messages.map((m) => [m.sender, m.receiver, m.elemType])).toEqual([
      ['10001', '10002', 7],
    ]);
    // The first send took the draft out of the store, so the same handle now finds nothing.
    expect((await im.sendMessage(id, '10002')).code).toBe(IM_CODE_BAD_MESSAGE);
  });

  it('refuses a bad creation at once, with nothing to send', () => {
    const im = lazyClient();
    // Blank text is trimmed before the check, so two spaces count as empty.
    const empty = im.createTextMessage('  ');
    expect([empty.code, empty.data]).toEqual([IM_CODE_BAD_MESSAGE, undefined]);
    expect(loads).toEqual([]);
  });

  it('answers a lost connection when the client did not load, and loads it again on the next call', async () => {
    // The failed load logs a warning, which is muted here; the `finally` puts the former sink back
    // even when an expectation fails.
    const muted = LogUtil.setSink(() => undefined);
    try {
      const im = lazyClient();
      const id = im.createTextMessage('离线时写的').data?.id ?? '';
      failNext = true;
      expect((await im.login('10001', 'sig-10001')).code).toBe(IM_CODE_NO_CONNECTION);
      // Succeeds only because the failed load's promise was dropped; a kept rejection would answer
      // every later call as a lost connection.
      expect((await im.login('10001', 'sig-10001')).code).toBe(IM_CODE_OK);
      // The draft made before the failure is still there to send.
      expect((await im.sendMessage(id, '10002')).data?.textElem).toEqual({ text: '离线时写的' });
      // The rejected load built no client, so only the second attempt is counted.
      expect(loads).toHaveLength(1);
    } finally {
      LogUtil.setSink(muted);
    }
  });
});
