/*
 * Tests the stored login from saving to reading: a record goes through `LoginConfig` into
 * in-memory preferences, its secrets into an in-memory secure store, and the reads through
 * `LoginConfig`, `GlobalCommon` and `httpHeaders` must agree. `startWith` plays a process start by
 * replacing the preferences and reloading the secrets, while the secure store lasts for the whole
 * test. The classes under test keep static state, so storage and the login flag are reset before
 * each test, and a test that swaps the user check or spies on a decoder undoes that in `finally`.
 * The second group covers what hangs on the stored user and the app config.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../common/global_common.ts';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { NavigatorState, Route } from '../lib_router/navigator_state.ts';
import { ImPlatform } from '../platform/im/im_platform.ts';
import { FakeImSdk, FakeImWorld } from '../platform/im/fake_im_sdk.ts';
import { httpHeaders } from '../model/http/http_headers.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { PushPlatform } from '../platform/push/push_platform.ts';
import { FakePushSdk } from '../platform/push/fake_push_sdk.ts';
import { FirstScreen } from '../utils/first_screen.ts';
import { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import { SecureKeys } from '../platform/secure_storage/secure_store.ts';
import { LoginConfig } from './login_config.ts';

/**
 * A complete profile, which tests spread and then break in one field. `id` and `password` match
 * the user added to the fake IM world below, and `phone` is the alias expected at the push fake.
 */
const USER = {
  id: '10001',
  phone: '13800000001',
  token: 'tok-1',
  password: 'im-1',
  nickName: '小鹿',
  sex: 1,
  avatar: '/a.jpg',
  userAge: 20,
};

/**
 * Tests read this store directly, so they see what was really written and not the copy of the
 * secrets that `LoginConfig` keeps in memory.
 */
let secure: MemorySecureStore;
// One recorder each for the whole file: the IM login of a user holds across the tests.
const push = new FakePushSdk();
const im = new FakeImSdk(new FakeImWorld().addUser('10001', 'im-1'));
beforeAll(() => {
  PushPlatform.use(push);
  ImPlatform.use(im);
});

/**
 * The backend must be replaced before `Prefs.load` reads it. `loadCredentials` then reads the
 * secure store in use: secrets saved earlier in the same test come back, and a secret the store
 * lacks is deleted from memory.
 */
async function startWith(prefs: Record<string, string>): Promise<void> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(prefs));
  await Prefs.load();
  await LoginConfig.loadCredentials();
}

beforeEach(async () => {
  secure = new MemorySecureStore();
  // The empty store goes in before `startWith`, so that loading from it drops the secrets the
  // previous test left in memory.
  SecureStorage.use(secure);
  await startWith({});
  LoginConfig.loginState.value = false;
});

