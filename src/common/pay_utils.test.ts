/*
 * Drives PayUtils through fake WeChat and Alipay SDKs, a captured log and a scripted HTTP
 * transport, so no real payment, login or network call is made. Each test creates its own
 * PayUtils, while the fakes, the log sink and the transport sit in statics that the setup replaces
 * before every test. A login test queues HTTP replies, pushes an authorisation response into the
 * WeChat fake and waits for the token and profile requests to run. The checks then read the
 * requested URLs, the log lines and the resulting state.
 */
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlipaySdk } from '../platform/alipay/fake_alipay_sdk.ts';
import { AlipayPlatform } from '../platform/alipay/alipay_platform.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { FakeWechatSdk } from '../platform/wechat/fake_wechat_sdk.ts';
import { WechatExtension, type HttpGet } from '../platform/wechat/wechat_extension.ts';
import { WechatPlatform } from '../platform/wechat/wechat_platform.ts';
import type { WechatResponse } from '../platform/wechat/wechat_sdk.ts';
import { LogUtil, type LogSink } from '../utils/log_util.ts';
import { PayUtils } from './pay_utils.ts';

const SECRET = __APP_SETTINGS__.wechatAppSecret;
/**
 * A zero timeout fires after the promise callbacks already queued, so work that PayUtils starts
 * without returning a promise has run by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let wechat: FakeWechatSdk;
let alipay: FakeAlipaySdk;
let logLines: string[];
let previousSink: LogSink;
let requested: string[];
/**
 * Taken from the front, one per request, so tests queue the token reply before the profile reply.
 * An Error entry makes the request itself reject, unlike a reply with a failing status.
 */
let replies: Array<{ status: number; body: string } | Error>;

// PayUtils looks up the platform SDK at the time of each call, so installing the fakes here is
// enough for instances created later in the test.
beforeEach(() => {
  wechat = new FakeWechatSdk();
  alipay = new FakeAlipaySdk();
  WechatPlatform.use(wechat);
  AlipayPlatform.use(alipay);
  logLines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
  requested = [];
  replies = [];
  const transport: HttpGet = (url) => {
    requested.push(url);
    // A request nobody queued a reply for still gets an answer, an empty 404, and its URL is
    // already recorded.
    const reply = replies.shift() ?? { status: 404, body: '' };
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve({
      status: reply.status,
      statusText: reply.status === 200 ? 'OK' : 'Server Error',
      text: () => Promise.resolve(reply.body),
    });
  };
  WechatExtension.transport = transport;
});

afterEach(() => {
  // The sink and the spies outlive a test unless put back: a mocked isAndroid would change the
  // install check of later tests, and a toast left in the page could satisfy a later text check.
  LogUtil.setSink(previousSink);
  vi.restoreAllMocks();
  Toast.clear();
});

/**
 * Has no errcode, which getAuthInfo counts as 0, so together with the token and openid it passes
 * as accepted.
 */
const TOKEN_REPLY = JSON.stringify({
  access_token: 'ACCESS-1',
  expires_in: 7200,
  refresh_token: 'REFRESH-1',
  openid: 'OPENID-1',
  scope: 'snsapi_userinfo',
});
const USER_REPLY = JSON.stringify({
  openid: 'OPENID-1',
  nickname: '小鹿',
  sex: 2,
  province: '浙江',
  city: '杭州',
  country: '中国',
  headimgurl: 'https://img.example.invalid/a.jpg',
  privilege: ['chinaunicom'],
  unionid: 'UNION-1',
});

