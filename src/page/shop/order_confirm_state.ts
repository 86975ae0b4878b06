import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { failureText } from '../../model/service/community_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { Decimal } from '../../utils/money.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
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

  constructor(
    private readonly goodsId: string,
    private readonly count: number,
    private readonly activityId: string | null,
    private readonly payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {}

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

  /** "提交订单". */
  submit(): void {
    const view = this.view.value;
    if (view.total === null || view.creating || this.payment.isBusy) return;
    const addressId = view.address?.id;
    if (addressId === null || addressId === undefined || addressId === '') {
      MyWidgetUtil.showToast('请选择收货地址');
      return;
    }
    if (view.orderId !== '') {
      this.pay(view.orderId);
      return;
    }
    this.update({ creating: true });
    ShopService.getInstance().generateOrder(
      this.goodsId,
      this.count,
      view.total.toNumber(),
      view.payIndex + 1,
      Number(view.sendMethod),
      addressId,
      (data) => {
        if (!this.alive) return;
        const orderId = data?.orderId ?? '';
        this.update({ creating: false, orderId });
        if (orderId !== '') this.pay(orderId);
      },
      (code, message) => {
        if (!this.alive) return;
        MyWidgetUtil.showToast(failureText(code, message));
        this.update({ creating: false });
      },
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
