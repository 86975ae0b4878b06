/*
 * Exercises `CartOrderState` from the picked address to the emptied cart, without a server. The
 * spies set up before each test record order creations, cart deletions, payments, toasts and cart
 * events, and keep the callbacks they were given. A test then plays the server or the payment by
 * calling `ok`, `fail` or `handedOver` itself, which lets it check what has happened between two
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent } from '../../common/global_event.ts';
import { GenerateOrderData } from '../../model/entity/generate_order_entity.ts';
import { MyAddressData } from '../../model/entity/my_address_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { writeJson, type JsonWritable } from '../../utils/json_reader.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { CartOrderState } from './cart_order_state.ts';

interface Creation {
  args: unknown[];
  ok: (data: GenerateOrderData) => void;
  fail: ErrorCallback;
}

/**
 * The recordings are replaced by fresh arrays in `beforeEach`, so no test sees the calls of
 * another.
 */
let creations: Creation[];
let deletions: Array<{ ids: string; ok: () => void }>;
let payments: Array<{ args: [string, number, number]; handedOver: () => void }>;
let toasts: string[];
let fired: unknown[];

/**
 * The rows cost 19.90 × 1 + (5.00 − 1.00) × 3 = 31.90, which is the total `started` passes in.
 */
const SHOPS = [
  {
    id: 'a',
    goodsId: 'g1',
    goods: { id: 'g1', goodsName: '耳机', price: '19.90', count: 1 },
    merchantVo: { posName: '甲店' },
  },
  {
    id: 'b',
    goodsId: 'g2',
    goods: { id: 'g2', goodsName: '咖啡', price: '5.00', discountPrice: '1.00', count: 3 },
    merchantVo: { posName: '乙店' },
  },
];

const address = Object.assign(new MyAddressData(), { id: 'addr1' });

/**
 * Builds a checkout on a payment stub that records each call and is never busy. A missing
 * `handedOver` becomes a no-op, so tests can call it freely.
 */
function started(): CartOrderState {
  const state = new CartOrderState(SHOPS, 31.9, {
    pay: (id: string, payType: number, amount: number, handedOver?: () => void) =>
      payments.push({ args: [id, payType, amount], handedOver: handedOver ?? (() => {}) }),
    isBusy: false,
  });
  state.start();
  return state;
}

beforeEach(() => {
  creations = [];
  deletions = [];
  payments = [];
  toasts = [];
  fired = [];
  const service = ShopService.getInstance();
  // No address comes from the service, so a test that needs one calls `pickAddress`.
  vi.spyOn(service, 'getConfirmMyAddress').mockImplementation(() => {});
  vi.spyOn(service, 'generateCartOrder').mockImplementation((...args) => {
    // The terms are flattened into a positional list, which the first test destructures in the
    // same order.
    const [dtos, terms, ok, fail] = args;
    creations.push({
      args: [dtos, terms.totalPrice, terms.payType, terms.sendMethod, terms.addressId],
      ok,
      fail: fail ?? (() => {}),
    });
  });
  vi.spyOn(service, 'deleteCart').mockImplementation((ids, ok) => {
    deletions.push({ ids, ok: () => ok('') });
  });
  vi.spyOn(GlobalEvent, 'fireCartOrder').mockImplementation((shops) => fired.push(shops));
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the cart checkout', () => {
  it('sends one entry per row with its goods at the cart count, and the exact total', () => {
    const state = started();
    expect(state.goods.map((goods) => goods.count)).toEqual([1, 3]);
    state.pickAddress(address);
    state.setDeliveryIndex(1);
    state.setPayIndex(1);
    state.submit();
    const [dtos, total, payType, sendMethod, addressId] = creations[0]?.args ?? [];
    // The entries are built as Maps; writing and parsing them gives plain objects that can be
    // indexed by key.
    const entries = JSON.parse(writeJson(dtos as JsonWritable)) as Array<Record<string, unknown>>;
    expect(entries.map((entry) => [entry['id'], entry['posName']])).toEqual([
      ['a', '甲店'],
      ['b', '乙店'],
    ]);
    expect(entries[1]?.['goodsCartDtoList']).toMatchObject([{ id: 'g2', count: 3 }]);
    // The goods record's JSON form holds all twelve keys.
    expect(Object.keys((entries[0]?.['goodsCartDtoList'] as object[])[0] ?? {})).toHaveLength(12);
    // Both indexes were set to 1 and are sent as index plus 1, hence 2 and 2.
    expect([total, payType, sendMethod, addressId]).toEqual([31.9, 2, 2, 'addr1']);
  });

  it('a double tap makes one order; the rows leave the cart once, after the hand-over', () => {
    const state = started();
    state.pickAddress(address);
    state.submit();
    // The second tap comes while the first creation is still unanswered, so it must not create
    // another order.
    state.submit();
    expect(creations).toHaveLength(1);
    creations[0]?.ok(Object.assign(new GenerateOrderData(), { orderIds: 'o1' }));
    expect(payments.map((one) => one.args)).toEqual([['o1', 1, 31.9]]);
    // A created order alone leaves the cart untouched; the deletion waits for `handedOver`.
    expect(deletions).toEqual([]);
    payments[0]?.handedOver();
    expect(deletions.map((one) => one.ids)).toEqual(['a;b']);
    // The cart event waits for the deletion's own reply, so listeners are not told before the rows
    // are gone on the server.
    expect(fired).toEqual([]);
    deletions[0]?.ok();
    expect(fired).toEqual([state.rows]);
    // Paying again pays the same order and deletes nothing more.
    state.submit();
    expect(creations).toHaveLength(1);
    expect(payments.map((one) => one.args[0])).toEqual(['o1', 'o1']);
    // A second hand-over reaches `clearCart` again, where the `cartCleared` flag stops it.
    payments[1]?.handedOver();
    expect(deletions).toHaveLength(1);
  });

  it('without an address toasts and sends nothing', () => {
    const state = started();
    state.submit();
    expect(toasts).toEqual(['请选择收货地址']);
    expect(creations).toEqual([]);
  });

  it('a refused creation toasts the server message, deletes nothing and works again', () => {
    const state = started();
    state.pickAddress(address);
    state.submit();
    creations[0]?.fail('400', '订单金额有误，请刷新后重试');
    expect(toasts).toEqual(['订单金额有误，请刷新后重试']);
    // `creating` has to drop back after a refusal, since the page disables its submit bar while it
    // is true.
    expect(state.view.value.creating).toBe(false);
    state.submit();
    expect(creations).toHaveLength(2);
    expect(deletions).toEqual([]);
  });
});
