/*
 * Exercises the end of the sign-up against a fake transport: upload the photo, save the three
 * values, update the stored login, clear the kept choices and close the steps. Each test starts
 * with a navigator standing on the photo step, both choices in the preferences and a working
 * connection. The table rows queue server answers and then compare the result, toasts, login,
 * route stack and preferences. The last group checks the closing of the steps alone, on stacks of
 * different shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '../../common/device_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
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
import { LocalFiles } from '../../platform/files/local_files.ts';
import { MemoryLocalFiles } from '../../platform/files/memory_local_files.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../../platform/secure_storage/secure_storage.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { closeSignUpSteps, finishSignUp } from './sign_up_finish.ts';
import { SP_SIGN_UP_AVATAR_PATH, SP_SIGN_UP_NICKNAME } from './sign_up_keys.ts';

/**
 * Serves as both base URLs and is cut off again by posted, so the expected requests can be written
 * as plain paths.
 */
const DEVICE = 'http://127.0.0.1:8720';
/** A new account: no sex, nickname or avatar yet. */
const NEW_USER = { id: '20001', token: 'tok-2', password: 'im-2', nickName: '', inviteStatus: 1 };
/** An account that only lacks its avatar. */
const NO_AVATAR = { ...NEW_USER, nickName: '老王', sex: 1, avatar: '' };

let transport: FakeTransport;
let toasts: string[];
let navigator: NavigatorState;
let context: BuildContext;

/**
 * The builder returns null because only route names matter here; no page is rendered.
 */
const page = (name: string): Route => new Route({ name }, () => null);
/**
 * Reads the navigator variable at the time of the call, so it also works for tests that replace
 * the navigator.
 */
const names = (): string[] => navigator.stack.map((route) => route.settings.name);
/** The three sign-up values of the stored login, absent ones as null. */
function storedFields(): Record<string, unknown> {
  // Only absent values become null; an empty string stays as it is. The rows rely on this to tell
  // a nickname of '' from a sex that was never set.
  const user = GlobalCommon.getLogin();
  return {
    nickName: user?.nickName ?? null,
    sex: user?.sex ?? null,
    avatar: user?.avatar ?? null,
  };
}
const posted = (): string[] =>
  transport.sent.map((request) => (request.url ?? '').replace(DEVICE, ''));

beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  ENV.baseUrl = DEVICE;
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  // The memory store must be in place before loadCredentials reads from it.
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  const files = new MemoryLocalFiles();
  // The file has the same name as the stored avatar path and the path given to finishSignUp, so
  // there is a photo to upload.
  files.put('crop_1.png', new Uint8Array(16));
  LocalFiles.use(files);
  // Both choices are present at the start, so a row can tell whether finishSignUp removed them or
  // left them.
  Prefs.setString(SP_SIGN_UP_NICKNAME, '小明');
  Prefs.setString(SP_SIGN_UP_AVATAR_PATH, 'crop_1.png');
  const photo = page('/user/photoupload');
  navigator = new NavigatorState('inner', [
    page('/home'),
    page('/user/sex'),
    page('/user/nickname'),
    photo,
  ]);
  // The global key and the context point at the same navigator, so either way of reaching it
  // changes the stack that names reads.
  GlobalCommon.key = navigator;
  context = { navigator, route: photo, settings: photo.settings, covered: false };
  // The row for a missing network sets this back to false after the setup.
  GlobalCommon.isConnected = true;
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  vi.spyOn(DeviceManager.getInstance(), 'getDeviceInfo').mockResolvedValue();
  transport = installFakeTransport();
  toasts = [];
  // Toasts are collected in order instead of shown, so a test notices an extra message as well as
  // a missing one.
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});

afterEach(() => {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
});

/**
 * The server's address for the uploaded photo; the login and the save request must carry this and
 * not the local "crop_1.png".
 */
const UPLOADED = '{"code":"200","data":"http://h/u/avatar.png"}';

