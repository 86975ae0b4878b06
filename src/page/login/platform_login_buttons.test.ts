/*
 * Runs the Apple and WeChat sign-ins of PlatformSignIn down to the posted request, with fakes for
 * the HTTP transport, the Apple SDK, the push SDK and the stores. A test typically queues an
 * answer, starts a sign-in and then checks the request body, push aliases, toasts and release
 * callback. The shared variables are set up anew before each test, and the hooks into global
 * objects are undone after it. The sign-in methods do not report how the login ended, so the tests
 * wait for a visible effect before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '../../common/device_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { PayUtils } from '../../common/pay_utils.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { DioShopUtils } from '../../model/http/dio_shop_utils.ts';
import { DioUtils } from '../../model/http/dio_utils.ts';
import {
  installFakeTransport,
  type FakeTransport,
} from '../../model/http/fake_transport.test_helper.ts';
import type { AppleSignInOutcome } from '../../platform/apple/apple_sign_in.ts';
import { AppleSignInPlatform } from '../../platform/apple/apple_sign_in_platform.ts';
import { FakeSignInWithApple } from '../../platform/apple/fake_apple_sign_in.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { PushPlatform } from '../../platform/push/push_platform.ts';
import { FakePushSdk } from '../../platform/push/fake_push_sdk.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { LogUtil, type LogSink } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { appleNickName, PlatformSignIn } from './platform_login_buttons.tsx';

const DEVICE = 'http://127.0.0.1:8720';
/**
 * The id differs from every openId used below, so the tests can tell the stored login (10009) from
 * the push alias, which is the openId.
 */
const USER =
  '{"code":"200","data":{"id":"10009","token":"tok-9","password":"im-9","conversationId":"kv10009","nickName":""}}';

let transport: FakeTransport;
let toasts: string[];
let logLines: string[];
let previousSink: LogSink;
let context: BuildContext;
let apple: FakeSignInWithApple;
let push: FakePushSdk;

/**
 * Polls up to 300 times, 5 ms apart, so about 1.5 seconds at least. The closing expect turns a
 * timeout into a failed test instead of letting it run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
/**
 * Reads the first request only. With nothing sent it yields an empty object, so the caller's
 * comparison fails with a readable difference instead of a parse error.
 */
const posted = (): Record<string, unknown> =>
  JSON.parse(String(transport.sent[0]?.data ?? '{}')) as Record<string, unknown>;
const aliases = (): string[] => push.aliases;

beforeEach(async () => {
  // The push bridge acts after the first frame.
  FirstScreen.markDrawn();
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  // The memory backends have to be in place before LoginConfig loads from them. Clearing the login
  // afterwards gives each test a logged-out start, which the refusal test relies on when it
  // expects getLogin() to be null.
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.clearLogin();
  const home = new Route({ name: '/login' }, () => null);
  // The global key and the context share one navigator, so code that goes through either of them
  // acts on the same route stack.
  GlobalCommon.key = new NavigatorState('inner', [home]);
  context = { navigator: GlobalCommon.key, route: home, settings: home.settings, covered: false };
  // Pins the network state, so the outcome does not depend on the machine running the tests.
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  vi.spyOn(DeviceManager.getInstance(), 'getDeviceInfo').mockResolvedValue();
  transport = installFakeTransport();
  toasts = [];
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  logLines = [];
  // setSink hands back the sink it replaces, which afterEach puts back. The captured lines let the
  // tests check that tokens and codes stay out of the log.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  apple = new FakeSignInWithApple();
  AppleSignInPlatform.use(apple);
  push = new FakePushSdk();
  PushPlatform.use(push);
});

