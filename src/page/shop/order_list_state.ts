import type { MyOrderData } from '../../model/entity/my_order_entity.ts';
import { failureText } from '../../model/service/community_callbacks.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';

/** The list shows the first page only. */
export const ORDER_PAGE_SIZE = 20;

export interface OrderListView {
  /** The selected tab's status id; 0 for every order. */
  readonly status: number;
  readonly orders: readonly MyOrderData[];
}

/**
 * "我的订单": page 1 of the selected tab's orders. A tab change empties the
 * list at once; an answer for a tab (or load) that is no longer the latest is
 * dropped.
 */
export class OrderListState {
  readonly view = new ValueNotifier<OrderListView>({ status: 0, orders: [] });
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
    this.view.value = { status, orders: [] };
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

  load(): void {
    const ticket = ++this.latest;
    const status = this.view.value.status;
    ShopService.getInstance().getMyOrders(status, 1, (page) => {
      if (!this.alive || ticket !== this.latest || page === null) return;
      this.view.value = { status, orders: (page.list ?? []).slice(0, ORDER_PAGE_SIZE) };
    });
  }
}