describe('finishSignUp', () => {
  it.each<{
    why: string;
    stored: Record<string, unknown>;
    answers: string[];
    saved: boolean;
    toasts: string[];
    login: Record<string, unknown>;
    stack: string[];
    /**
     * False in the rows where the upload succeeded, even if the save was then refused: the choices
     * are dropped once the upload is through. Only a failed upload keeps them.
     */
    prefsKept: boolean;
  }>([
    {
      why: 'a saved sign-up closes the three steps',
      stored: NEW_USER,
      answers: [UPLOADED, '{"code":"200","data":true}'],
      saved: true,
      toasts: ['保存成功'],
      login: { nickName: '小明', sex: 2, avatar: 'http://h/u/avatar.png' },
      stack: ['/home'],
      prefsKept: false,
    },
    {
      why: 'a refused save keeps none of the values, the photo included',
      stored: NEW_USER,
      answers: [UPLOADED, '{"code":"500","message":"昵称已被占用"}'],
      saved: false,
      toasts: ['昵称已被占用'],
      login: { nickName: '', sex: null, avatar: null },
      stack: ['/home', '/user/sex', '/user/nickname', '/user/photoupload'],
      prefsKept: false,
    },
    {
      why: 'a refused save of an account that only lacked its photo leaves it without one',
      stored: NO_AVATAR,
      answers: [UPLOADED, '{"code":"500"}'],
      saved: false,
      toasts: ['保存失败'],
      login: { nickName: '老王', sex: 1, avatar: '' },
      stack: ['/home', '/user/sex', '/user/nickname', '/user/photoupload'],
      prefsKept: false,
    },
    {
      why: 'an answer without data counts as not saved',
      stored: NEW_USER,
      answers: [UPLOADED, '{"code":"200"}'],
      saved: false,
      toasts: ['保存失败'],
      login: { nickName: '', sex: null, avatar: null },
      stack: ['/home', '/user/sex', '/user/nickname', '/user/photoupload'],
      prefsKept: false,
    },
    {
      why: 'a failed upload sends nothing more and keeps the choices',
      stored: NEW_USER,
      answers: ['{"code":"500","message":"太大"}'],
      saved: false,
      toasts: ['上传失败，请重试'],
      login: { nickName: '', sex: null, avatar: null },
      stack: ['/home', '/user/sex', '/user/nickname', '/user/photoupload'],
      prefsKept: true,
    },
  ])('$why', async (row) => {
    await LoginConfig.saveLogin(JSON.stringify(row.stored));
    // Answers are queued in request order, the upload first and the save second. The HTTP status
    // is 200 throughout, so success or refusal depends on the code and data in the body.
    for (const body of row.answers) transport.answers.push({ status: 200, body });
    const saved = await finishSignUp(context, 'crop_1.png', '小明', 2);
    expect(saved).toBe(row.saved);
    expect(toasts).toEqual(row.toasts);
    // After a refused save the login must equal its earlier content, so the uploaded address may
    // not remain in it although that request succeeded.
    expect(storedFields()).toEqual(row.login);
    expect(names()).toEqual(row.stack);
    expect(Prefs.containsKey(SP_SIGN_UP_NICKNAME)).toBe(row.prefsKept);
    expect(Prefs.containsKey(SP_SIGN_UP_AVATAR_PATH)).toBe(row.prefsKept);
    // The completeness check has to agree with the result: an account whose save was refused still
    // counts as incomplete, also when only the avatar was lacking.
    expect(GlobalCommon.checkUserInfoComplete(context)).toBe(row.saved);
  });

  it('sends the three values together after the upload', async () => {
    await LoginConfig.saveLogin(JSON.stringify(NEW_USER));
    transport.answers.push({ status: 200, body: UPLOADED });
    transport.answers.push({ status: 200, body: '{"code":"200","data":true}' });
    await finishSignUp(context, 'crop_1.png', '小明', 2);
    // Pins the order as well as the number of requests, because the save needs the address
    // returned by the upload.
    expect(posted()).toEqual(['/user/uploadImage', '/user/updateBaseInfo']);
    // Index 1 is the save request. The comparison is on the raw JSON text, so the order of the
    // keys matters too.
    expect(transport.sent[1]?.data).toBe(
      '{"nickName":"小明","avatar":"http://h/u/avatar.png","sex":2}',
    );
  });

  // Either obstacle alone stops the sign-up before any request, with exactly one toast.
  it.each<[string, string, boolean, string]>([
    ['no photo', '', true, '请选择头像'],
    ['no network', 'crop_1.png', false, '网络未连接，稍后再试'],
  ])('with %s it sends nothing', async (_why, path, connected, toast) => {
    await LoginConfig.saveLogin(JSON.stringify(NEW_USER));
    GlobalCommon.isConnected = connected;
    expect(await finishSignUp(context, path, '小明', 1)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('closeSignUpSteps', () => {
  // The second row keeps a page lying beneath the steps, and the third has no sex step, so closing
  // cannot simply pop a fixed number of routes.
  it.each<[string[], string[]]>([
    [['/home', '/user/sex', '/user/nickname', '/user/photoupload'], ['/home']],
    [
      ['/home', '/video/detail', '/user/sex', '/user/nickname', '/user/photoupload'],
      ['/home', '/video/detail'],
    ],
    [['/home', '/user/nickname', '/user/photoupload'], ['/home']],
  ])('from %j leaves %j', (before, after) => {
    navigator = new NavigatorState('inner', before.map(page));
    // The context is built around the topmost step, matching how the photo page calls it.
    const top = navigator.top as Route;
    closeSignUpSteps({ navigator, route: top, settings: top.settings, covered: false });
    expect(names()).toEqual(after);
  });
});
