/*
 * Takes a user session from SMS login through signed requests, an upload and a password login to
 * logout, then searches the logs of the whole run for secrets. The tests share one back end, one
 * stored login and one request log, so their order matters: later requests use the login of an
 * earlier test, and the last test needs the secrets that signIn() gathered on the way. Outcomes
 * arrive through callbacks, which firstCall() makes awaitable; effects without a callback are
 * polled with eventually().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GlobalCommon } from '../src/common/global_common.ts';
import { LoginConfig } from '../src/lib_common/login_config.ts';
import { DioShopUtils } from '../src/model/http/dio_shop_utils.ts';
import { DioUtils } from '../src/model/http/dio_utils.ts';
import { HttpUtils } from '../src/model/http/http_utils.ts';
import { reply } from '../src/model/http/request_failure.ts';
import type { ShopCateData } from '../src/model/entity/shop_cate_entity.ts';
import { CommunityService } from '../src/model/service/community_service.ts';
import { ShopService } from '../src/model/service/shop_service.ts';
import { UserService } from '../src/model/service/user_service.ts';
import { HttpLogRecorder, type HttpLogEntry } from '../src/platform/http_log/http_log_recorder.ts';
import { ImPlatform } from '../src/platform/im/im_platform.ts';
import { LoopbackImSdk, type SocketClass } from '../src/platform/im/loopback_im_sdk.ts';
import { HxManager } from '../src/common/hx_manager.ts';
import WebSocket from 'ws';
import { Prefs } from '../src/platform/preferences/preference_store.ts';
import { SecureKeys } from '../src/platform/secure_storage/secure_store.ts';
import { EncryptUtil } from '../src/utils/encrypt_util.ts';
import { jpegPicture } from '../server/test_support/media_samples.ts';
import {
  DEMO_PHONE,
  DEMO_USER_ID,
  eventually,
  firstCall,
  SMS_CODE,
  startAppBackend,
  type AppBackend,
} from './app_backend.ts';

let backend: AppBackend;
beforeAll(async () => {
  backend = await startAppBackend();
  // Has to be in place before the first login, since the IM login follows from that one without a
  // further call by the tests.
  ImPlatform.use(
    new LoopbackImSdk({
      socketUrl: `${backend.server.url.replace(/^http/, 'ws')}/im/socket`,
      uploadUrl: `${backend.server.url}/im/upload`,
      WebSocketImpl: WebSocket as unknown as SocketClass,
    }),
  );
});
afterAll(async () => {
  await backend.close();
});

const service = UserService.getInstance();
/** The token and IM signature of every login, for the log check at the end. */
const seenSecrets: string[] = [];

/** The request log's last entry for a path, once it has its answer. */
async function answered(path: string): Promise<HttpLogEntry> {
  // An entry has no status until its answer is in, so pending requests are passed over. The search
  // runs from the end, but an older answered request to the same path matches while a new one is
  // still pending.
  let entry: HttpLogEntry | undefined;
  await eventually(`an answer to ${path}`, () => {
    entry = HttpLogRecorder.getSnapshot().findLast(
      (e) => e.url.endsWith(path) && e.status !== undefined,
    );
    return entry !== undefined;
  });
  // TypeScript does not follow the assignment made inside the callback, hence the cast.
  return entry as HttpLogEntry;
}

/**
 * Serves both kinds of login: an SMS login leaves the password empty, a password login passes an
 * empty code.
 */
async function signIn(phone: string, code: string, password = ''): Promise<boolean> {
  const done = firstCall<[boolean]>();
  service.loginWithCode(backend.context, phone, code, done.callback, password);
  const [success] = await done.called;
  const login = GlobalCommon.getLogin();
  // The login's password field holds the IM signature. A successful login adds two strings here
  // and a failed one adds none, which the count in the log test relies on.
  if (success && login !== null) seenSecrets.push(login.token ?? '', login.password ?? '');
  return success;
}

describe('a phone login with an SMS code', () => {
  it('asks for the code and signs in with it', async () => {
    const sent = firstCall<[boolean]>();
    // The request for a code has to succeed before the login below can use that code.
    service.requestLoginCode(backend.context, DEMO_PHONE, sent.callback);
    expect(await sent.called).toEqual([true]);
    expect(await signIn(DEMO_PHONE, SMS_CODE)).toBe(true);
    await eventually('the success toast', () => backend.toasts.includes('登录成功'));
  });

  it('stores the login with the token in the protected store only', async () => {
    // Credentials may still be on their way to the protected store, so the test waits for the
    // write before reading it.
    await LoginConfig.flushCredentials();
    const token = backend.secure.values.get(SecureKeys.TOKEN) ?? '';
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The ordinary preferences keep the user's record without the token, while the login in
    // memory, checked next, does have it.
    expect(Prefs.getString('userInfo')).not.toContain(token);
    expect(GlobalCommon.getLogin()).toMatchObject({ id: DEMO_USER_ID, phone: DEMO_PHONE, token });
    expect(LoginConfig.loginState.value).toBe(true);
  });

  it('logs in to IM with the IM id of the login', async () => {
    // The IM id is filled in some time after the login callback, so it is polled for.
    await eventually('the IM id', () => GlobalCommon.getLogin()?.conversationId === '10001');
    // The signature of the login opens the back end's IM service.
    await eventually('the IM login', () => HxManager.isImLogin);
  });

  it('registers the device, whose record the back end accepts', async () => {
    // Nothing in this test starts the registration. It is a side effect of the earlier steps and
    // can be seen only through the request log.
    const entry = await answered('/device/register');
    expect(entry.status).toBe(200);
    expect(entry.responseBody).toMatchObject({ code: '200', data: 'android' });
  });

  it('sends "CH_TOKEN" and "uid" with the next request, which the back end takes', async () => {
    const profile = firstCall<[unknown]>();
    service.getUserDetail(null, profile.callback);
    expect(await profile.called).toEqual([expect.objectContaining({ id: DEMO_USER_ID })]);
    const entry = await answered('/user/detail');
    // The log masks the token, so this shows merely that the header was sent. That its value was
    // right follows from the status 200 below.
    expect(entry.headers['CH_TOKEN']).toBe('***');
    // The user id travels as its MD5 hash, not in plain form.
    expect(entry.headers['uid']).toBe(EncryptUtil.encodeMd5(DEMO_USER_ID));
    expect(entry.status).toBe(200);
  });
});

