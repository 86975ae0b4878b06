/*
 * Drives the app and shop clients through a fake transport and checks what is sent, which callback
 * fires, and what an expired login does to the navigator and the stored login. Setup stores a
 * login, a one-route navigator and a fresh transport before a test begins. Because post resolves
 * before the answer arrives, the tests poll for an outcome and then wait one more turn before
 * asserting that nothing else happened. Several tests hold answers back to change the login while
 * a request is in flight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../../common/global_common.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { Navigator } from '../../lib_router/navigator.tsx';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import { TOKEN_FAIL_ROUTE } from '../../widgets/dialog_utils.tsx';
import {
  PROGRESS_DIALOG_ROUTE,
  ProgressDialogUtils,
} from '../../widgets/progress_dialog_utils.tsx';
import { UserService } from '../service/user_service.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';
import {
  installFakeTransport,
  type FakeAnswer,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { HttpUtils } from './http_utils.ts';

const DEVICE = 'http://127.0.0.1:8720';
const USER = '{"id":"10001","token":"tok-1","password":"im-1","nickName":"林小夏"}';

let transport: FakeTransport;

/**
 * A zero timer runs after the promise callbacks already queued, so one settle lets finished
 * promises deliver their results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 turns, and the expect below then fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

// The order matters: the memory backends must be in place before anything is loaded from them, and
// the login is saved after the credentials are loaded, so that it is the state a test starts with.
beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  Prefs.replaceBackend(new MemoryPreferencesBackend({ sharePrivacy: 'true' }));
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(USER);
  const home = new Route({ name: '/home' }, () => null);
  GlobalCommon.key = new NavigatorState('inner', [home]);
  // This flag is global and guards against a second expiry notice; left raised by one test, it
  // would silence the notice in the next.
  GlobalCommon.show1021 = false;
  // Signing asks for the connection kind, so a fixed answer keeps requests independent of the
  // machine running the test.
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  transport = installFakeTransport();
});

let restoreSink: (() => void) | undefined;

/** The log lines from now to the end of the test. */
/** The log line of a refusal that belongs to an earlier login. */
const refusedEarlier = (line: string): boolean => line.includes('under an earlier login');

/**
 * The returned array keeps growing after the call, so a test can poll it for a line that has yet
 * to be written. The sink that was replaced is put back in afterEach.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  const previous = LogUtil.setSink((_level, _tag, line) => lines.push(line));
  restoreSink = () => LogUtil.setSink(previous);
  return lines;
}

afterEach(() => {
  restoreSink?.();
  restoreSink = undefined;
  // Built clients live at module level and would otherwise carry over into the next test.
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

/**
 * Counts the routes instead of testing for presence, so a notice opened twice shows up as 2.
 */
function dialogs(name: string): number {
  return GlobalCommon.key.stack.filter((route) => route.settings.name === name).length;
}