describe('LoginConfig', () => {
  // The false rows fail at different gates: the flag, the literal text `null`, a parse that
  // throws, a value that is no object, an empty id. With `hasLogin` false the record is not even
  // read, so its good id does not help.
  it.each([
    ['no stored user', {}, false],
    ['"hasLogin" without "userInfo"', { hasLogin: 'true' }, false],
    ['"userInfo" "null"', { hasLogin: 'true', userInfo: 'null' }, false],
    ['"userInfo" not JSON', { hasLogin: 'true', userInfo: '{"id":' }, false],
    ['"userInfo" a list', { hasLogin: 'true', userInfo: '["10001"]' }, false],
    ['"userInfo" without id', { hasLogin: 'true', userInfo: '{"id":""}' }, false],
    ['a stored user and "hasLogin" false', { hasLogin: 'false', userInfo: '{"id":"1"}' }, false],
    ['a stored user', { hasLogin: 'true', userInfo: '{"id":"1"}' }, true],
  ])('checkLogin with %s', async (_why, prefs, expected) => {
    await startWith(prefs);
    expect(LoginConfig.checkLogin()).toBe(expected);
    expect(LoginConfig.isLogined()).toBe(expected);
  });

  // Every reader of the stored login gives the same answer: the gate's flag, the
  // record, and the login headers of the next request.
  it.each([
    ['a user', '{"id":"1","nickName":"小鹿","sex":1}', true],
    ['a user with only an id', '{"id":"1"}', true],
    ['an id that is a number', '{"id":5}', false],
    ['an object for an integer', '{"id":"1","sex":{"a":1}}', false],
    ['a boolean for an integer', '{"id":"1","sex":true}', false],
    ['a boolean for a decimal', '{"id":"1","lat":true}', false],
    ['a text for a list of records', '{"id":"1","videoList":"x"}', false],
    ['an empty id', '{"id":"","nickName":"小鹿"}', false],
    ['"null"', 'null', false],
  ])(
    '%s stored: the login state, the record and the headers agree',
    async (_why, userInfo, logined) => {
      await startWith({ hasLogin: 'true', userInfo });
      // `checkLogin` has to come first, because it writes `loginState`; `isLogined` and the line
      // after it only read that value.
      expect(LoginConfig.checkLogin()).toBe(logined);
      expect(LoginConfig.isLogined()).toBe(logined);
      expect(LoginConfig.loginState.value).toBe(logined);
      expect(LoginConfig.getLogin() !== null).toBe(logined);
      expect(GlobalCommon.getLogin() !== null).toBe(logined);
      // Tests for the key itself: a refused record must leave `uid` out of the headers, not send
      // it empty.
      expect('uid' in httpHeaders()).toBe(logined);
    },
  );

  it.each([
    ['an id that is a number', { id: 5, token: 't' }],
    ['a field of the wrong kind', { id: '1', token: 't', sex: true }],
    ['no id', { token: 't', nickName: '小鹿' }],
  ])('does not store a record with %s, and keeps the user before it', async (_why, record) => {
    // This save is accepted; the next one is refused before any secret or preference is touched,
    // so the first user stays whole. A numeric id already fails the id test, while `sex: true`
    // passes that and fails the decoding.
    await LoginConfig.saveLogin(JSON.stringify(USER));
    await LoginConfig.saveLogin(JSON.stringify(record));
    expect(LoginConfig.isLogined()).toBe(true);
    expect(GlobalCommon.getLogin()?.id).toBe(USER.id);
    expect(await secure.get(SecureKeys.TOKEN)).toBe(USER.token);
  });

  it('keeps token and IM password in protected storage and puts them back on read', async () => {
    const seen: boolean[] = [];
    // The listener reads the login during the notification, so a single `true` shows that secrets
    // and preferences are in place before `loginState` changes.
    LoginConfig.loginState.addListener(() => seen.push(LoginConfig.getLogin() !== null));
    const saving = LoginConfig.saveLogin(JSON.stringify(USER));
    // Visible at once, before the writes finish.
    expect(LoginConfig.getLogin()?.get('token')).toBe('tok-1');
    expect(seen).toEqual([true]);
    await saving;
    const stored = Prefs.getString('userInfo');
    // `saveLogin` deletes both secret fields before it writes the record, so the preferences hold
    // neither, while plain fields such as `userAge` stay.
    expect(stored).not.toContain('tok-1');
    expect(stored).not.toContain('im-1');
    expect(stored).toContain('"userAge":20');
    expect(await secure.get(SecureKeys.TOKEN)).toBe('tok-1');
    expect(await secure.get(SecureKeys.IM_PASSWORD)).toBe('im-1');

    // A new process: preferences and secrets loaded afresh.
    await startWith({ userInfo: stored, hasLogin: 'true' });
    expect(LoginConfig.checkLogin()).toBe(true);
    const map = LoginConfig.getLogin();
    // The text given to `startWith` holds no secrets, so these values come from the secure store,
    // by way of `loadCredentials` and then `getLogin`.
    expect(map?.get('token')).toBe('tok-1');
    expect(map?.get('password')).toBe('im-1');
  });

  it('GlobalCommon.getLogin decodes the stored login once while it stays, each reader its own copy', async () => {
    await LoginConfig.saveLogin(JSON.stringify(USER));
    // The spy starts after the save, so the check that `saveLogin` runs is not counted.
    const decode = vi.spyOn(GlobalCommon, 'decodeLogin');
    try {
      const first = GlobalCommon.getLogin();
      // The check of the stored record decodes it, and the reader takes that record.
      const decodes = decode.mock.calls.length;
      expect(decodes).toBe(1);
      const second = GlobalCommon.getLogin();
      expect(decode).toHaveBeenCalledTimes(decodes);
      expect(second).not.toBe(first);
      expect(second?.token).toBe('tok-1');
      // A write to one reader's copy must not reach the next: the third read still gives the old
      // nickname, and without another decode.
      if (first !== null) first.nickName = '改过';
      expect(GlobalCommon.getLogin()?.nickName).toBe('小鹿');
      expect(decode).toHaveBeenCalledTimes(decodes);
      await LoginConfig.saveLogin(JSON.stringify({ ...USER, nickName: '小熊', token: 'tok-2' }));
      expect(GlobalCommon.getLogin()).toMatchObject({ nickName: '小熊', token: 'tok-2' });
      await LoginConfig.clearLogin();
      expect(GlobalCommon.getLogin()).toBeNull();
    } finally {
      decode.mockRestore();
    }
  });

  it('parses the stored login once from the login check at start to the first request, and follows a new login', async () => {
    await LoginConfig.saveLogin(JSON.stringify(USER));
    // A new process: preferences and secrets loaded afresh, the check put in place.
    await startWith({ hasLogin: 'true', userInfo: Prefs.getString('userInfo') });
    // `lastCheckOf` compares the check by identity, so a newly set function makes the next read
    // run it even when the text and the secrets are unchanged.
    LoginConfig.setUserCheck((map) => GlobalCommon.decodesAsUser(map));
    const decode = vi.spyOn(JsonConvert, 'fromJsonAsT');
    try {
      expect(LoginConfig.checkLogin()).toBe(true);
      expect(decode).toHaveBeenCalledTimes(1);
      // The same map object twice: text, secrets and check are as before, so the remembered one is
      // returned.
      expect(LoginConfig.getLogin()).toBe(LoginConfig.getLogin());
      // The reader takes the record the check decoded.
      expect(GlobalCommon.getLogin()?.token).toBe('tok-1');
      expect(decode).toHaveBeenCalledTimes(1);
      // The headers decode it once for every request after.
      for (let i = 0; i < 2; i++) expect(httpHeaders()).toMatchObject({ CH_TOKEN: 'tok-1' });
      // A running total: 1 from the check and 1 from the first `httpHeaders` call; the second call
      // adds none.
      expect(decode).toHaveBeenCalledTimes(2);
      await LoginConfig.saveLogin(JSON.stringify({ ...USER, token: 'tok-2' }));
      expect(LoginConfig.getLogin()?.get('token')).toBe('tok-2');
      // The headers must let go of the record they kept once the login changes, or requests would
      // go on with `tok-1`.
      expect(httpHeaders()).toMatchObject({ CH_TOKEN: 'tok-2' });
    } finally {
      decode.mockRestore();
      // The check is module state, so one that decodes is put back for the tests that follow.
      LoginConfig.setUserCheck((map) => GlobalCommon.decodeLogin(map) !== null);
    }
  });

  it('clearLogin forgets the user and both secrets', async () => {
    await LoginConfig.saveLogin(JSON.stringify(USER));
    await LoginConfig.clearLogin();
    expect(LoginConfig.getLogin()).toBeNull();
    // The fallback passed is true, so false shows that the flag was written and is not just
    // absent.
    expect(Prefs.getBool('hasLogin', true)).toBe(false);
    expect(await secure.get(SecureKeys.TOKEN)).toBeNull();
    expect(GlobalCommon.getLogin()).toBeNull();
  });

  it('checks a stored record once however often it is read, and again once the record or a secret changes', async () => {
    const check = vi.fn((map: Map<string, unknown>) => map.get('id') !== '2');
    LoginConfig.setUserCheck(check);
    try {
      // Each save checks the record it is given once, and the first read after it checks the stored one.
      await LoginConfig.saveLogin(JSON.stringify(USER));
      for (let i = 0; i < 3; i++) expect(LoginConfig.getLogin()?.get('id')).toBe('10001');
      expect(check).toHaveBeenCalledTimes(2);

      check.mockClear();
      // Only the token differs, and it is taken out before writing, so the text in the preferences
      // is the same as before. It is the comparison of the secrets that makes the next read check
      // again: one check in the save, one in the first read.
      await LoginConfig.saveLogin(JSON.stringify({ ...USER, token: 'tok-2' }));
      for (let i = 0; i < 2; i++) expect(LoginConfig.getLogin()?.get('token')).toBe('tok-2');
      expect(check).toHaveBeenCalledTimes(2);

      check.mockClear();
      // Written past `saveLogin`, which would refuse id 2. A failed check is remembered like a
      // passed one, so two reads cost one check.
      Prefs.setString('userInfo', '{"id":"2"}');
      expect(LoginConfig.getLogin()).toBeNull();
      expect(LoginConfig.getLogin()).toBeNull();
      expect(check).toHaveBeenCalledTimes(1);
    } finally {
      LoginConfig.setUserCheck((map) => GlobalCommon.decodeLogin(map) !== null);
    }
  });

  it('refuses a record that is not a JSON object', async () => {
    // A list parses without error but is no object, so `saveLogin` returns before it writes
    // anything.
    await LoginConfig.saveLogin('[]');
    expect(LoginConfig.isLogined()).toBe(false);
    expect(Prefs.containsKey('userInfo')).toBe(false);
  });
});

