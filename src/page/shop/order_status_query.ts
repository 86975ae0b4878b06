import { ShopService } from '../../model/service/shop_service.ts';

/** What the back end says of an order's status: its id, or null when it could not be read. */
export type OrderStatusReader = (orderId: string, done: (status: number | null) => void) => void;

/**
 * The order's status as the back end holds it: the detail's "orderStatus",
 * or, from a back end whose detail carries none, the order's row on the
 * first page of the order list.
 */
export const fetchOrderStatus: OrderStatusReader = (orderId, done) => {
  const service = ShopService.getInstance();
  service.getOrderDetail(
    orderId,
    (detail) => {
      const status = detail?.orderStatus;
      if (typeof status === 'number') {
        done(status);
        return;
      }
      service.getMyOrders(
        0,
        1,
        (page) => done(page?.list?.find((order) => order.id === orderId)?.orderStatus ?? null),
        () => done(null),
      );
    },
    () => done(null),
  );
};
