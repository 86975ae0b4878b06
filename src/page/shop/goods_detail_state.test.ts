/*
 * Checks the count limits of the goods page and what its confirm button triggers, without network
 * or router. Toasts are collected in a list that is emptied before each test, while route pushes
 * and cart requests are replaced by spies in the tests that need them. States are filled by hand
 * instead of being started, so no detail request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import { GoodsInfoData, GoodsInfoDataActivityVo } from '../../model/entity/goods_info_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { countAfterMinus, countAfterPlus, GoodsDetailState } from './goods_detail_state.ts';

const context = {} as BuildContext;
let toasts: string[];

/**
 * Writes the goods straight into the view, because confirm and the count taps read nothing else of
 * a load.
 */
function loaded(stock: number, activityId: string | null = null): GoodsDetailState {
  const state = new GoodsDetailState(context, 'g1');
  const goods = Object.assign(new GoodsInfoData(), {
    id: 'g1',
    currentStock: stock,
    merchantsId: 'm1',
    activityVo:
      activityId === null ? null : Object.assign(new GoodsInfoDataActivityVo(), { id: activityId }),
  });
  state.view.value = { goods, failed: false };
  return state;
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
// The service spy sits on a shared instance, so without this the fake would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the count rules', () => {
  // The last column is the new count or the refusal text. With stock 3 and count 3, plus would
  // need 4, and 3 < 4 refuses; with stock 0, minus reports the stock before it looks at the count.
  it.each([
    ['plus below a stock of 3', 3, 1, '+', 2],
    ['plus up to 3', 3, 2, '+', 3],
    ['plus beyond 3', 3, 3, '+', '库存不足'],
    ['minus at 1', 3, 1, '-', '购买数量不小于1'],
    ['minus at 3', 3, 3, '-', 2],
    ['plus without stock', 0, 1, '+', '库存不足'],
    ['minus without stock', 0, 1, '-', '库存不足'],
  ] as const)('%s', (_name, stock, count, tap, result) => {
    expect(tap === '+' ? countAfterPlus(stock, count) : countAfterMinus(stock, count)).toBe(result);
  });

  // From 1 the first two taps give 2 and 3; the third is refused, so the count stays and one toast
  // appears.
  it('keeps the count across taps and refuses with a toast', () => {
    const state = loaded(3);
    state.plus();
    state.plus();
    state.plus();
    expect(state.count.value).toBe(3);
    expect(toasts).toEqual(['库存不足']);
  });
});

describe('the confirm button', () => {
  it.each([
    ['with an activity', 'a1', { id: 'g1', status: 0, count: 2, activityId: 'a1' }],
    ['without one', null, { id: 'g1', status: 0, count: 2 }],
  ])('opens the checkout %s', (_name, activityId, args) => {
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    const state = loaded(5, activityId);
    state.count.value = 2;
    state.confirm('buy');
    expect(push).toHaveBeenCalledWith(context, '/shop/order', args);
  });

  it('adds to the cart and tells how many', () => {
    // The fake calls back at once, so the toast is there as soon as confirm returns.
    const add = vi
      .spyOn(ShopService.getInstance(), 'addToCart')
      .mockImplementation((_id, _amount, _merchant, callback) => callback('ok'));
    const state = loaded(5);
    state.count.value = 2;
    state.confirm('add');
    expect(add.mock.calls[0]?.slice(0, 3)).toEqual(['g1', 2, 'm1']);
    expect(toasts).toEqual(['2件商品已添加至购物车']);
  });

  // Only the call with stock 0 adds a toast: null goods return before the stock check, although
  // the stock getter gives 0 there too.
  it('does nothing but say so without stock, and nothing at all before the goods loaded', () => {
    const push = vi.spyOn(RouterManager, 'pushNamedWithArg').mockImplementation(() => undefined);
    loaded(0).confirm('buy');
    new GoodsDetailState(context, 'g1').confirm('buy');
    expect(push).not.toHaveBeenCalled();
    expect(toasts).toEqual(['库存不足']);
  });
});
