/*
 * Drives OrderListState with ShopService replaced by recorders, so each test chooses when, and in
 * which order, the answers arrive. Requests pile up in shared arrays that are reset before each
 * test, and a test replies to them by index. The cases cover tab changes, late answers, the page
 * limit, cancelling and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyOrderData, MyOrderPageData } from '../../model/entity/my_order_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OrderListState } from './order_list_state.ts';

/**
 * One entry per request, in call order: index 0 is the load made by `start`, and later ones come
 * from tab changes or reloads.
 */
let loads: Array<{ status: number; reply: (ids: string[]) => void }>;
let cancels: Array<{ id: string; ok: () => void; fail: ErrorCallback }>;
let toasts: string[];

const pageOf = (ids: string[]): MyOrderPageData =>
  Object.assign(new MyOrderPageData(), {
    list: ids.map((id) => Object.assign(new MyOrderData(), { id })),
  });

const shown = (state: OrderListState): string[] =>
  state.view.value.orders.map((order) => order.id ?? '');

beforeEach(() => {
  loads = [];
  cancels = [];
  toasts = [];
  const service = ShopService.getInstance();
  vi.spyOn(service, 'getMyOrders').mockImplementation((status, pageNo, callback) => {
    // Checked on every load, so a request for any other page fails whichever test made it.
    expect(pageNo).toBe(1);
    loads.push({ status, reply: (ids) => callback(pageOf(ids)) });
  });
  vi.spyOn(service, 'editMyOrder').mockImplementation((id, ok, fail) => {
    cancels.push({ id, ok: () => ok(null), fail: fail ?? (() => {}) });
  });
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the order list', () => {
  it('loads every status first, then empties the list at once on a tab change', () => {
    const state = new OrderListState();
    state.start();
    expect(loads.map((one) => one.status)).toEqual([0]);
    loads[0]?.reply(['a', 'b']);
    expect(shown(state)).toEqual(['a', 'b']);
    state.select(1);
    expect(shown(state)).toEqual([]);
    expect(state.view.value.status).toBe(1);
    loads[1]?.reply(['a']);
    expect(shown(state)).toEqual(['a']);
  });

  it('drops the answer of a tab that is no longer chosen, whenever it comes', () => {
    const state = new OrderListState();
    state.start();
    state.select(3);
    state.select(5);
    // Replies come newest first. Only the third load holds the latest ticket, so the answers for
    // tabs 3 and 0 must not overwrite "five".
    loads[2]?.reply(['five']);
    loads[1]?.reply(['three']);
    loads[0]?.reply(['all']);
    expect(shown(state)).toEqual(['five']);
    expect(state.view.value.status).toBe(5);
  });

  it('shows the first 20 orders only', () => {
    const state = new OrderListState();
    state.start();
    // Ids o0 to o24 come back; the state keeps o0 to o19.
    loads[0]?.reply(Array.from({ length: 25 }, (_, n) => `o${String(n)}`));
    expect(shown(state)).toHaveLength(20);
  });

  it('reloads the chosen tab after a cancel; a refused cancel toasts and changes nothing', () => {
    const state = new OrderListState();
    state.start();
    state.select(1);
    loads[1]?.reply(['a']);
    state.cancel('a');
    cancels[0]?.fail('400', '订单当前状态不能取消');
    expect(toasts).toEqual(['订单当前状态不能取消']);
    // Still the loads from `start` and `select`: a refusal doesn't reload.
    expect(loads).toHaveLength(2);
    state.cancel('a');
    cancels[1]?.ok();
    expect(loads.map((one) => one.status)).toEqual([0, 1, 1]);
    loads[2]?.reply([]);
    expect(shown(state)).toEqual([]);
  });

  it('drops answers after the page closed', () => {
    const state = new OrderListState();
    const stop = state.start();
    stop();
    // This load is still the latest, so it is the closed page alone that makes its answer be
    // dropped.
    loads[0]?.reply(['a']);
    expect(shown(state)).toEqual([]);
  });
});
