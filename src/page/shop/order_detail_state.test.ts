/*
 * Tests the order detail state: the countdown of an unpaid order, its automatic cancel, the shown
 * status and the continued payment. Fake timers and a fixed clock make the remaining seconds
 * exact. The service spies queue their callbacks, so a test starts the state, answers details[0],
 * and then answers any cancel that this caused. Further entries in details or cancels show that
 * the state asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailData } from '../../model/entity/order_detail_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OrderDetailState } from './order_detail_state.ts';

/**
 * Months count from zero, so this is 1 June 2026, 04:00 UTC, which is 12:00 at +08:00.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
const MINUTE = 60_000;

let details: Array<(data: OrderDetailData | null) => void>;
let cancels: Array<{ id: string; ok: () => void; fail: ErrorCallback }>;
let payments: Array<[string, number, number]>;
let toasts: string[];

/** A detail made `minutesAgo` before now, as the server writes it (+08:00). */
function detailOf(minutesAgo: number, fields: Record<string, unknown> = {}): OrderDetailData {
  // Adding 8 hours makes the UTC text read as +08:00 local time; the slice then cuts off the
  // milliseconds and the Z. For 10 minutes ago, 03:50 UTC becomes 2026-06-01T11:50:00+08:00.
  const created = new Date(NOW - minutesAgo * MINUTE + 8 * 3_600_000).toISOString();
  return Object.assign(new OrderDetailData(), {
    createdDate: `${created.slice(0, 19)}+08:00`,
    totalPrice: '31.90',
    payType: 1,
    ...fields,
  });
}

/**
 * status is the one the route hands over; the server's detail may replace it later. The payment is
 * never busy here.
 */
function started(status: number): { state: OrderDetailState; stop: () => void } {
  const state = new OrderDetailState('o1', status, {
    pay: (id: string, payType: number, amount: number) => payments.push([id, payType, amount]),
    isBusy: false,
  });
  return { state, stop: state.start() };
}

beforeEach(() => {
  // Installed before a state starts, so that its interval runs on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  details = [];
  cancels = [];
  payments = [];
  toasts = [];
  const service = ShopService.getInstance();
  vi.spyOn(service, 'getOrderDetail').mockImplementation((_id, callback) => {
    details.push(callback);
  });
  vi.spyOn(service, 'editMyOrder').mockImplementation((id, ok, fail) => {
    // The wrapper passes the null that the callback expects, so tests can call ok() without
    // arguments.
    cancels.push({ id, ok: () => ok(null), fail: fail ?? (() => {}) });
  });
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the order detail', () => {
  it('counts an unpaid order down once a second with one interval, and stops on dispose', () => {
    const { state, stop } = started(1);
    details[0]?.(detailOf(10, { orderStatus: 1 }));
    // An unpaid order has 60 minutes: 10 are gone, 50 are left, which is 3000 seconds.
    expect(state.view.value.remaining).toBe(3000);
    vi.advanceTimersByTime(1000);
    expect(state.view.value.remaining).toBe(2999);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    // The value must stay at 2999, which shows that nothing ticks after stop.
    vi.advanceTimersByTime(5000);
    expect(state.view.value.remaining).toBe(2999);
  });

  it('stops at zero and sends no cancel then', () => {
    const { state } = started(1);
    // 59.95 minutes are 3597 seconds, so 3 are left. Advancing by 10 seconds runs well past the
    // end, yet the value has to stop at 0 and the interval has to be gone.
    details[0]?.(detailOf(59.95, { orderStatus: 1 }));
    expect(state.view.value.remaining).toBe(3);
    vi.advanceTimersByTime(10_000);
    expect(state.view.value.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(cancels).toEqual([]);
  });

  it('cancels an unpaid order past its hour, then shows it as the server has it', () => {
    const { state } = started(1);
    // One minute past the hour, so the cancel goes out as soon as the detail arrives and no
    // interval starts.
    details[0]?.(detailOf(61, { orderStatus: 1 }));
    expect(cancels.map((one) => one.id)).toEqual(['o1']);
    expect(vi.getTimerCount()).toBe(0);
    cancels[0]?.ok();
    // Status 8 shows before the second detail has arrived. That detail is just as old, but must
    // not cause another cancel.
    expect(state.view.value.status).toBe(8);
    details[1]?.(detailOf(61, { orderStatus: 8 }));
    expect(state.view.value.status).toBe(8);
    expect(cancels).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The columns are label, route status, server status and shown status. The order is 61 minutes
  // old, so a cancel is expected exactly where the shown status is 1.
  it.each([
    ['a paid order opened as unpaid', 1, 2, 2],
    ['an unpaid order opened as paid', 2, 1, 1],
    ['a detail without a status', 3, undefined, 3],
  ])('%s shows the status %s over the route status', (_label, route, server, shown) => {
    const { state } = started(route);
    details[0]?.(detailOf(61, { orderStatus: server }));
    expect(state.view.value.status).toBe(shown);
    expect(cancels).toHaveLength(shown === 1 ? 1 : 0);
  });

  it('a failed automatic cancel leaves the order unpaid at 00:00', () => {
    const { state } = started(1);
    details[0]?.(detailOf(70, { orderStatus: 1 }));
    cancels[0]?.fail('400', '订单当前状态不能取消');
    expect(state.view.value.status).toBe(1);
    // At 70 minutes the order is 10 minutes over, so the value is negative, not clamped to 0.
    expect(state.view.value.remaining).toBeLessThan(0);
  });

  // The detail counts pay types from 0 and the payment from 1, hence 0 is sent as 1 and 1 as 2.
  it.each([
    [0, 1],
    [1, 2],
  ])(
    '"继续支付" of payType %i pays the route order with payType %i and the exact total',
    (detailPayType, sent) => {
      const { state } = started(1);
      // Without a detail there is no total to pay, so this first call must do nothing.
      state.continuePayment();
      expect(payments).toEqual([]);
      details[0]?.(detailOf(5, { orderStatus: 1, payType: detailPayType }));
      state.continuePayment();
      expect(payments).toEqual([['o1', sent, 31.9]]);
    },
  );

  it('drops a detail that arrives after the page closed', () => {
    const { state, stop } = started(1);
    stop();
    // The answer would trigger a cancel on a running page, as it is 61 minutes old and unpaid;
    // after stop it must change nothing.
    details[0]?.(detailOf(61, { orderStatus: 1 }));
    expect(state.view.value.detail).toBeNull();
    expect(cancels).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused manual cancel toasts the server message and keeps the page', () => {
    const { state } = started(1);
    const closed = vi.fn();
    state.cancel(closed);
    cancels[0]?.fail('400', '订单当前状态不能取消');
    expect(toasts).toEqual(['订单当前状态不能取消']);
    expect(closed).not.toHaveBeenCalled();
    // A refusal must not block the next try. This second cancel succeeds, and only then is the
    // closing callback called.
    state.cancel(closed);
    cancels[1]?.ok();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
