import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { Decimal } from '../../utils/money.ts';
import { CheckoutState, type CheckoutView } from './checkout_state.ts';
import type { OrderPayment } from './order_payment.ts';
import { offeredWays } from './shop_utils.tsx';

export interface OrderConfirmView extends CheckoutView {
  readonly goods: GoodsEntity | null;
  /** The server's total; null until the confirmation arrived. */
  readonly total: Decimal | null;
  readonly sendMethod: string;
}

/**
 * The single-goods checkout: the server's confirmation and default address,
 * the chosen delivery and pay way, then one order and its payment. A tap
 * while an order is being made is ignored; once the page holds an order, a
 * tap pays that order again.
 */
export class OrderConfirmState extends CheckoutState<OrderConfirmView> {
  constructor(
    private readonly goodsId: string,
    private readonly count: number,
    private readonly activityId: string | null,
    payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    super(
      {
        goods: null,
        total: null,
        address: null,
        sendMethod: '1',
        payIndex: 0,
        orderId: '',
        creating: false,
      },
      payment,
    );
  }

  start(): () => void {
    ShopService.getInstance().confirmOrder(this.goodsId, this.count, this.activityId, (data) => {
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
    // The answers come later, once the page has started.
    return this.startWith(this.goodsId);
  }

  setSendMethod(sendMethod: string): void {
    this.update({ sendMethod });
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
          {
            totalPrice: total.toNumber(),
            payType: view.payIndex + 1,
            sendMethod: Number(view.sendMethod),
            addressId,
          },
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
}
