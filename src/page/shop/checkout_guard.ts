import { failureText } from '../../model/service/service_callbacks.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import type { OrderPayment } from './order_payment.ts';

export interface CheckoutOrder {
  /** An order creation is outstanding. */
  readonly creating: boolean;
  /** The order the page made; "" until it has one. */
  readonly orderId: string;
}

/** Makes the order; `done` with its id ("" when the reply has none). */
export type CreateOrder = (
  addressId: string,
  done: (orderId: string) => void,
  failed: ErrorCallback,
) => void;

/**
 * "提交订单" of both checkouts: one tap makes at most one order. A tap while
 * the order is being made or paid is ignored, one without an address asks
 * for one, and once the page holds an order a tap pays that order again.
 */
export class CheckoutGuard {
  private order: CheckoutOrder = { creating: false, orderId: '' };
  private alive = true;

  constructor(
    private readonly payment: Pick<OrderPayment, 'isBusy'>,
    private readonly onChange: (order: CheckoutOrder) => void,
  ) {}

  /** Replies after this are dropped. */
  stop(): void {
    this.alive = false;
  }

  submit(
    addressId: string | null | undefined,
    create: CreateOrder,
    pay: (orderId: string) => void,
  ): void {
    if (this.order.creating || this.payment.isBusy) return;
    if (addressId === null || addressId === undefined || addressId === '') {
      MyWidgetUtil.showToast('请选择收货地址');
      return;
    }
    if (this.order.orderId !== '') {
      pay(this.order.orderId);
      return;
    }
    this.set({ creating: true, orderId: '' });
    create(
      addressId,
      (orderId) => {
        if (!this.alive) return;
        this.set({ creating: false, orderId });
        if (orderId !== '') pay(orderId);
      },
      (code, message) => {
        if (!this.alive) return;
        MyWidgetUtil.showToast(failureText(code, message));
        this.set({ creating: false, orderId: '' });
      },
    );
  }

  private set(order: CheckoutOrder): void {
    this.order = order;
    this.onChange(order);
  }
}