describe('the signature check of the back end', () => {
  it('passes a shop request signed with the shop key, and its handler answers', async () => {
    // Inside this test the name hides the answered() helper above.
    const answered = firstCall<[ShopCateData | null]>();
    ShopService.getInstance().getCate(answered.callback);
    const [categories] = await answered.called;
    expect(categories?.list?.[0]?.configValue).toBe('推荐');
  });

  it('refuses a shop request the handler cannot read, past the signature check (400, not 403)', async () => {
    const failed = firstCall<[string, string | null]>();
    // The empty map lacks pageNo, so the handler answers 400. A signature failure would have
    // stopped the request earlier with 403.
    void DioShopUtils.post('/goods/getGroudCate', new Map(), failed.callback);
    expect(await failed.called).toEqual(['400', '参数错误：pageNo']);
  });

  it('passes an upload', async () => {
    backend.files.put('cover.jpg', new Uint8Array(jpegPicture()));
    const uploaded = firstCall<[string]>();
    await CommunityService.getInstance().uploadThumb(
      backend.context,
      'cover.jpg',
      uploaded.callback,
    );
    const [url] = await uploaded.called;
    // The stored name starts with the id of the signed-in user, followed by word characters, as in
    // 10001_ab12.jpg.
    expect(url).toMatch(new RegExp(`^${backend.server.url}/uploads/10001_\\w+\\.jpg$`));
  });

  it('passes the back-office binding on the gateway, for a code the back office issued', async () => {
    // With redirects left unfollowed, the location header that carries the code can be read.
    const page = await fetch(`${backend.server.url}/sandbox/admin/login`, { redirect: 'manual' });
    const location = new URL(page.headers.get('location') ?? '', backend.server.url);
    const code = location.searchParams.get('code') ?? '';
    // Stops here if no code was issued, before an empty one goes into the payload.
    expect(code).not.toBe('');
    // What the back office's QR code holds, as the scanner hands it on.
    const payload = Buffer.from(JSON.stringify({ codeType: 2, codeValue: code })).toString(
      'base64',
    );
    const bound = firstCall<[boolean]>();
    service.scanAdminUserLogin(backend.context, payload, () => undefined, bound.callback);
    expect(await bound.called).toEqual([true]);
  });
});

describe('a password login', () => {
  it('signs in with the MD5 of the demo password', async () => {
    // This login replaces that of the first user, so what follows runs as 10002.
    expect(await signIn('13800000002', '', '123456')).toBe(true);
    expect(GlobalCommon.getLogin()?.id).toBe('10002');
  });

  it('fails with the message of the back end for a wrong one', async () => {
    // The comparison below covers the whole list, so toasts of earlier tests have to go first; it
    // then proves that exactly one was shown.
    backend.toasts.length = 0;
    expect(await signIn('13800000002', '', 'wrong')).toBe(false);
    expect(backend.toasts).toEqual(['手机号或密码错误']);
  });
});

describe('logout', () => {
  it('drops the clients and the login; the next request goes without the session', async () => {
    await service.exitLogin();
    expect(DioUtils.hasClients).toEqual({ app: false, upload: false });
    expect(DioShopUtils.hasClient).toBe(false);
    expect(LoginConfig.getLogin()).toBeNull();
    const config = firstCall<[unknown]>();
    // The app configuration can be fetched without a login, which makes it a fitting request to
    // look for leftover session headers.
    reply(HttpUtils.user.getAppConfig(), config.callback);
    await config.called;
    const entry = await answered('/app/config');
    expect(entry.headers).not.toHaveProperty('CH_TOKEN');
    expect(entry.headers).not.toHaveProperty('uid');
  });
});

describe('the log of all this', () => {
  it('shows no token, password, IM signature, app key or salt', () => {
    const settings = __APP_SETTINGS__;
    const logged = backend.logLines.join('\n') + JSON.stringify(HttpLogRecorder.getSnapshot());
    // Two successful logins with a token and a signature each make four. Without this count, empty
    // values would let the search below pass without checking anything.
    expect(seenSecrets.filter((secret) => secret !== '')).toHaveLength(4);
    const secrets = [
      ...seenSecrets,
      EncryptUtil.encodeMd5('123456'),
      EncryptUtil.encodeMd5('wrong'),
      settings.appKey,
      settings.appBodySalt,
      settings.shopAppKey,
      settings.shopBodySalt,
    ];
    // Makes sure that login requests are in the log at all, as secrets would trivially be absent
    // from a log without them.
    const answers = HttpLogRecorder.getSnapshot().filter((e) => e.url.endsWith('/user/login'));
    expect(answers.length).toBeGreaterThan(0);
    expect(backend.logLines.some((line) => line.includes('【请求headers】'))).toBe(true);
    for (const secret of secrets) {
      // Any text contains the empty string, so an unset key or salt would fail the check for no
      // reason.
      if (secret !== '') expect(logged).not.toContain(secret);
    }
  });
});
