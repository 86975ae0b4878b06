import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { RecordingPushSdk } from '../platform/push/recording_push_sdk.ts';
import { GlobalEvent } from './global_event.ts';
import { PushManager } from './push_manager.ts';

let push: RecordingPushSdk;

beforeEach(() => {
  push = new RecordingPushSdk();
  PushPlatform.use(push);
});

afterEach(() => {
  GlobalEvent.PUSH_REG_ID = undefined;
});

describe('PushManager', () => {
  it('starts the platform side', () => {
    const home = new Route({ name: '/' }, () => null);
    const navigator = new NavigatorState('root', [home]);
    PushManager.initPlatformState({
      navigator,
      route: home,
      settings: home.settings,
      covered: false,
    });
    expect(push.records).toEqual([{ method: 'initPlatformState' }]);
  });

  it.each<[string, string | undefined, string | null | undefined, string[]]>([
    ['unregistered, with a phone', undefined, '13800000001', ['13800000001']],
    ['with an empty registration id', '', '13800000001', ['13800000001']],
    ['unregistered, without a phone', undefined, null, ['']],
    ['unregistered, with no phone at all', undefined, undefined, ['']],
    ['registered', 'reg-1', '13800000001', []],
  ])('sets the alias %s', (_why, registrationId, phone, aliases) => {
    GlobalEvent.PUSH_REG_ID = registrationId;
    PushManager.setAlias(phone);
    expect(push.records).toEqual(aliases.map((value) => ({ method: 'setAlias', value })));
  });

  it.each([undefined, 'reg-1'])('clears the alias with registration id %s', (registrationId) => {
    GlobalEvent.PUSH_REG_ID = registrationId;
    PushManager.clearAlias();
    expect(push.records).toEqual([{ method: 'clearAlias', value: '' }]);
  });
});
