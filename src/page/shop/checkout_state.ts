import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { CheckoutGuard, type CheckoutOrder } from './checkout_guard.ts';
import type { OrderPayment } from './order_payment.ts';

/** What both checkouts show besides their goods. */
export interface CheckoutView extends CheckoutOrder {
  readonly address: MyAddressData | null;
  readonly payIndex: number;
}

/**
 * What the single-goods and the cart checkout share: the view, the default
 * address (a picked one wins over it), the pay way and the order's guard.
 */
export abstract class CheckoutState<View extends CheckoutView> {
  readonly view: ValueNotifier<View>;
  protected readonly guard: CheckoutGuard;
  protected alive = false;

  protected constructor(
    initial: View,
    protected readonly payment: Pick<OrderPayment, 'pay' | 'isBusy'>,
  ) {
    this.view = new ValueNotifier(initial);
    this.guard = new CheckoutGuard(payment, (order) => this.update(order));
  }

  /** Starts the page with the default address of the goods; the returned function ends it. */
  protected startWith(goodsId: string | null): () => void {
    this.alive = true;
    ShopService.getInstance().getConfirmMyAddress(goodsId, 0, (address) => {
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

  setPayIndex(payIndex: number): void {
    this.update({ payIndex });
  }

  protected update(change: Partial<View> | Partial<CheckoutView>): void {
    this.view.value = { ...this.view.value, ...change };
  }
}
