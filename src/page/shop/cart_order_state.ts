import { GlobalEvent } from '../../common/global_event.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { ShopCartQueryDataList } from '../../model/entity/shop_cart_query_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { jsonFromPlain, isJsonObject, type JsonWritable } from '../../utils/json_reader.ts';
import { Decimal } from '../../utils/money.ts';
import { CheckoutState, type CheckoutView } from './checkout_state.ts';
import type { OrderPayment } from './order_payment.ts';

export interface CartOrderView extends CheckoutView {
  /** Index into `DELIVERY_WAYS`; the sendMethod sent is the index plus 1. */
  readonly deliveryIndex: number;
}

/** The route's plain cart rows as records. */
export function cartRowsOf(
  shops: ReadonlyArray<Readonly<Record<string, unknown>>>,
): ShopCartQueryDataList[] {
  return shops.flatMap((shop) => {
    const json = jsonFromPlain(shop);
    return isJsonObject(json) ? [new ShopCartQueryDataList().fromJson(json)] : [];
  });
}

/** One entry per cart row, in row order; rows of one shop are not merged. */
export function cartMerchantDtos(rows: readonly ShopCartQueryDataList[]): JsonWritable[] {
  return rows.map(
    (row) =>
      new Map<string, JsonWritable>([
        [
          'goodsCartDtoList',
          row.goods === null || row.goods === undefined ? [] : [row.goods.toJson()],
        ],
        ['id', row.id ?? ''],
        ['posName', row.merchantVo?.posName ?? ''],
      ]),
  );
}

/**
 * The checkout of the cart's selected rows: one order for all of them, its
 * payment, and, once the payment is handed over, the rows leave the cart
 * (whatever the payment's outcome: the order stays payable).
 */
export class CartOrderState extends CheckoutState<CartOrderView> {
  readonly rows: readonly ShopCartQueryDataList[];
  readonly goods: readonly GoodsEntity[];
  readonly total: Decimal;
  private cartCleared = false;

  constructor(
    shops: ReadonlyArray<Readonly<Record<string, unknown>>>,
    totalPrice: number,
    payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    super({ address: null, deliveryIndex: 0, payIndex: 0, orderId: '', creating: false }, payment);
    this.rows = cartRowsOf(shops);
    this.goods = this.rows.flatMap((row) =>
      row.goods === null || row.goods === undefined ? [] : [row.goods],
    );
    this.total = Decimal.parse(String(totalPrice)) ?? Decimal.ZERO;
  }

  start(): () => void {
    return this.startWith(this.rows[0]?.goodsId ?? null);
  }

  setDeliveryIndex(deliveryIndex: number): void {
    this.update({ deliveryIndex });
  }

  /** "提交订单". */
  submit(): void {
    const view = this.view.value;
    this.guard.submit(
      view.address?.id,
      (addressId, done, failed) =>
        ShopService.getInstance().generateCartOrder(
          cartMerchantDtos(this.rows),
          {
            totalPrice: this.total.toNumber(),
            payType: view.payIndex + 1,
            sendMethod: view.deliveryIndex + 1,
            addressId,
          },
          (data) => done(data?.orderIds ?? ''),
          failed,
        ),
      (orderId) =>
        this.payment.pay(orderId, this.view.value.payIndex + 1, this.total.toNumber(), () =>
          this.clearCart(),
        ),
    );
  }

  /** The ordered rows leave the cart once, and the cart hears of it. */
  private clearCart(): void {
    if (this.cartCleared) return;
    this.cartCleared = true;
    const ids = this.rows.map((row) => row.id ?? '').join(';');
    ShopService.getInstance().deleteCart(ids, () => GlobalEvent.fireCartOrder(this.rows));
  }
}
