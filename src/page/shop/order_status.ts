/** The actions an order's card or detail offers, in the order they are shown. */
export type OrderButton = '取消订单' | '继续支付' | '查看物流' | '确认收货' | '再次购买';

export interface OrderStatusEntry {
  readonly id: number;
  readonly title: string;
  readonly buttons: readonly OrderButton[];
}

/** Every order status; the first four are the order list's tabs. */
export const ORDER_STATUSES: readonly OrderStatusEntry[] = [
  { id: 0, title: '全部', buttons: [] },
  { id: 1, title: '待付款', buttons: ['取消订单', '继续支付'] },
  { id: 3, title: '待发货', buttons: ['再次购买'] },
  { id: 5, title: '待收货', buttons: ['查看物流', '确认收货'] },
  { id: 2, title: '已支付', buttons: [] },
  { id: 4, title: '已发货', buttons: [] },
  { id: 6, title: '支付失败', buttons: ['继续支付'] },
  { id: 7, title: '交易完成', buttons: ['查看物流', '再次购买'] },
  { id: 8, title: '已取消', buttons: ['再次购买'] },
];

export const ORDER_TABS: readonly OrderStatusEntry[] = ORDER_STATUSES.slice(0, 4);

export const UNPAID_STATUS = 1;
export const CANCELLED_STATUS = 8;

/** The statuses of an order the back end has been paid for: paid, to ship, shipped, to receive, done. */
const PAID_STATUSES: ReadonlySet<number> = new Set([2, 3, 4, 5, 7]);

export function isPaidStatus(status: number): boolean {
  return PAID_STATUSES.has(status);
}

/** A status's title; the order detail calls status 0 "确认订单"; an unknown status has none. */
export function orderStatusTitle(status: number, onDetail = false): string {
  if (onDetail && status === 0) return '确认订单';
  return ORDER_STATUSES.find((entry) => entry.id === status)?.title ?? '';
}

/** A status's buttons; an unknown status has none. */
export function orderButtons(status: number): readonly OrderButton[] {
  return ORDER_STATUSES.find((entry) => entry.id === status)?.buttons ?? [];
}

/** The payment window left as "mm:ss", floored at "00:00". */
export function paymentWindowText(seconds: number): string {
  const left = Math.max(0, Math.trunc(seconds));
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(Math.trunc(left / 60))}:${two(left % 60)}`;
}
