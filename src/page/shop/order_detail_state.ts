import type { OrderDetailData } from '../../model/entity/order_detail_entity.ts';
import { failureText } from '../../model/service/service_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { Decimal } from '../../utils/money.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import type { OrderPayment } from './order_payment.ts';
import { CANCELLED_STATUS, UNPAID_STATUS } from './order_status.ts';

export interface OrderDetailView {
  readonly detail: OrderDetailData | null;
  /** The status the page shows: the server's "orderStatus" once known, else the route's. */
  readonly status: number;
  /** Seconds left to pay; 0 until the detail has arrived. */
  readonly remaining: number;
}

/** The payType a payment sends for the detail's payType (0 WeChat Pay, 1 Alipay). */
export function payTypeToSend(detailPayType: number | null | undefined): number | null {
  if (detailPayType === 0 || detailPayType === 1) return detailPayType + 1;
  return null;
}

/**
 * One order: its detail, the countdown of an unpaid order's hour (one
 * interval, stopped on dispose), the cancel of an unpaid order whose hour
 * has passed, and "继续支付" with the order's own pay way.
 */
export class OrderDetailState {
  readonly view: ValueNotifier<OrderDetailView>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = false;

  constructor(
    private readonly id: string,
    routeStatus: number,
    private readonly payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    this.view = new ValueNotifier<OrderDetailView>({
      detail: null,
      status: routeStatus,
      remaining: 0,
    });
  }

  start(): () => void {
    this.alive = true;
    this.load();
    return () => {
      this.alive = false;
      this.stopCountdown();
    };
  }

  /** "继续支付": the order again, with its own pay way; nothing before the detail arrived. */
  continuePayment(): void {
    const detail = this.view.value.detail;
    if (detail === null || this.payment.isBusy) return;
    const payType = payTypeToSend(detail.payType);
    const amount = Decimal.parse(detail.totalPrice ?? '');
    if (payType === null || amount === null) return;
    this.payment.pay(this.id, payType, amount.toNumber());
  }

  /** "取消订单" once confirmed; `closed` runs when the server agreed. */
  cancel(closed: () => void): void {
    ShopService.getInstance().editMyOrder(
      this.id,
      () => {
        if (this.alive) closed();
      },
      (code, message) => {
        if (this.alive) MyWidgetUtil.showToast(failureText(code, message));
      },
    );
  }

  private load(): void {
    ShopService.getInstance().getOrderDetail(this.id, (detail) => {
      if (!this.alive || detail === null) return;
      const status = detail.orderStatus ?? this.view.value.status;
      const duration = detail.getDuration();
      this.update({ detail, status, remaining: duration ?? 0 });
      // A time that does not read leaves the decision to the server.
      if (status !== UNPAID_STATUS || duration === null) return;
      const remaining = duration;
      if (remaining <= 0) this.cancelExpired();
      else this.startCountdown();
    });
  }

  /** The hour has passed: cancel, and show the order as the server then has it. */
  private cancelExpired(): void {
    ShopService.getInstance().editMyOrder(this.id, () => {
      if (!this.alive) return;
      this.update({ status: CANCELLED_STATUS });
      this.load();
    });
  }

  private startCountdown(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      const remaining = this.view.value.remaining;
      if (remaining <= 0) {
        this.stopCountdown();
        return;
      }
      this.update({ remaining: remaining - 1 });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private update(change: Partial<OrderDetailView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