afterEach(() => {
  LogUtil.setSink(previousSink);
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

describe('the Apple nickname', () => {
  // The given name decides. "晓" with no family name gives "晓 ", trailing space included, while "林"
  // without a given name gives an empty string.
  it.each<[string, string | null, string | null, string]>([
    ['both names', '晓', '林', '晓 林'],
    ['the given name alone', '晓', null, '晓 '],
    ['the family name alone', null, '林', ''],
    ['an empty given name', '', '林', ''],
    ['no names', null, null, ''],
  ])('of %s', (_why, givenName, familyName, nickname) => {
    expect(appleNickName({ givenName, familyName })).toBe(nickname);
  });
});

/**
 * The email and authorizationCode are filled in to show that they do not travel: the expected
 * request body below has neither.
 */
const credential = (names: { givenName: string | null; familyName: string | null }) => ({
  userIdentifier: '000123.abc.0456',
  email: null,
  identityToken: 'sbx_apple_token',
  authorizationCode: 'ac',
  ...names,
});

describe('Apple sign-in', () => {
  it.each<[string, { givenName: string | null; familyName: string | null }, string]>([
    ['a credential without names', { givenName: null, familyName: null }, ''],
    ['a credential with names', { givenName: '晓', familyName: '林' }, '晓 林'],
  ])(
    'posts %s with its identity token, then sets the alias and releases',
    async (_why, names, nick) => {
      apple.outcome = { ok: true, credential: credential(names) };
      transport.answers.push({ status: 200, body: USER });
      const release = vi.fn();
      await PlatformSignIn.signInWithApple(context, release);
      // The promise of signInWithApple settles once the login request has been handed over, not
      // when it is answered, so the test waits for release.
      await until(() => release.mock.calls.length > 0);
      expect(apple.calls).toEqual([{ scopes: ['email', 'fullName'] }]);
      // An exact match, so an extra field in the request fails the test as well as a missing one.
      expect(posted()).toEqual({
        platformCode: 'applePlatform',
        openId: '000123.abc.0456',
        nickName: nick,
        avatar: '',
        sex: 0,
        identityToken: 'sbx_apple_token',
      });
      // The alias is set before release runs but may reach the fake SDK later, so this polls
      // instead of checking once.
      await vi.waitFor(() => expect(aliases()).toEqual(['000123.abc.0456']));
      expect(GlobalCommon.getLogin()).toMatchObject({ id: '10009' });
      expect(toasts).toEqual(['登录成功']);
      expect(logLines.join('\n')).not.toContain('sbx_apple_token');
    },
  );

  it.each<[string, AppleSignInOutcome]>([
    ['cancelled', { ok: false, error: 'canceled' }],
    ['failed', { ok: false, error: 'failed' }],
    ['unavailable', { ok: false, error: 'unavailable' }],
  ])('ends without a message when %s', async (_why, outcome) => {
    apple.outcome = outcome;
    const release = vi.fn();
    await PlatformSignIn.signInWithApple(context, release);
    // There is no effect to wait for here. The short pause gives an unwanted request or toast time
    // to show up before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(transport.sent).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(release).not.toHaveBeenCalled();
  });

  it('shows the refusal and keeps the page when the back end refuses', async () => {
    apple.outcome = { ok: true, credential: credential({ givenName: null, familyName: null }) };
    // The refusal sits in the body's code while the HTTP status is 200, so this covers the
    // service's own error path. Its message should reach the user word for word.
    transport.answers.push({
      status: 200,
      body: '{"code":"500","message":"第三方登录校验失败，请重试"}',
    });
    const release = vi.fn();
    await PlatformSignIn.signInWithApple(context, release);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(['第三方登录校验失败，请重试']);
    expect(release).not.toHaveBeenCalled();
    expect(aliases()).toEqual([]);
    expect(GlobalCommon.getLogin()).toBeNull();
  });
});

describe('WeChat sign-in', () => {
  it('posts the profile with the code it came from', async () => {
    // The code is read from PayUtils, not from the profile, so the getter is replaced to supply
    // it.
    vi.spyOn(PayUtils.getInstance(), 'weChatUserInfoAuthCode', 'get').mockReturnValue('sbx_c1');
    transport.answers.push({ status: 200, body: USER });
    const release = vi.fn();
    // The city is part of the profile but is expected to be left out of the request.
    PlatformSignIn.onWeChatUserInfo(
      context,
      { openid: 'O1', nickname: '小鹿', headimgurl: 'http://h/1.jpg', sex: 2, city: '杭州' },
      release,
    );
    await until(() => release.mock.calls.length > 0);
    expect(posted()).toEqual({
      platformCode: 'wxPlatform',
      openId: 'O1',
      nickName: '小鹿',
      avatar: 'http://h/1.jpg',
      sex: 2,
      authCode: 'sbx_c1',
    });
    await vi.waitFor(() => expect(aliases()).toEqual(['O1']));
    expect(logLines.join('\n')).not.toContain('sbx_c1');
  });

  it('sends empty fields for a profile without them', async () => {
    vi.spyOn(PayUtils.getInstance(), 'weChatUserInfoAuthCode', 'get').mockReturnValue('sbx_c2');
    // A code of "200" without data does not count as a login: the user sees the general failure
    // text and the page is not released.
    transport.answers.push({ status: 200, body: '{"code":"200"}' });
    const release = vi.fn();
    PlatformSignIn.onWeChatUserInfo(context, {}, release);
    await until(() => toasts.length > 0);
    expect(posted()).toMatchObject({ openId: '', nickName: '', avatar: '', sex: 0 });
    expect(toasts).toEqual(['登录失败，请重试']);
    expect(release).not.toHaveBeenCalled();
  });
});
