/*
 * Drives the push bridge against a fake SDK, checking which calls the SDK gets, which counts reach
 * the event bus and which route an opened notice asks for. Some tests call the handler functions
 * directly; others go through PushManager, which loads them by a dynamic import, so those wait for
 * the effect. Bus counts collect in pushChanges and registration ids in reported. The registration
 * id is static state on GlobalEvent, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { FakePushSdk } from '../platform/push/fake_push_sdk.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { PUSH_EXTRA_KEY } from '../platform/push/push_sdk.ts';
import { GlobalEvent } from './global_event.ts';
import { FirstScreen } from '../utils/first_screen.ts';
import { clearAlias, setAlias, startPush } from './push_handlers.ts';
import { PushManager } from './push_manager.ts';

let push: FakePushSdk;
let pushChanges: unknown[];
let cancel: () => void;
let reported: string[];

const home = new Route({ name: '/' }, () => null);
const context = {
  navigator: new NavigatorState('root', [home]),
  route: home,
  settings: home.settings,
  covered: false,
};

/**
 * A zero timeout fires after the promise callbacks already queued, enough for handlers called
 * directly. Tests that may still be importing the handlers use vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // PushManager passes its calls through FirstScreen.afterDrawn, so the first frame has to count
  // as drawn for them to run.
  FirstScreen.markDrawn();
  push = new FakePushSdk('reg-1');
  PushPlatform.use(push);
  reported = [];
  PushManager.setRegistrationReporter((id) => reported.push(id));
  pushChanges = [];
  const subscription = GlobalEvent.eventBus.listen((event) => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_NEW_PUSH) pushChanges.push(event.data);
  });
  cancel = () => subscription.cancel();
});

afterEach(() => {
  // An id left here would make the next test's PushManager.setAlias return at its first check.
  GlobalEvent.PUSH_REG_ID = undefined;
  // The listener reads the variable pushChanges when an event comes, so one left from an earlier
  // test would add to the current list: one opened notice would give [-1, -1].
  cancel();
  vi.restoreAllMocks();
});

describe('PushManager set-up', () => {
  it('installs the handlers, then starts the SDK and asks for the notification rights', () => {
    startPush(context);
    expect(push.calls.map((call) => call.method)).toEqual([
      'addEventHandler',
      'setup',
      'applyPushAuthority',
    ]);
    // Index 1 is the setup call, as the order above fixes; toMatchObject lets the call carry other
    // fields too.
    expect(push.calls[1]).toMatchObject({ options: { production: false, debug: true } });
  });

  it('counts a custom message +1 and an opened notification -1, also one that opens nothing', async () => {
    startPush(context);
    push.emit('onReceiveMessage', { message: '新消息' });
    push.emit('onReceiveNotification', { title: '通知' });
    push.emit('onOpenNotification', { extras: {} });
    await settle();
    // Three events give two counts: the arrival of a notification adds nothing, only its opening
    // does.
    expect(pushChanges).toEqual([1, -1]);
  });
});

describe('opening a notice', () => {
  const opened = (extra: unknown) => ({ extras: { [PUSH_EXTRA_KEY]: extra } });
  const assistant = { isJump: 1, routerPath: '/message/assistant', params: '{}' };

  // Each row holds a name, the extra and the expected path with its parameters, or null when no
  // route may open. In the first row the entry with isJump 0 is passed over, and the params text
  // '{}' arrives decoded as an empty object.
  it.each<[string, unknown, [string, unknown] | null]>([
    [
      'the first entry that jumps, from JSON text',
      JSON.stringify({ jumpParamList: [{ isJump: 0 }, assistant] }),
      ['/message/assistant', {}],
    ],
    [
      '"isJump" as the text "1"',
      JSON.stringify({ jumpParamList: [{ ...assistant, isJump: '1' }] }),
      ['/message/assistant', {}],
    ],
    [
      'an already decoded object',
      {
        jumpParamList: [{ isJump: 1, routerPath: '/video/detail', params: '{"videoId":"v1"}' }],
      },
      ['/video/detail', { videoId: 'v1' }],
    ],
    ['no entries', JSON.stringify({ jumpParamList: [] }), null],
    ['no entry that jumps', JSON.stringify({ jumpParamList: [{ isJump: 0 }] }), null],
    ['extras that are no JSON', 'not json', null],
    ['extras that are a list', '[1, 2]', null],
    ['no extras', undefined, null],
  ])('%s', async (_why, extra, expected) => {
    // The stub keeps the test from navigating and records the context, path and parameters it is
    // given.
    const open = vi.spyOn(RouterManager, 'openOutsideRoute').mockReturnValue(true);
    startPush(context);
    // The last row sends an event without the extras field at all, unlike the set-up test, whose
    // extras are an empty object.
    push.emit('onOpenNotification', extra === undefined ? {} : opened(extra));
    await settle();
    // The count is the same for each row, so it does not depend on whether the extra can be read
    // or names a page.
    expect(pushChanges).toEqual([-1]);
    if (expected === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(context, expected[0], expected[1]);
  });
});

describe('PushManager alias', () => {
  // The columns are the id known beforehand, the phone and the aliases the SDK should receive. An
  // empty id counts as unregistered, just like undefined.
  it.each<[string, string | undefined, string | null | undefined, string[]]>([
    ['unregistered, with a phone', undefined, '13800000001', ['13800000001']],
    ['with an empty registration id', '', '13800000001', ['13800000001']],
    ['unregistered, without a phone (not sent: it would silence the device)', undefined, null, []],
    ['unregistered, with an empty phone', undefined, '', []],
    ['registered', 'reg-0', '13800000001', []],
  ])('sets the alias %s', (_why, registrationId, phone, aliases) => {
    GlobalEvent.PUSH_REG_ID = registrationId;
    setAlias(phone ?? '', (id) => reported.push(id));
    expect(push.aliases).toEqual(aliases);
  });

  it('keeps and reports the registration id once per login, again after the logout empties it', async () => {
    PushManager.setAlias('13800000001');
    PushManager.setAlias('13800000001');
    // Neither call has an id to stop it at the manager's own check, so both go on to the handlers;
    // the id appears only once those have run.
    await vi.waitFor(() => expect(reported).toEqual(['reg-1']));
    expect(GlobalEvent.PUSH_REG_ID).toBe('reg-1');
    PushManager.setAlias('13800000001');
    // The call above should end at the manager's check. Waiting gives a wrongly sent one time to
    // show up before the list is compared again.
    await settle();
    await settle();
    expect(reported).toEqual(['reg-1']);
    GlobalEvent.PUSH_REG_ID = undefined;
    PushManager.setAlias('13800000002');
    await vi.waitFor(() => expect(reported).toEqual(['reg-1', 'reg-1']));
    // The second call found the id known and sent nothing.
    expect(push.aliases).toEqual(['13800000001', '13800000002']);
  });

  it('starts the SDK after the first frame, through the manager', async () => {
    PushManager.initPlatformState(context);
    await vi.waitFor(() => expect(push.calls.map((call) => call.method)).toContain('setup'));
    PushManager.clearAlias();
    await vi.waitFor(() => expect(push.aliases).toEqual(['']));
  });

  it('reports nothing while the SDK has no id', async () => {
    push.registrationId = '';
    setAlias('13800000001', (id) => reported.push(id));
    await settle();
    expect(reported).toEqual([]);
    // The empty id is not kept either, so a later setAlias is still free to try again.
    expect(GlobalEvent.PUSH_REG_ID).toBeUndefined();
  });

  // Clearing ignores the registration id, whereas setAlias sends nothing once one is known.
  it.each([undefined, 'reg-1'])('clears the alias with registration id %s', (registrationId) => {
    GlobalEvent.PUSH_REG_ID = registrationId;
    clearAlias();
    expect(push.aliases).toEqual(['']);
  });
});
