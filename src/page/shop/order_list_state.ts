import type { MyOrderData } from '../../model/entity/my_order_entity.ts';
import { failureText } from '../../model/service/service_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The list shows the first page only. */
export const ORDER_PAGE_SIZE = 20;

export interface OrderListView {
  /** The selected tab's status id; 0 for every order. */
  readonly status: number;
  readonly orders: readonly MyOrderData[];
  /** The tab's load failed with no orders shown. */
  readonly failed: boolean;
}

/**
 * "我的订单": page 1 of the selected tab's orders. A tab change empties the
 * list at once; an answer for a tab (or load) that is no longer the latest is
 * dropped.
 */
export class OrderListState {
  readonly view = new ValueNotifier<OrderListView>({ status: 0, orders: [], failed: false });
  private latest = 0;
  private alive = false;

  start(): () => void {
    this.alive = true;
    this.load();
    return () => {
      this.alive = false;
    };
  }

  select(status: number): void {
    if (status === this.view.value.status) return;
    this.view.value = { status, orders: [], failed: false };
    this.load();
  }

  /** Cancels an unpaid order once confirmed; the tab then loads again. */
  cancel(id: string): void {
    ShopService.getInstance().editMyOrder(
      id,
      () => {
        if (this.alive) this.load();
      },
      (code, message) => {
        if (this.alive) MyWidgetUtil.showToast(failureText(code, message));
      },
    );
  }

  readonly load = (): void => {
    const ticket = ++this.latest;
    const status = this.view.value.status;
    if (this.view.value.failed) this.view.value = { ...this.view.value, failed: false };
    const failed = (): void => {
      if (!this.alive || ticket !== this.latest) return;
      this.view.value = { ...this.view.value, failed: this.view.value.orders.length === 0 };
    };
    ShopService.getInstance().getMyOrders(
      status,
      1,
      (page) => {
        if (!this.alive || ticket !== this.latest) return;
        if (page === null) {
          failed();
          return;
        }
        const orders = (page.list ?? []).slice(0, ORDER_PAGE_SIZE);
        this.view.value = { status, orders, failed: false };
      },
      failed,
    );
  };
}
