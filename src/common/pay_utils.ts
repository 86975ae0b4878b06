import { AlipayPlatform } from '../platform/alipay/alipay_platform.ts';
import { DevicePlatform } from '../platform/device/device_platform.ts';
import { WechatExtension, type WechatUserInfo } from '../platform/wechat/wechat_extension.ts';
import { WechatPlatform } from '../platform/wechat/wechat_platform.ts';
import type { WechatAuthResponse, WechatResponse } from '../platform/wechat/wechat_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { Feedback } from '../utils/feedback.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { registerTestHooks } from '../utils/test_hooks.ts';
import { APP_SETTINGS } from '../env/app_settings.ts';

export type { WechatUserInfo } from '../platform/wechat/wechat_extension.ts';

/** An Alipay order string with the values of its signature members masked, for the log. */
export function maskOrderString(orderString: string): string {
  return orderString.replace(/(^|&)(sign)=[^&]*/gi, '$1$2=***');
}

const RESPONSE_LABELS: Partial<Record<WechatResponse['type'], [label: string, tag: string]>> = {
  auth: ['登录', 'auth: '],
  share: ['分享', 'share: '],
  pay: ['支付', 'pay: '],
  launchMiniProgram: ['拉起小程序', 'mini program: '],
};

/**
 * The one bridge to the WeChat SDK (registration, login authorisation and the
 * user's profile, install check, pay) and to the Alipay SDK. WeChat outcomes
 * arrive on the SDK's response stream, which callers follow themselves.
 */
export class PayUtils {
  static readonly WX_APPID: string = APP_SETTINGS.wechatAppId;
  static readonly WECHAT_UNIVERSAL_LINK: string = APP_SETTINGS.wechatUniversalLink;
  static readonly PLATFORM_WEIXIN = 'wxPlatform';
  static readonly PLATFORM_APPLE = 'applePlatform';

  private static instance: PayUtils | undefined;

  /** The profile of the last successful WeChat login; none at the start. */
  readonly weChatUserInfo = new ValueNotifier<WechatUserInfo | null>(null);
  readonly weChatInstalled = new ValueNotifier(false);
  private lastAuthResponse: WechatAuthResponse | null = null;
  private userInfoCode: string | null = null;
  private subscription: (() => void) | null = null;

  static getInstance(): PayUtils {
    PayUtils.instance ??= new PayUtils();
    return PayUtils.instance;
  }

  /** The last login authorisation response, for the pages and tests that look at it. */
  get authResponse(): Readonly<WechatAuthResponse> | null {
    return this.lastAuthResponse;
  }

  /**
   * The authorisation code that the profile in `weChatUserInfo` came from:
   * the credential the back end checks a WeChat login against.
   */
  get weChatUserInfoAuthCode(): string | null {
    return this.userInfoCode;
  }

  initWeChat(): void {
    void WechatPlatform.sdk
      .registerApp({ appId: PayUtils.WX_APPID, universalLink: PayUtils.WECHAT_UNIVERSAL_LINK })
      .then((registered) => LogUtil.d('wechat registered: ', registered));
  }

  /** Follows the response stream, in place of any earlier subscription. */
  initListener(): void {
    this.subscription?.();
    this.subscription = WechatPlatform.sdk.onResponse((response) => this._listenResp(response));
  }

  cancel(): void {
    this.subscription?.();
    this.subscription = null;
  }

  isWeChatInstalled(): void {
    if (DevicePlatform.isAndroid()) {
      this.weChatInstalled.value = true;
      return;
    }
    void WechatPlatform.sdk.isInstalled().then((installed) => {
      this.weChatInstalled.value = installed;
    });
  }

  async auth(): Promise<void> {
    const sdk = WechatPlatform.sdk;
    if (!(await sdk.isInstalled())) {
      Feedback.toast('请先安装微信');
      return;
    }
    const sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'auth' });
    if (!sent) LogUtil.w('wechat auth request not sent');
  }

  async doWeXinPay(
    appId: string,
    partnerId: string,
    prepayId: string,
    nonceStr: string,
    sign: string,
    timestamp: string,
  ): Promise<void> {
    const sent = await WechatPlatform.sdk.pay({
      appId,
      partnerId,
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr,
      timestamp,
      sign,
    });
    if (!sent) LogUtil.w('wechat pay request not sent');
  }

  /** The Alipay result status ("9000" paid, "6001" cancelled, ...), or null when the SDK failed. */
  async doAliPay(orderString: string): Promise<string | null> {
    LogUtil.d('doAliPay ', maskOrderString(orderString));
    const outcome = await AlipayPlatform.sdk.pay(orderString);
    if (!outcome.ok) {
      LogUtil.w('支付宝支付失败：', outcome.error);
      return null;
    }
    const status = outcome.result.resultStatus ?? '';
    LogUtil.d('支付宝支付结果：', status);
    return status;
  }

  _listenResp(response: WechatResponse): void {
    const label = RESPONSE_LABELS[response.type];
    if (label === undefined) return;
    LogUtil.d(label[0], `${label[1]}${response.errCode} ${response.errStr}`);
    if (response.type !== 'auth') return;
    this.lastAuthResponse = response;
    if (response.errCode === 0) void this.getAuthInfo();
  }

  /** Turns the last accepted authorisation's code into the user's profile. */
  async getAuthInfo(): Promise<void> {
    const auth = this.lastAuthResponse;
    if (auth === null || auth.errCode !== 0 || auth.code === undefined) return;
    const code = auth.code;
    const token = await WechatExtension.getAccessTokenUnionID(PayUtils.WX_APPID, code);
    if (!token.ok) {
      LogUtil.w('wechat access token failed: ', token.error);
      return;
    }
    const { errcode, access_token: accessToken, openid } = token.reply;
    if ((errcode ?? 0) !== 0 || accessToken === undefined || openid === undefined) {
      LogUtil.w('wechat access token refused: ', errcode ?? '', token.reply.errmsg ?? '');
      return;
    }
    const info = await WechatExtension.getUserInfoUnionID(accessToken, openid);
    if (!info.ok) {
      LogUtil.w('wechat user info failed: ', info.error);
      return;
    }
    if ((info.reply.errcode ?? 0) !== 0) {
      LogUtil.w('wechat user info refused: ', info.reply.errcode ?? '', info.reply.errmsg ?? '');
      return;
    }
    LogUtil.d('wechat user info: ', info.reply);
    this.userInfoCode = code;
    this.weChatUserInfo.value = info.reply;
  }
}

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get payUtils() {
      return PayUtils.getInstance();
    },
  });
}
