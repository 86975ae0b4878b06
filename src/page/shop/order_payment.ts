import { PayUtils } from '../../common/pay_utils.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { PrepayData } from '../../model/entity/prepay_entity.ts';
import { failureText } from '../../model/service/service_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { WechatPlatform } from '../../platform/wechat/wechat_platform.ts';
import type { WechatResponse } from '../../platform/wechat/wechat_sdk.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

export interface PayWay {
  readonly id: number;
  readonly title: string;
  readonly icon: 'wx' | 'zfb';
}

/** The pay ways of the checkouts; the payType sent is the index plus 1. */
export const PAY_WAYS: readonly PayWay[] = [
  { id: 1, title: '微信支付', icon: 'wx' },
  { id: 2, title: '支付宝', icon: 'zfb' },
];

/** A WeChat pay response's error code is the result code as it is. */
export function wechatResultCode(errCode: number): number {
  return errCode;
}

/** Alipay "9000" paid (0), "6001" cancelled (−2), anything else failed (−1). */
export function alipayResultCode(resultStatus: string | null | undefined): number {
  if (resultStatus === '9000') return 0;
  if (resultStatus === '6001') return -2;
  return -1;
}

/**
 * The payment of an existing order from one page: prepay, hand the reply to
 * WeChat or Alipay, and leave for the pay result with one code. A page holds
 * one of these; it keeps at most one WeChat response subscription and is
 * inert while a prepay or a payment is outstanding.
 */
export class OrderPayment {
  private subscription: (() => void) | null = null;
  private busy = false;
  private left = false;
  private orderId = '';

  constructor(
    private readonly context: BuildContext,
    /** Told when the payment is outstanding and when it is not. */
    private readonly onBusy: (busy: boolean) => void = () => {},
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Pays the order; `payType` 1 WeChat Pay, 2 Alipay; `amount` the exact total. */
  pay(orderId: string, payType: number, amount: number, onHandedOver: () => void = () => {}): void {
    if (this.busy || this.left) return;
    this.orderId = orderId;
    this.setBusy(true);
    ShopService.getInstance().prepay(
      payType,
      orderId,
      amount,
      (data) => {
        if (this.left) return;
        void this.handOver(payType, data, onHandedOver);
      },
      (code, message) => {
        MyWidgetUtil.showToast(failureText(code, message));
        this.setBusy(false);
      },
    );
  }

  dispose(): void {
    this.left = true;
    this.subscription?.();
    this.subscription = null;
  }

  private async handOver(
    payType: number,
    data: PrepayData | null,
    onHandedOver: () => void,
  ): Promise<void> {
    if (payType === 1) {
      const wx = data?.wxPayResult;
      if (wx === null || wx === undefined) {
        this.setBusy(false);
        return;
      }
      // Registering again is harmless; the app may not have registered yet.
      await WechatPlatform.sdk.registerApp({
        appId: PayUtils.WX_APPID,
        universalLink: PayUtils.WECHAT_UNIVERSAL_LINK,
      });
      if (!(await WechatPlatform.sdk.isInstalled())) {
        MyWidgetUtil.showToast('请先安装微信');
        this.setBusy(false);
        return;
      }
      this.subscription ??= WechatPlatform.sdk.onResponse((response) => this.listenResp(response));
      onHandedOver();
      // The outcome comes on the response stream; a tap may start the payment again.
      this.setBusy(false);
      await PayUtils.getInstance().doWeXinPay(
        wx.appid ?? '',
        wx.partnerid ?? '',
        wx.prepayid ?? '',
        wx.noncestr ?? '',
        wx.sign ?? '',
        wx.timestamp ?? '',
      );
      return;
    }
    const orderString = data?.alipayPayUrl;
    if (orderString === null || orderString === undefined || orderString === '') {
      this.setBusy(false);
      return;
    }
    onHandedOver();
    const status = await PayUtils.getInstance().doAliPay(orderString);
    this.setBusy(false);
    if (status === null || this.left) return;
    this.onPayCallback(alipayResultCode(status));
  }

  private listenResp(response: WechatResponse): void {
    if (response.type !== 'pay' || this.left) return;
    this.onPayCallback(wechatResultCode(response.errCode));
  }

  private onPayCallback(code: number): void {
    if (this.left) return;
    LogUtil.d('pay result: ', code);
    this.left = true;
    this.subscription?.();
    this.subscription = null;
    RouterManager.pushNamedWithArg(this.context, '/shop/payback', { orderId: this.orderId, code });
    RouterManager.pop(this.context);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.onBusy(busy);
  }
}
