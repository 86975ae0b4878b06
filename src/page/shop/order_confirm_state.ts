import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { Decimal } from '../../utils/money.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { CheckoutGuard } from './checkout_guard.ts';
import type { OrderPayment } from './order_payment.ts';
import { offeredWays } from './shop_utils.tsx';

export interface OrderConfirmView {
  readonly goods: GoodsEntity | null;
  /** The server's total; null until the confirmation arrived. */
  readonly total: Decimal | null;
  readonly address: MyAddressData | null;
  readonly sendMethod: string;
  readonly payIndex: number;
  readonly orderId: string;
  readonly creating: boolean;
}

/**
 * The single-goods checkout: the server's confirmation and default address,
 * the chosen delivery and pay way, then one order and its payment. A tap
 * while an order is being made is ignored; once the page holds an order, a
 * tap pays that order again.
 */
export class OrderConfirmState {
  readonly view = new ValueNotifier<OrderConfirmView>({
    goods: null,
    total: null,
    address: null,
    sendMethod: '1',
    payIndex: 0,
    orderId: '',
    creating: false,
  });
  private alive = false;
  private readonly guard: CheckoutGuard;

  constructor(
    private readonly goodsId: string,
    private readonly count: number,
    private readonly activityId: string | null,
    private readonly payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    this.guard = new CheckoutGuard(payment, (order) => this.update(order));
  }

  start(): () => void {
    this.alive = true;
    const service = ShopService.getInstance();
    service.confirmOrder(this.goodsId, this.count, this.activityId, (data) => {
      if (!this.alive || data === null) return;
      const goods = data.shopsVo?.shopsGoodsVo ?? null;
      const total = Decimal.parse(String(data.totalPrice ?? '')) ?? null;
      const first = offeredWays(goods?.shippingMethods)[0];
      this.update({
        goods,
        total,
        sendMethod: first === undefined ? '1' : String(first.type),
      });
    });
    service.getConfirmMyAddress(this.goodsId, 0, (address) => {
      if (this.alive && this.view.value.address === null) this.update({ address });
    });
    return () => {
      this.alive = false;
      this.guard.stop();
    };
  }

  pickAddress(address: MyAddressData): void {
    this.update({ address });
  }

  setSendMethod(sendMethod: string): void {
    this.update({ sendMethod });
  }

  setPayIndex(payIndex: number): void {
    this.update({ payIndex });
  }

  /** "提交订单"; inert until the confirmation has arrived. */
  submit(): void {
    const view = this.view.value;
    const total = view.total;
    if (total === null) return;
    this.guard.submit(
      view.address?.id,
      (addressId, done, failed) =>
        ShopService.getInstance().generateOrder(
          this.goodsId,
          this.count,
          total.toNumber(),
          view.payIndex + 1,
          Number(view.sendMethod),
          addressId,
          (data) => done(data?.orderId ?? ''),
          failed,
        ),
      (orderId) => this.pay(orderId),
    );
  }

  private pay(orderId: string): void {
    const view = this.view.value;
    this.payment.pay(orderId, view.payIndex + 1, view.total?.toNumber() ?? 0);
  }

  private update(change: Partial<OrderConfirmView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