describe('PayUtils and WeChat', () => {
  it('is one instance', () => {
    expect(PayUtils.getInstance()).toBe(PayUtils.getInstance());
    expect([PayUtils.PLATFORM_WEIXIN, PayUtils.PLATFORM_APPLE]).toEqual([
      'wxPlatform',
      'applePlatform',
    ]);
    expect(PayUtils.WX_APPID).toMatch(/^wx[0-9a-f]{16}$/);
  });

  it('registers the app with its id and universal link', () => {
    new PayUtils().initWeChat();
    // Can be checked without waiting: the SDK call is made synchronously, and only the logging of
    // its outcome comes later.
    expect(wechat.calls).toEqual([
      {
        method: 'registerApp',
        appId: PayUtils.WX_APPID,
        universalLink: 'your wechat universal link',
      },
    ]);
  });

  // The Android row sets installed to false yet expects true, because that branch answers without
  // asking the SDK. On iOS the answer follows the SDK.
  it.each([
    { platform: 'android', installed: false, answer: true, asked: false },
    { platform: 'ios', installed: true, answer: true, asked: true },
    { platform: 'ios', installed: false, answer: false, asked: true },
  ] as const)(
    'on $platform with WeChat installed $installed says $answer',
    async ({ platform, installed, answer, asked }) => {
      vi.spyOn(DevicePlatform, 'isAndroid').mockReturnValue(platform === 'android');
      wechat.installed = installed;
      const pay = new PayUtils();
      pay.isWeChatInstalled();
      // The iOS answer arrives in a promise callback; read at once, the value would still be its
      // initial false.
      await settle();
      expect(pay.weChatInstalled.value).toBe(answer);
      expect(wechat.calls.some((call) => call.method === 'isInstalled')).toBe(asked);
    },
  );

  it('asks for the login authorisation when WeChat is installed', async () => {
    await new PayUtils().auth();
    // The install check is recorded first, so the authorisation request is the last call.
    expect(wechat.calls.at(-1)).toEqual({
      method: 'sendAuth',
      scope: 'snsapi_userinfo',
      state: 'auth',
    });
  });

  it('without WeChat says so and sends nothing', async () => {
    wechat.installed = false;
    await new PayUtils().auth();
    expect(wechat.calls.map((call) => call.method)).toEqual(['isInstalled']);
    // The toast is not necessarily in the page when auth resolves, hence the polling.
    await expect
      .poll(() => document.querySelector('.adm-toast-main')?.textContent)
      .toBe('请先安装微信');
  });

  it('pays with the values in their order and the package "Sign=WXPay"', async () => {
    // All six parameters are strings and sign comes before timestamp, so swapped arguments would
    // still compile. The distinct values show each one landing in its own field.
    await new PayUtils().doWeXinPay('wxA', 'P1', 'PRE1', 'NONCE', 'SIGN', '1700000000');
    expect(wechat.calls).toEqual([
      {
        method: 'pay',
        request: {
          appId: 'wxA',
          partnerId: 'P1',
          prepayId: 'PRE1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'NONCE',
          timestamp: '1700000000',
          sign: 'SIGN',
        },
      },
    ]);
  });

  it('follows the response stream once, until cancelled', () => {
    const pay = new PayUtils();
    pay.initListener();
    // The second call ends the first subscription before making its own, which leaves one
    // listener, not two.
    pay.initListener();
    expect(wechat.responseListenerCount).toBe(1);
    pay.cancel();
    pay.cancel();
    expect(wechat.responseListenerCount).toBe(0);
  });

  // A line is the label, the tag, the code and the error text; with an empty text it ends in a
  // space, as in the share row.
  it.each<[WechatResponse, string]>([
    [{ type: 'share', errCode: 0, errStr: '' }, '分享 share: 0 '],
    [{ type: 'pay', errCode: -2, errStr: '用户取消' }, '支付 pay: -2 用户取消'],
    [{ type: 'launchMiniProgram', errCode: 0, errStr: 'ok' }, '拉起小程序 mini program: 0 ok'],
    [{ type: 'auth', errCode: -4, errStr: '拒绝' }, '登录 auth: -4 拒绝'],
  ])('logs a %j response as %j and fetches nothing', async (response, line) => {
    const pay = new PayUtils();
    pay.initListener();
    wechat.respond(response);
    // Leaves time for a request started by mistake to show up in the list.
    await settle();
    expect(logLines).toContain(line);
    expect(requested).toEqual([]);
    // A refused authorisation is stored too; only the fetch depends on code 0.
    expect(pay.authResponse).toEqual(response.type === 'auth' ? response : null);
  });

  it('ignores responses of other kinds', () => {
    const pay = new PayUtils();
    pay.initListener();
    wechat.respond({ type: 'other', name: 'openBusinessView', errCode: 0, errStr: '' });
    expect(logLines).toEqual([]);
  });

  it('turns an accepted authorisation into the WeChat profile', async () => {
    replies.push({ status: 200, body: TOKEN_REPLY }, { status: 200, body: USER_REPLY });
    const pay = new PayUtils();
    const seen: unknown[] = [];
    // Added before the response is sent, so that the single change of the profile is seen.
    pay.weChatUserInfo.addListener(() => seen.push(pay.weChatUserInfo.value));
    pay.initListener();
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'CODE-1', state: 'auth' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    expect(pay.weChatUserInfo.value).toEqual(JSON.parse(USER_REPLY));
    // The order is fixed, since the profile request needs the token and openid from the first
    // reply.
    const [tokenUrl, userUrl] = requested.map((url) => new URL(url));
    expect(tokenUrl?.pathname).toBe('/sandbox/wechat/api/sns/oauth2/access_token');
    expect(Object.fromEntries(tokenUrl?.searchParams ?? [])).toEqual({
      appid: PayUtils.WX_APPID,
      secret: SECRET,
      code: 'CODE-1',
      grant_type: 'authorization_code',
    });
    expect(userUrl?.pathname).toBe('/sandbox/wechat/api/sns/userinfo');
    expect(Object.fromEntries(userUrl?.searchParams ?? [])).toEqual({
      access_token: 'ACCESS-1',
      openid: 'OPENID-1',
    });

    const log = logLines.join('\n');
    for (const secret of [SECRET, 'CODE-1', 'ACCESS-1', 'REFRESH-1']) {
      expect(log).not.toContain(secret);
    }
    // Proves that the URLs were logged with their values masked; the absence checks alone would
    // also pass on an empty log.
    expect(log).toContain('secret=***');
    expect(log).toContain('access_token=***');
  });

  // Each row holds the replies to a second login. Rows with two replies get past the token step
  // and fail at the profile.
  it.each<[string, Array<{ status: number; body: string } | Error>]>([
    ['the token request fails', [{ status: 500, body: '' }]],
    ['the token request throws', [new Error('offline')]],
    ['the token is refused', [{ status: 200, body: '{"errcode":40029,"errmsg":"invalid code"}' }]],
    ['the token reply is not JSON', [{ status: 200, body: '<html>' }]],
    ['the token reply has no token', [{ status: 200, body: '{"openid":"O"}' }]],
    [
      'the profile request fails',
      [
        { status: 200, body: TOKEN_REPLY },
        { status: 502, body: '' },
      ],
    ],
    [
      'the profile is refused',
      [
        { status: 200, body: TOKEN_REPLY },
        { status: 200, body: '{"errcode":40003,"errmsg":"invalid openid"}' },
      ],
    ],
  ])('keeps the earlier profile when %s', async (_why, failing) => {
    const pay = new PayUtils();
    // The first login succeeds, which gives the failing one a profile to leave untouched.
    replies.push({ status: 200, body: TOKEN_REPLY }, { status: 200, body: USER_REPLY });
    pay.initListener();
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'C0' });
    await vi.waitFor(() => expect(pay.weChatUserInfo.value).not.toBeNull());
    const earlier = pay.weChatUserInfo.value;

    replies.push(...failing);
    wechat.respond({ type: 'auth', errCode: 0, errStr: '', code: 'C1' });
    // An empty queue only means the last request was made; the settle after it lets the outcome be
    // handled.
    await vi.waitFor(() => expect(replies).toEqual([]));
    await settle();
    expect(pay.weChatUserInfo.value).toBe(earlier);
    // The response is stored before any request, so it is already C1 while the profile still stems
    // from C0.
    expect(pay.authResponse?.code).toBe('C1');
  });

  it('fetches nothing without an accepted authorisation', async () => {
    await new PayUtils().getAuthInfo();
    expect(requested).toEqual([]);
  });
});

describe('PayUtils and Alipay', () => {
  // A result without a status gives an empty string, which keeps it apart from the null of a
  // failed SDK call.
  it.each([
    [{ resultStatus: '9000', result: '{}', memo: '' }, '9000'],
    [{ resultStatus: '6001', memo: '用户中途取消' }, '6001'],
    [{ memo: 'no status' }, ''],
  ])('answers the status of %j: %j', async (result, status) => {
    alipay.answer({ ok: true, result });
    expect(await new PayUtils().doAliPay('app_id=1&sign=S1G')).toBe(status);
    // The SDK receives the order string unmasked; only the logged copy hides the signature.
    expect(alipay.orders).toEqual(['app_id=1&sign=S1G']);
    expect(logLines).toContain('doAliPay  app_id=1&sign=***');
    expect(logLines).toContain(`支付宝支付结果： ${status}`);
  });

  it('answers null when the SDK fails', async () => {
    alipay.answer({ ok: false, error: 'no Alipay' });
    expect(await new PayUtils().doAliPay('app_id=1')).toBeNull();
  });
});
