/*
 * Tests the single-goods checkout from confirmation to payment without a network. The spies on
 * ShopService store the callbacks instead of answering, so each test decides when the confirmation
 * arrives and whether an order creation succeeds or fails. Payments and toasts are collected in
 * arrays that beforeEach empties. A test has to call started() first, because that is what fills
 * confirmReply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsEntity } from '../../model/entity/goods_entity.ts';
import { GenerateOrderData } from '../../model/entity/generate_order_entity.ts';
import { MyAddressData } from '../../model/entity/my_address_entity.ts';
import {
  ConfirmOrderShopInfo,
  ShopConfirmOrderData,
} from '../../model/entity/shop_confirm_order_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { OrderConfirmState } from './order_confirm_state.ts';

/**
 * One captured generateOrder call. args holds goods id, count, total, payType, sendMethod and
 * addressId in that order; ok and fail let the test answer it later.
 */
interface Creation {
  args: unknown[];
  ok: (data: GenerateOrderData) => void;
  fail: ErrorCallback;
}

let creations: Creation[];
let confirmReply: ((data: ShopConfirmOrderData) => void) | null;
let toasts: string[];
let payments: Array<[string, number, number]>;
let payBusy: boolean;

function confirmation(total: number, shipping: string): ShopConfirmOrderData {
  const goods = Object.assign(new GoodsEntity(), { id: 'g1', shippingMethods: shipping });
  const shopsVo = Object.assign(new ConfirmOrderShopInfo(), { shopsGoodsVo: goods });
  return Object.assign(new ShopConfirmOrderData(), { totalPrice: total, shopsVo });
}

/**
 * Builds a checkout for 2 pieces of g1 without an activity and starts it. The stop function is
 * dropped, so these states stay alive for the whole test.
 */
function started(): OrderConfirmState {
  const state = new OrderConfirmState('g1', 2, null, {
    pay: (id: string, payType: number, amount: number) => payments.push([id, payType, amount]),
    // A getter, so the state sees the current payBusy even when a test changes it after
    // construction.
    get isBusy() {
      return payBusy;
    },
  });
  state.start();
  return state;
}

const address = Object.assign(new MyAddressData(), { id: 'a1', consigneeName: '林' });

beforeEach(() => {
  creations = [];
  confirmReply = null;
  toasts = [];
  payments = [];
  payBusy = false;
  const service = ShopService.getInstance();
  vi.spyOn(service, 'confirmOrder').mockImplementation((_g, _c, _a, callback) => {
    confirmReply = callback;
  });
  // The default address never arrives, so the view has no address until a test picks one.
  vi.spyOn(service, 'getConfirmMyAddress').mockImplementation(() => {});
  vi.spyOn(service, 'generateOrder').mockImplementation((...args) => {
    const [goodsId, count, terms, ok, fail] = args;
    creations.push({
      args: [goodsId, count, terms.totalPrice, terms.payType, terms.sendMethod, terms.addressId],
      ok,
      fail: fail ?? (() => {}),
    });
  });
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the single-goods checkout', () => {
  it('is inert until the confirmation has arrived', () => {
    const state = started();
    // With an address in place, the missing total is the only thing that can hold submit back.
    state.pickAddress(address);
    state.submit();
    expect(creations).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Each row is the goods' shippingMethods and the expected start value. '2;1' expects '1', so the
  // order within the string doesn't decide; an empty string falls back to '1'.
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['2;1', '1'],
    ['', '1'],
  ])('starts goods shipped by %j with the way %s', (shipping, sendMethod) => {
    const state = started();
    confirmReply?.(confirmation(90, shipping));
    expect(state.view.value.sendMethod).toBe(sendMethod);
  });

  it('toasts "请选择收货地址" without an address and sends nothing', () => {
    const state = started();
    confirmReply?.(confirmation(90, '1'));
    state.submit();
    expect(toasts).toEqual(['请选择收货地址']);
    expect(creations).toEqual([]);
  });

  it('makes one order for a double tap, then pays it with the exact total', () => {
    const state = started();
    confirmReply?.(confirmation(31.9, '1'));
    state.pickAddress(address);
    // Index 1 becomes payType 2, in the creation as well as in the payment.
    state.setPayIndex(1);
    state.submit();
    // The second tap comes while the first creation is still unanswered, so it must not add
    // another.
    state.submit();
    expect(creations).toHaveLength(1);
    expect(creations[0]?.args).toEqual(['g1', 2, 31.9, 2, 1, 'a1']);
    creations[0]?.ok(Object.assign(new GenerateOrderData(), { orderId: 'o1' }));
    expect(payments).toEqual([['o1', 2, 31.9]]);
  });

  it('pays the same order again on a later tap, never while a payment is outstanding', () => {
    const state = started();
    confirmReply?.(confirmation(90, '1'));
    state.pickAddress(address);
    state.submit();
    creations[0]?.ok(Object.assign(new GenerateOrderData(), { orderId: 'o1' }));
    // The tap during the busy payment does nothing, and the one after it pays o1 again. That gives
    // two payments in all, but still one creation.
    payBusy = true;
    state.submit();
    payBusy = false;
    state.submit();
    expect(creations).toHaveLength(1);
    expect(payments.map(([id]) => id)).toEqual(['o1', 'o1']);
  });

  it('toasts a refused creation and lets the button work again', () => {
    const state = started();
    confirmReply?.(confirmation(90, '1'));
    state.pickAddress(address);
    state.submit();
    creations[0]?.fail('400', '库存不足');
    expect(toasts).toEqual(['库存不足']);
    expect(state.view.value.creating).toBe(false);
    // The refusal left no order id behind, so this tap creates an order anew instead of paying
    // one.
    state.submit();
    expect(creations).toHaveLength(2);
  });
});