describe('GlobalCommon', () => {
  it('decodes the stored user and puts alias and IM login in place', async () => {
    await LoginConfig.saveLogin(JSON.stringify(USER));
    const user = GlobalCommon.getLogin();
    expect(user?.id).toBe('10001');
    expect(user?.token).toBe('tok-1');
    // The push bridge acts after the first frame.
    FirstScreen.markDrawn();
    // The alias arrives asynchronously, hence the polling. Both fakes record across the whole
    // file, so only the last entry is compared.
    await vi.waitFor(() => expect(push.aliases.at(-1)).toBe('13800000001'));
    expect(im.calls.at(-1)).toBe('login');
  });

  it('treats a stored user that fails to decode as nobody', async () => {
    await startWith({ hasLogin: 'true', userInfo: '{"id":"1","sex":{"a":1}}' });
    expect(GlobalCommon.getLogin()).toBeNull();
  });

  // The third text is valid JSON, so it gets past the parser and has to be turned down by the
  // decoding.
  it.each([
    ['', null],
    ['not json', null],
    ['{"appConfigShopKey":[1]}', null],
  ])('getAppConfig of %j is none', async (text, expected) => {
    await startWith({ appConfig: text });
    expect(GlobalCommon.getAppConfig()).toBe(expected);
  });

  it('getAppConfig follows the stored text: the same text, the same record; a new one, decoded anew', async () => {
    const config = (isShow: number): string =>
      JSON.stringify({ appConfigDiscoverKey: { isShow, showUrl: 'https://h5.example.invalid/d' } });
    await startWith({ appConfig: config(1) });
    const first = GlobalCommon.getAppConfig();
    expect(first?.appConfigDiscoverKey?.isShow).toBe(1);
    // Identity and not mere equality: readers share one config record while the text stays,
    // whereas `GlobalCommon.getLogin` gives each its own copy.
    expect(GlobalCommon.getAppConfig()).toBe(first);
    Prefs.setString('appConfig', config(0));
    expect(GlobalCommon.getAppConfig()?.appConfigDiscoverKey?.isShow).toBe(0);
    Prefs.setString('appConfig', '');
    expect(GlobalCommon.getAppConfig()).toBeNull();
  });

  // The fields are spread over `USER`, whose `sex` is 1: both 1 and 2 count as chosen, 0 and null
  // do not.
  it.each([
    ['sex, nickname and photo', {}, true],
    ['sex 2', { sex: 2 }, true],
    ['sex 0, which is "not chosen"', { sex: 0 }, false],
    ['no sex', { sex: null }, false],
    ['no nickname', { nickName: '' }, false],
    ['no photo', { avatar: '' }, false],
  ])('checkUserInfoComplete with %s', async (_why, fields, complete) => {
    vi.useFakeTimers();
    // The list is static, so it is emptied in place to keep routes of an earlier row out of this
    // one.
    RouterManager.listRouter.length = 0;
    const navigator = new NavigatorState(
      't',
      [new Route({ name: '/' }, () => null)],
      (settings) => new Route(settings, () => null),
    );
    const route = navigator.stack[0] as Route;
    const context = { navigator, route, settings: route.settings, covered: false };
    await LoginConfig.saveLogin(JSON.stringify({ ...USER, ...fields }));
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(complete);
    // The answer above comes at once, but the page is opened through timers, so the stack is
    // compared only after they have run.
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(
      complete ? ['/'] : ['/', '/user/sex'],
    );
    vi.useRealTimers();
  });

  it('opens "/user/sex" once for an incomplete profile, and never without a user', async () => {
    vi.useFakeTimers();
    RouterManager.listRouter.length = 0;
    const navigator = new NavigatorState(
      't',
      [new Route({ name: '/' }, () => null)],
      (settings) => new Route(settings, () => null),
    );
    const route = navigator.stack[0] as Route;
    const context = { navigator, route, settings: route.settings, covered: false };
    // Nobody is logged in yet, so there is no profile to complete and the answer is true.
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(true);

    await LoginConfig.saveLogin(JSON.stringify({ ...USER, nickName: '' }));
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(false);
    // The second call comes before the timers have run, and still only one page may end up on the
    // stack.
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(false);
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/user/sex']);

    await LoginConfig.saveLogin(JSON.stringify(USER));
    // True again as soon as the stored profile is complete, although `/user/sex` is still on the
    // stack.
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(true);
    vi.useRealTimers();
  });

  it('names the coupon key after the app version', async () => {
    await expect(GlobalCommon.getCouponKey()).resolves.toBe('hasSelectCoupon_1.0.0');
  });
});