describe('DioUtils.post', () => {
  it('returns before the answer; the outcome comes through the callback', async () => {
    // The hold is set before the post, so the answer cannot arrive before the check that onSuccess
    // has not been called.
    const release = transport.hold();
    const onSuccess = vi.fn();
    await DioUtils.post(`${DEVICE}/app/config`, new Map(), undefined, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    await until(() => transport.sent.length === 1);
    release();
    await until(() => onSuccess.mock.calls.length === 1);
  });

  it('sends the body it signed, byte for byte', async () => {
    await DioUtils.post(
      `${DEVICE}/user/login`,
      new Map<string, JsonWritable>([
        ['phone', '1'],
        ['loginType', JsonNumber.integer(1)],
      ]),
    );
    await until(() => transport.sent.length === 1);
    // The expected text is spelled out, key order included, and the same literal followed by the
    // salt feeds the expected hash. A body serialised differently for signing than for sending
    // would fail one of the two checks.
    expect(transport.sent[0]?.data).toBe('{"phone":"1","loginType":1}');
    expect(transport.sent[0]?.headers.get('bodySign')).toBe(
      EncryptUtil.encodeMd5Upper('{"phone":"1","loginType":1}' + __APP_SETTINGS__.appBodySalt),
    );
  });

  // The second row covers a stored text "null", which must count as no login, just as a missing
  // value does. For a real login the uid header carries the MD5 of the user id, not the id itself.
  it.each<[string, string | null, Record<string, string>]>([
    ['a stored login', USER, { CH_TOKEN: 'tok-1', uid: EncryptUtil.encodeMd5('10001') }],
    ['"userInfo" "null"', 'null', {}],
    ['no login', null, {}],
  ])('sends the headers of %s', async (_name, userInfo, expected) => {
    if (userInfo === null) await LoginConfig.clearLogin();
    else if (userInfo === 'null') Prefs.setString('userInfo', 'null');
    // The login was changed before this call, so the headers are expected to reflect the state at
    // the time of the request.
    await DioUtils.post(`${DEVICE}/app/config`, new Map());
    await until(() => transport.sent.length === 1);
    const headers = transport.sent[0]?.headers;
    expect(headers?.get('Accept')).toBe('application/json,*/*');
    // Both sides fall back to null, so an absent header equals a row that names none.
    expect(headers?.get('CH_TOKEN') ?? null).toBe(expected['CH_TOKEN'] ?? null);
    expect(headers?.get('uid') ?? null).toBe(expected['uid'] ?? null);
  });

  // Transport errors map to fixed codes by their axios code, while an answer with a status and no
  // body uses the status itself: 502 becomes "502".
  it.each<[string, FakeAnswer, string, string]>([
    [
      'a network failure',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      '1002',
      '网络异常，请检查你的网络！',
    ],
    ['a time-out', new AxiosError('timeout', AxiosError.ETIMEDOUT), '1004', '连接超时！'],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), '1005', '取消请求'],
    ['a status without a body', { status: 502, body: null }, '502', '服务器异常！'],
  ])('maps %s to one error callback', async (_name, answer, code, message) => {
    transport.answers.push(answer);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await DioUtils.post(`${DEVICE}/app/config`, new Map(), onError, onSuccess);
    await until(() => onError.mock.calls.length > 0);
    // The extra turn gives a second callback the chance to arrive; the exact list of calls below
    // would then reveal it.
    await settle();
    expect(onError.mock.calls).toEqual([[code, message]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The request itself succeeded, so this checks that an exception from the caller's own callback
  // returns through onError, with the error's text after the prefix.
  it('turns a success callback that throws into "9999"', async () => {
    const onError = vi.fn();
    await DioUtils.post(`${DEVICE}/app/config`, new Map(), onError, () => {
      throw new RangeError('boom');
    });
    await until(() => onError.mock.calls.length > 0);
    expect(onError.mock.calls).toEqual([['9999', '未知错误RangeError: boom']]);
  });

  // The same code 1021 arrives here with status 200, not 401. It must reach the caller as an
  // ordinary failure, without raising the guard or opening a notice.
  it('hands a 200 answer with code 1021 to the request function, which fails it', async () => {
    transport.answers.push({ status: 200, body: '{"code":1021,"message":"登录失效"}' });
    await expect(HttpUtils.user.getUserDetail(null)).rejects.toMatchObject({
      code: '1021',
      detail: '登录失效',
    });
    expect(GlobalCommon.show1021).toBe(false);
    expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(0);
  });
});

describe('token expiry', () => {
  const expired = { status: 401, body: '{"code":1021,"message":"登录失效，请重新登录"}' };

  it('opens one notice for expired answers of both clients, and hides the progress dialog', async () => {
    transport.answers.push(expired, expired, expired);
    // The progress dialog is opened first, so that its later absence shows it was hidden rather
    // than never shown.
    void ProgressDialogUtils.getInstance().show({
      navigator: GlobalCommon.key,
      route: GlobalCommon.key.stack[0] as Route,
      settings: { name: '/home' },
      covered: false,
    });
    // One spy serves as both callbacks, so a single assertion proves that neither success nor
    // error was reported for an expired login.
    const callbacks = vi.fn();
    await DioUtils.post(`${DEVICE}/user/detail`, new Map(), callbacks, callbacks);
    await DioUtils.post(`${DEVICE}/community/count`, new Map(), callbacks, callbacks);
    await DioShopUtils.post('/cart/query', new Map(), callbacks, callbacks);
    // Waits for the three requests as well as the first notice; the settle after it leaves room
    // for a surplus notice to appear.
    await until(() => transport.sent.length === 3 && dialogs(TOKEN_FAIL_ROUTE) === 1);
    await settle();
    expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(1);
    expect(callbacks).not.toHaveBeenCalled();
    await until(() => dialogs(PROGRESS_DIALOG_ROUTE) === 0);
  });

  const OTHER_USER = '{"id":"10002","token":"tok-2","password":"im-2","nickName":"周一"}';
  // Keeps the id 10001 but changes the token to "tok-3", so a check that compared only user ids
  // would wrongly open the notice.
  const NEW_TOKEN = '{"id":"10001","token":"tok-3","password":"im-1","nickName":"林小夏"}';

  // The login in place while the refused request was sent, what changed before its answer
  // arrived, and whether the answer opens the notice.
  it.each<[string, 'logged in' | 'logged out', boolean, () => Promise<void>]>([
    ['nothing', 'logged in', true, () => Promise.resolve()],
    ['a logout', 'logged in', false, () => LoginConfig.clearLogin()],
    ['a login of another user', 'logged in', false, () => LoginConfig.saveLogin(OTHER_USER)],
    ['a new token for the same user', 'logged in', false, () => LoginConfig.saveLogin(NEW_TOKEN)],
    ['a login', 'logged out', false, () => LoginConfig.saveLogin(USER)],
  ])(
    'a refusal that arrives after %s (sent %s) opens a notice: %s',
    async (_why, sentAs, notice, meanwhile) => {
      if (sentAs === 'logged out') await LoginConfig.clearLogin();
      const lines = captureLog();
      const release = transport.hold();
      transport.answers.push(expired);
      const callbacks = vi.fn();
      await DioUtils.post(`${DEVICE}/user/detail`, new Map(), callbacks, callbacks);
      // The request must have left before the login changes, otherwise it would be sent under the
      // new login and the row would test nothing.
      await until(() => transport.sent.length === 1);
      await meanwhile();
      // Read after the change but before the answer, so it is the login that the late refusal has
      // to leave alone.
      const tokenBefore = LoginConfig.getLogin()?.get('token') ?? null;
      release();
      // Either result ends the wait: a notice, or the log line for a refusal from an earlier
      // login. Waiting for the notice alone would time out in the rows that expect none.
      await until(() => dialogs(TOKEN_FAIL_ROUTE) === 1 || lines.some(refusedEarlier));
      await settle();
      expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(notice ? 1 : 0);
      expect(GlobalCommon.show1021).toBe(notice);
      expect(callbacks).not.toHaveBeenCalled();
      // Whoever logged in meanwhile stays logged in.
      expect(LoginConfig.getLogin()?.get('token') ?? null).toBe(tokenBefore);
      // The tokens used here all start with "tok-", so this proves that none of them was written
      // to the log.
      expect(lines.some((line) => line.includes('tok-'))).toBe(false);
    },
  );

  it('a late refusal after the notice was confirmed and the user logged in again opens nothing', async () => {
    const lines = captureLog();
    transport.answers.push(expired, expired);
    // Two separate holds let the answers be released apart. Waiting for the first request to be
    // sent before taking the second hold keeps each release tied to its own request.
    const releaseFirst = transport.hold();
    await DioUtils.post(`${DEVICE}/user/detail`, new Map());
    await until(() => transport.sent.length === 1);
    const releaseLate = transport.hold();
    await DioUtils.post(`${DEVICE}/community/count`, new Map());
    await until(() => transport.sent.length === 2);
    releaseFirst();
    await until(() => dialogs(TOKEN_FAIL_ROUTE) === 1);

    render(<Navigator state={GlobalCommon.key} />);
    const ok = await screen.findByText('确定');
    await act(async () => {
      fireEvent.click(ok);
      await settle();
    });
    // The guard falls as part of the logout behind the button; logging in before that could let
    // the logout wipe the new login.
    await until(() => !GlobalCommon.show1021);
    await LoginConfig.saveLogin(OTHER_USER);

    releaseLate();
    // No notice is also what the test would see before the late answer is handled, so the log line
    // is needed as proof that it was.
    await until(() => lines.some(refusedEarlier));
    await settle();
    expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(0);
    expect(GlobalCommon.show1021).toBe(false);
    expect(LoginConfig.isLogined()).toBe(true);
    expect(LoginConfig.getLogin()?.get('token')).toBe('tok-2');
  });

  it('refuses the back key and a tap outside; its button logs out and lowers the guard', async () => {
    transport.answers.push(expired);
    await DioUtils.post(`${DEVICE}/user/detail`, new Map());
    await until(() => dialogs(TOKEN_FAIL_ROUTE) === 1);
    const route = GlobalCommon.key.top;
    // A false result from onWillPop is what refuses the back key.
    expect(route?.onWillPop?.()).toBe(false);
    expect(route?.barrierDismissible).toBe(false);

    const view = render(<Navigator state={GlobalCommon.key} />);
    expect(await screen.findByText('登录失效，请重新登录')).toBeTruthy();
    const mask = view.container.querySelector('.nav-route-dialog > .nav-route-mask');
    if (mask !== null) fireEvent.click(mask);
    expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(1);

    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
      await settle();
    });
    await until(() => !GlobalCommon.show1021);
    expect(dialogs(TOKEN_FAIL_ROUTE)).toBe(0);
    // The preference started as "true" in beforeEach, so false here shows that the logout changed
    // it.
    expect(Prefs.getBool('sharePrivacy', true)).toBe(false);
    expect(LoginConfig.getLogin()).toBeNull();
    expect(LoginConfig.loginState.value).toBe(false);
    expect(DioUtils.hasClients).toEqual({ app: false, upload: false });
    expect(DioShopUtils.hasClient).toBe(false);
  });

  it('finishes the logout and lowers the guard when the IM logout fails', async () => {
    // The rejection comes from one step of the logout; the stored login must still be cleared and
    // the guard lowered, or later expiries would go unannounced.
    vi.spyOn(HxManager, 'logout').mockRejectedValue(new Error('IM down'));
    transport.answers.push(expired);
    await DioUtils.post(`${DEVICE}/user/detail`, new Map());
    await until(() => dialogs(TOKEN_FAIL_ROUTE) === 1);
    render(<Navigator state={GlobalCommon.key} />);
    const ok = await screen.findByText('确定');
    await act(async () => {
      fireEvent.click(ok);
      await settle();
    });
    await until(() => !GlobalCommon.show1021);
    expect(LoginConfig.getLogin()).toBeNull();
  });
});

describe('logout', () => {
  it('sends no token while it runs, nor after it', async () => {
    let finishImLogout: () => void = () => undefined;
    vi.spyOn(HxManager, 'logout').mockImplementation(
      () => new Promise<void>((resolve) => (finishImLogout = resolve)),
    );
    // Not awaited on purpose: the logout cannot finish before finishImLogout runs, so awaiting it
    // here would hang the test.
    const logout = UserService.getInstance().exitLogin();
    await DioUtils.post(`${DEVICE}/app/config`, new Map());
    await until(() => transport.sent.length === 1);
    finishImLogout();
    await logout;
    await DioUtils.post(`${DEVICE}/app/config`, new Map());
    await until(() => transport.sent.length === 2);
    // The first request was sent during the logout and the second after it. beforeEach stored a
    // login, so missing headers are the work of the logout.
    for (const request of transport.sent) {
      expect(request.headers.has('CH_TOKEN')).toBe(false);
      expect(request.headers.has('uid')).toBe(false);
    }
  });
});
