import { GlobalEvent } from '../../common/global_event.ts';
import type { GoodsEntity } from '../../model/entity/goods_entity.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { ShopCartQueryDataList } from '../../model/entity/shop_cart_query_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { jsonFromPlain, isJsonObject, type JsonWritable } from '../../utils/json_reader.ts';
import { Decimal } from '../../utils/money.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { CheckoutGuard } from './checkout_guard.ts';
import type { OrderPayment } from './order_payment.ts';

export interface CartOrderView {
  readonly address: MyAddressData | null;
  /** Index into `DELIVERY_WAYS`; the sendMethod sent is the index plus 1. */
  readonly deliveryIndex: number;
  readonly payIndex: number;
  readonly orderId: string;
  readonly creating: boolean;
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
export class CartOrderState {
  readonly view = new ValueNotifier<CartOrderView>({
    address: null,
    deliveryIndex: 0,
    payIndex: 0,
    orderId: '',
    creating: false,
  });
  readonly rows: readonly ShopCartQueryDataList[];
  readonly goods: readonly GoodsEntity[];
  readonly total: Decimal;
  private readonly guard: CheckoutGuard;
  private cartCleared = false;
  private alive = false;

  constructor(
    shops: ReadonlyArray<Readonly<Record<string, unknown>>>,
    totalPrice: number,
    private readonly payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    this.rows = cartRowsOf(shops);
    this.goods = this.rows.flatMap((row) =>
      row.goods === null || row.goods === undefined ? [] : [row.goods],
    );
    this.total = Decimal.parse(String(totalPrice)) ?? Decimal.ZERO;
    this.guard = new CheckoutGuard(payment, (order) => this.update(order));
  }

  start(): () => void {
    this.alive = true;
    ShopService.getInstance().getConfirmMyAddress(this.rows[0]?.goodsId ?? null, 0, (address) => {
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

  setDeliveryIndex(deliveryIndex: number): void {
    this.update({ deliveryIndex });
  }

  setPayIndex(payIndex: number): void {
    this.update({ payIndex });
  }

  /** "提交订单". */
  submit(): void {
    const view = this.view.value;
    this.guard.submit(
      view.address?.id,
      (addressId, done, failed) =>
        ShopService.getInstance().generateCartOrder(
          cartMerchantDtos(this.rows),
          this.total.toNumber(),
          view.payIndex + 1,
          view.deliveryIndex + 1,
          addressId,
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

  private update(change: Partial<CartOrderView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
