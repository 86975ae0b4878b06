/*
 * Runs `UserService` through its real request code against a fake transport and checks what leaves
 * the app and what the user and the stored login see afterwards. Before each test the shared state
 * is rebuilt: in-memory storage holding one signed-in user, a navigator context, the transport and
 * the list of captured toasts. A test queues answers, calls the service and then polls, because
 * most service methods return nothing and report through callbacks. Request bodies are compared as
 * exact text, so key order and number format are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { DeviceManager } from '../../common/device_manager.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent } from '../../common/global_event.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { parseJson } from '../../utils/json_reader.ts';
import { UserData } from '../entity/user_entity.ts';
import { DioShopUtils } from '../http/dio_shop_utils.ts';
import { DioUtils } from '../http/dio_utils.ts';
import { installFakeTransport, type FakeTransport } from '../http/fake_transport.test_helper.ts';
import { UserService } from './user_service.ts';

/**
 * Both base URLs are set to this value, so `path()` can strip one prefix whichever of them a
 * request uses.
 */
const DEVICE = 'http://127.0.0.1:8720';
/**
 * The signed-in user each test starts from. The rollback rows repeat its name, sex and avatar. It
 * has a birthday but neither `city` nor `inviteStatus`, so a test can tell an overwritten value
 * from a kept one and a written one from none.
 */
const STORED = {
  id: '10001',
  token: 'tok-1',
  password: 'im-1',
  nickName: '林小夏',
  sex: 2,
  avatar: 'http://h/a.jpg',
  birthday: '1998-07-12',
  conversationId: 'kv10001',
};

let transport: FakeTransport;
let toasts: string[];
let context: BuildContext;
const service = UserService.getInstance();

/**
 * Lets pending promise callbacks run by waiting one timer turn. It suits checks that nothing
 * happened, where there is no event to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Polls about every 5 ms, at most 300 times, so it gives up after roughly 1.5 seconds. The final
 * `expect` turns a timeout into a failure here, instead of letting the test go on with a
 * half-finished call.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
/** The body of the n-th request, as text. */
const body = (n = 0): unknown => transport.sent[n]?.data;
/**
 * A request that was not sent yields an empty string, so the comparison fails with a readable
 * difference rather than an exception.
 */
const path = (n = 0): string => (transport.sent[n]?.url ?? '').replace(DEVICE, '');

// The order matters: both storage back ends are replaced before `LoginConfig` loads its
// credentials and saves `STORED`, so the login is written to memory and not to stores left from an
// earlier test.
beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  await LoginConfig.saveLogin(JSON.stringify(STORED));
  const home = new Route({ name: '/home' }, () => null);
  // The context below uses this same navigator, with the home route on top and not covered, so
  // dialogs opened by the service have one consistent place to go.
  GlobalCommon.key = new NavigatorState('inner', [home]);
  context = { navigator: GlobalCommon.key, route: home, settings: home.settings, covered: false };
  // A fixed network state keeps the outcome independent of the machine the tests run on.
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  vi.spyOn(DeviceManager.getInstance(), 'getDeviceInfo').mockResolvedValue();
  transport = installFakeTransport();
  toasts = [];
  // Toasts are collected as plain text in order, so a test can check both their wording and that
  // no extra one appeared.
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});

afterEach(() => {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

describe('requestLoginCode', () => {
  // The number is trimmed before it is judged. Three blanks therefore count as empty, and '
  // 1380000000', eleven characters long with its blank, is refused for its ten digits. The last
  // row has the right length and fails only because of its letter.
  it.each<[string, string, string | null]>([
    ['an empty number', '', '请输入手机号'],
    ['blanks only', '   ', '请输入手机号'],
    ['ten digits', '1380000000', '手机号输入有误'],
    ['ten digits behind a blank', ' 1380000000', '手机号输入有误'],
    ['eleven characters that are not digits', '1380000000a', '手机号输入有误'],
  ])('sends nothing for %s', async (_name, phone, toast) => {
    const callback = vi.fn();
    service.requestLoginCode(context, phone, callback);
    await settle();
    expect(toasts).toEqual([toast]);
    expect(transport.sent).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  // The columns after the name are the answer, the flag given to the callback and the toast. An
  // empty success message falls back to a fixed text. Code 555 shows the server's own message,
  // while the message of code 500 is replaced by a general one.
  it.each<[string, string, boolean, string]>([
    ['success with a message', '{"code":"200","message":"已发送"}', true, '已发送'],
    ['success without a message', '{"code":"200","message":""}', true, '验证码获取成功'],
    ['code 555', '{"code":"555","message":"手机号格式不正确"}', false, '手机号格式不正确'],
    ['another code', '{"code":"500","message":"系统繁忙"}', false, '请求失败，请重试！'],
  ])('sends the trimmed number and answers %s', async (_name, answer, sent, toast) => {
    transport.answers.push({ status: 200, body: answer });
    const callback = vi.fn();
    service.requestLoginCode(context, ' 13800000001 ', callback);
    await until(() => callback.mock.calls.length > 0);
    expect(body()).toBe('{"phone":"13800000001"}');
    expect(callback.mock.calls).toEqual([[sent]]);
    // The toast is awaited separately, so the test does not depend on whether it comes before or
    // after the callback.
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
  });
});

describe('loginWithCode', () => {
  // A non-empty password decides the kind of login: the code 2468 is then left out of the body and
  // `loginType` is 2 instead of 1. The expected hash comes from `EncryptUtil`, so the row checks
  // that the password is sent hashed, not the hash algorithm.
  it.each<[string, string, string, string]>([
    ['a code login', '2468', '', '{"phone":"13800000001","vcode":"2468","loginType":1}'],
    [
      'a password login, which ignores the code',
      '2468',
      '123456',
      `{"phone":"13800000001","pwd":"${EncryptUtil.encodeMd5('123456')}","loginType":2}`,
    ],
  ])('posts %s', async (_name, code, password, expected) => {
    // No answer is queued, because only the request is of interest here.
    service.loginWithCode(context, '13800000001', code, vi.fn(), password);
    await until(() => transport.sent.length > 0);
    expect(path()).toBe('/user/login');
    expect(body()).toBe(expected);
  });

  it('asks for the code when neither code nor password is given', async () => {
    const callback = vi.fn();
    service.loginWithCode(context, '13800000001', '', callback);
    await settle();
    expect(toasts).toEqual(['请输入验证码']);
    expect(transport.sent).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  // The two reports differ on purpose in this case: analytics follows the code "200" and records a
  // success, while the callback also needs data and gets false.
  it('fails a "200" without data, still reporting the phone login', async () => {
    const event = vi.spyOn(AnalyticsManager, 'onPhoneLoginEvent').mockImplementation(() => {});
    transport.answers.push({ status: 200, body: '{"code":"200","message":"ok"}' });
    const callback = vi.fn();
    service.loginWithCode(context, '13800000001', '2468', callback);
    await until(() => callback.mock.calls.length > 0);
    expect(callback.mock.calls).toEqual([[false]]);
    expect(toasts).toEqual(['登录失败，请重试']);
    expect(event.mock.calls).toEqual([[true, '13800000001']]);
  });

  it('reports a failed login before the dialog is hidden, and toasts the message', async () => {
    const event = vi.spyOn(AnalyticsManager, 'onPhoneLoginEvent').mockImplementation(() => {});
    transport.answers.push({ status: 200, body: '{"code":"500","message":"验证码错误"}' });
    const callback = vi.fn();
    service.loginWithCode(context, '13800000001', '0000', callback);
    // The event and the toast are read without a further wait, so both must have happened by the
    // time the callback is seen.
    await until(() => callback.mock.calls.length > 0);
    expect(event.mock.calls).toEqual([[false, '13800000001']]);
    expect(toasts).toEqual(['验证码错误']);
  });
});

describe('profile calls', () => {
  it('writes the new name, sex and avatar into the stored login before the request', async () => {
    transport.hold();
    transport.answers.push({ status: 200, body: '{"code":"500","message":""}' });
    const callback = vi.fn();
    // The service changes the stored login synchronously, before its first wait, so the new name
    // can be read as soon as this call returns. The refusal queued above would put the old name
    // back once handled.
    service.updateBaseInfo('新名字', 1, 'http://h/new.jpg', callback);
    // Written before the request, whatever its outcome.
    expect(GlobalCommon.getLogin()?.nickName).toBe('新名字');
    await until(() => transport.sent.length === 1);
    // The body puts the avatar before the sex, unlike the parameters of `updateBaseInfo`.
    expect(body()).toBe('{"nickName":"新名字","avatar":"http://h/new.jpg","sex":1}');
  });

  // The columns after the answer are the stored values, the callback flag, the toast and the names
  // heard on the event bus. In the first two rows the login goes from 林小夏 to 新名字 and back again.
  // The rollback saves without firing an event, so no name is heard there.
  it.each<
    [string, string, { nickName: string; sex: number; avatar: string }, boolean, string, string[]]
  >([
    [
      'a failure',
      '{"code":"500","message":""}',
      { nickName: '林小夏', sex: 2, avatar: 'http://h/a.jpg' },
      false,
      '保存失败',
      [],
    ],
    [
      'an answer without data',
      '{"code":"200"}',
      { nickName: '林小夏', sex: 2, avatar: 'http://h/a.jpg' },
      false,
      '保存失败',
      [],
    ],
    [
      'a success',
      '{"code":"200","data":true}',
      { nickName: '新名字', sex: 1, avatar: 'http://h/new.jpg' },
      true,
      '保存成功',
      ['新名字'],
    ],
  ])(
    'keeps the stored login of %s and tells the screens of a saved one',
    async (_name, answer, stored, success, toast, changes) => {
      const heard: string[] = [];
      // The event bus is shared beyond this test, so the listener filters by event type and is
      // cancelled before the assertions.
      const listening = GlobalEvent.eventBus.listen((event) => {
        if (event.eventType === GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE) {
          heard.push(event.data.nickName ?? '');
        }
      });
      transport.answers.push({ status: 200, body: answer });
      const callback = vi.fn();
      service.updateBaseInfo('新名字', 1, 'http://h/new.jpg', callback);
      await until(() => callback.mock.calls.length > 0);
      // Gives a late event the chance to arrive before the listener is cancelled; without it, the
      // rows that expect no event could pass too early.
      await settle();
      listening.cancel();
      expect(callback.mock.calls).toEqual([[success]]);
      expect(GlobalCommon.getLogin()).toMatchObject(stored);
      expect(toasts).toEqual([toast]);
      expect(heard).toEqual(changes);
    },
  );

  // Each row ends in exactly one of the two callbacks. An answer without data counts as not saved
  // and reaches `success` as false with a toast. A refused request reaches `errors` only, and
  // showing its message is left to the caller.
  it.each<{
    why: string;
    answer: string;
    success: boolean[];
    errors: unknown[][];
    toasts: string[];
    inviteStatus: number | null;
  }>([
    {
      why: 'a saved code is stored as answered',
      answer: '{"code":"200","data":true}',
      success: [true],
      errors: [],
      toasts: [],
      inviteStatus: 1,
    },
    {
      why: 'an answer without data is not saved',
      answer: '{"code":"200"}',
      success: [false],
      errors: [],
      toasts: ['保存失败'],
      inviteStatus: null,
    },
    {
      why: 'a refusal hands on its code and message',
      answer: '{"code":"555","message":"邀请码不存在"}',
      success: [],
      errors: [['555', '邀请码不存在']],
      toasts: [],
      inviteStatus: null,
    },
    {
      why: 'a refusal without a message hands on "保存失败"',
      answer: '{"code":"500"}',
      success: [],
      errors: [['500', '保存失败']],
      toasts: [],
      inviteStatus: null,
    },
  ])('updateInviteStatus: $why', async (row) => {
    transport.answers.push({ status: 200, body: row.answer });
    const success: boolean[] = [];
    const errors: unknown[][] = [];
    service.updateInviteStatus(
      context,
      'KV1002',
      (ok) => success.push(ok),
      (code, message) => errors.push([code, message]),
    );
    // Waits for whichever callback comes, since the row decides which one it is.
    await until(() => success.length + errors.length > 0);
    expect(body()).toBe('{"fromUserInviteCode":"KV1002","inviteStatus":1}');
    expect(success).toEqual(row.success);
    expect(errors).toEqual(row.errors);
    expect(toasts).toEqual(row.toasts);
    // `STORED` has no `inviteStatus`, so null here means the failed call left the login untouched.
    // Only an answer with data writes 1.
    expect(GlobalCommon.getLogin()?.inviteStatus ?? null).toBe(row.inviteStatus);
  });

  it.each<[string, string, string]>([
    ['its message', '{"code":"500","message":"昵称已被占用"}', '昵称已被占用'],
    ['"保存失败" without one', '{"code":"500"}', '保存失败'],
  ])('toasts a failed edit with %s', async (_name, answer, toast) => {
    transport.answers.push({ status: 200, body: answer });
    const user = GlobalCommon.getLogin() as UserData;
    const callback = vi.fn();
    service.editUserInfo(context, user, callback);
    // The toast is the signal to wait for, because `editUserInfo` calls `callback` only on
    // success; a failure goes to the optional `onFailed`, which is not passed here.
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
    expect(callback).not.toHaveBeenCalled();
  });

  // The nickname is checked before the request is built, so a blank one costs no network call.
  it('refuses an edit without a nickname', async () => {
    const user = GlobalCommon.getLogin() as UserData;
    user.nickName = '';
    service.editUserInfo(context, user, vi.fn());
    await settle();
    expect(toasts).toEqual(['请填写昵称']);
    expect(transport.sent).toHaveLength(0);
  });

  it('merges the own profile: empty texts keep the stored ones, the rest is replaced', async () => {
    transport.answers.push({
      status: 200,
      body: '{"code":"200","data":{"id":"10001","nickName":"","birthday":"","city":"杭州市","sex":1}}',
    });
    const callback = vi.fn();
    service.getUserDetail(null, callback);
    await until(() => callback.mock.calls.length > 0);
    expect(body()).toBe('{}');
    // The empty `nickName` is skipped because the merge guards that field, whereas `birthday` is
    // copied as it comes, even when empty. The token survives because the merge does not touch it.
    expect(GlobalCommon.getLogin()).toMatchObject({
      nickName: '林小夏',
      birthday: '',
      city: '杭州市',
      sex: 1,
      token: 'tok-1',
    });
  });

  // An empty id sends the same `{}` as null, but the service merges only for null. The city in the
  // answer therefore reaches the callback and not the stored login.
  it('does not merge the profile asked for with an empty id', async () => {
    transport.answers.push({
      status: 200,
      body: '{"code":"200","data":{"id":"10001","city":"杭州市"}}',
    });
    const callback = vi.fn();
    service.getUserDetail('', callback);
    await until(() => callback.mock.calls.length > 0);
    expect(body()).toBe('{}');
    expect(GlobalCommon.getLogin()?.city ?? null).toBeNull();
  });
});

describe('nearby calls', () => {
  // Distances are given in kilometres and sent in metres, so 20 becomes 20000, while -1 stays -1
  // for no limit. Sex 0 leaves the key out; 1 or 2 is added at the end. `nearbyDiscover` takes no
  // ages and sends 0 to 100. Whole coordinates keep their decimal, 30.0 rather than 30, which
  // plain `JSON.stringify` would not give.
  it.each<[string, () => void, string]>([
    [
      'friend matching of any sex without a distance limit',
      () => service.nearbyUser(18, 30, 0, -1, 30.25, 120.15, '330100', 1, 20, vi.fn()),
      '{"fromAge":18,"toAge":30,"distance":-1,"lat":30.25,"lng":120.15,"cityCode":"330100","pageIndex":1,"pageSize":20}',
    ],
    [
      'friend matching of men within 20 km',
      () => service.nearbyUser(0, 100, 1, 20, 30.2592, 120.149, '330106', 1, 20, vi.fn()),
      '{"fromAge":0,"toAge":100,"distance":20000,"lat":30.2592,"lng":120.149,"cityCode":"330106","pageIndex":1,"pageSize":20,"sex":1}',
    ],
    [
      'friend matching of women within 5 km',
      () => service.nearbyUser(18, 30, 2, 5, 30.0, 120.0, '', 2, 20, vi.fn()),
      '{"fromAge":18,"toAge":30,"distance":5000,"lat":30.0,"lng":120.0,"cityCode":"","pageIndex":2,"pageSize":20,"sex":2}',
    ],
    [
      'the nearby page, all ages',
      () => service.nearbyDiscover(10, 30.5, 120.5, '330100', 1, 15, vi.fn()),
      '{"fromAge":0,"toAge":100,"distance":10000,"lat":30.5,"lng":120.5,"cityCode":"330100","pageIndex":1,"pageSize":15}',
    ],
  ])('sends the parameters of %s in order', async (_name, call, expected) => {
    // The rows hold functions because the table is built while the tests are being collected,
    // before `beforeEach` has set up the transport.
    call();
    await until(() => transport.sent.length > 0);
    expect(body()).toBe(expected);
  });

  // Missing data must arrive as false, so callers of `isFriend` get a plain boolean.
  it.each<[string, string, boolean]>([
    ['true', '{"code":"200","data":true}', true],
    ['no data', '{"code":"200"}', false],
    ['false', '{"code":"200","data":false}', false],
  ])('answers isFriend for %s', async (_name, answer, friend) => {
    transport.answers.push({ status: 200, body: answer });
    const callback = vi.fn();
    service.isFriend('10002', callback);
    await until(() => callback.mock.calls.length > 0);
    expect(callback.mock.calls).toEqual([[friend]]);
  });
});

describe('the black list', () => {
  // These answers carry no data, so acceptance is judged without it. A refused add shows no toast
  // even though its answer has a message, since the service passes no failure handler for these
  // calls.
  it.each<[string, 'setBlackList' | 'removeBlackList', string, string, string[], number]>([
    [
      'an accepted add',
      'setBlackList',
      '/user/setBlackList',
      '{"code":"200","ok":true}',
      ['已成功加入黑名单'],
      1,
    ],
    [
      'an accepted removal',
      'removeBlackList',
      '/user/removeBlackList',
      '{"code":"200","ok":true}',
      ['已从黑名单移除'],
      1,
    ],
    [
      'a refused add',
      'setBlackList',
      '/user/setBlackList',
      '{"code":"500","ok":false,"message":"不能拉黑自己"}',
      [],
      0,
    ],
    [
      'a refused removal',
      'removeBlackList',
      '/user/removeBlackList',
      '{"code":"500","ok":false}',
      [],
      0,
    ],
  ])(
    '%s: toast and success call only when accepted',
    async (_name, method, url, answer, shown, calls) => {
      transport.answers.push({ status: 200, body: answer });
      const onSuccess = vi.fn();
      service[method](context, '10002', onSuccess);
      await until(() => transport.sent.length > 0);
      expect(path()).toBe(url);
      expect(body()).toBe('{"userId":"10002"}');
      // A refusal gives nothing to poll for, so a fixed pause leaves time for a wrong toast or
      // success call to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await settle();
      expect(toasts).toEqual(shown);
      expect(onSuccess).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('the stored login after a login', () => {
  it('keeps the token and IM password in protected storage and opens the IM account when missing', async () => {
    // Removes the user saved by `beforeEach`, so what is found later can come only from this
    // login.
    await LoginConfig.clearLogin();
    vi.spyOn(AnalyticsManager, 'onPhoneLoginEvent').mockImplementation(() => {});
    vi.spyOn(AnalyticsManager, 'onRegisterEvent').mockImplementation(() => {});
    // The answers are queued in request order: the login first, then the registration that its
    // empty `conversationId` triggers.
    transport.answers.push(
      {
        status: 200,
        body: '{"code":"200","data":{"id":"10002","token":"tok-2","password":"im-2","conversationId":""}}',
      },
      { status: 200, body: '{"code":"200","data":"kv10002"}' },
    );
    const callback = vi.fn();
    service.loginWithCode(context, '13800000002', '2468', callback);
    await until(() => transport.sent.length === 2);
    // The second request having been sent does not mean its answer was handled, so the stored id
    // is awaited too.
    await until(() => GlobalCommon.getLogin()?.conversationId === 'kv10002');
    expect(path(1)).toBe('/user/hxRegister');
    expect(callback.mock.calls).toEqual([[true]]);
    // Reads the raw preference record, bypassing `GlobalCommon`. The token must be absent there,
    // yet `getLogin()` still returns it. The phone number was not in the answer, so it has to come
    // from the login call's argument.
    const stored = parseJson(Prefs.getString('userInfo'));
    const user = JsonConvert.fromJsonAsT(stored, UserData);
    expect(user?.token ?? null).toBeNull();
    expect(user?.phone).toBe('13800000002');
    expect(GlobalCommon.getLogin()?.token).toBe('tok-2');
  });
});

describe('exitLogin and a running upload', () => {
  // The columns are whether the upload still runs, the status expected after the logout and the
  // number of aborts. `exitLogin` stops an upload only while one is running, so the ended one
  // keeps status 2 and its abort function is not called.
  it.each([
    ['a running upload is stopped and its transfer aborted', true, 3, 1],
    ['an ended upload keeps its status', false, 2, 0],
  ])('%s', async (_why, running, status, aborts) => {
    vi.spyOn(HxManager, 'logout').mockResolvedValue();
    // The logout reaches the upload through this same shared instance. Its status carries over
    // from row to row, which is why each row starts a new upload first.
    const uploads = UploadManager.getInstance();
    const abort = vi.fn();
    const map = new Map<string, unknown>();
    uploads.notifyUploading(map, abort);
    if (!running) uploads.notifyUploadSuccess(map, 'v-1');
    await service.exitLogin();
    expect(uploads.uploadStatus.value).toBe(status);
    expect(abort).toHaveBeenCalledTimes(aborts);
  });
});
