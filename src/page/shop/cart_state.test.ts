/*
 * Checks `CartState` together with its total and select-all helpers, against a cart service
 * replaced by spies. List requests and edits are queued with their callbacks, so a test decides
 * when and how the server answers and can look at the state in between. That matters most for the
 * count tests, where the shown count runs ahead of the accepted one. Most tests begin with
 * `started`, which loads the cart and answers its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsEntity } from '../../model/entity/goods_entity.ts';
import {
  ShopCartQueryData,
  ShopCartQueryDataList,
  ShopCartQueryDataListActivityVo,
} from '../../model/entity/shop_cart_query_entity.ts';
import type { ErrorCallback } from '../../model/http/request_engine.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { allSelected, CartState, selectionTotal } from './cart_state.ts';

/**
 * One recorded `editCart` call. Count changes and deletions share that call: `deleteFlag` is 0 for
 * the former and 1 for the latter.
 */
interface Edit {
  id: string;
  count: number;
  deleteFlag: number;
  ok: () => void;
  fail: ErrorCallback;
}

let edits: Edit[];
/**
 * Success callbacks of list requests not yet answered, oldest first.
 */
let pages: Array<(page: ShopCartQueryData | null) => void>;
let toasts: string[];

/** A shop's "满100减10", as the cart's rows carry it. */
const MINUS_10_FROM_100 = Object.assign(new ShopCartQueryDataListActivityVo(), {
  id: 'a1',
  title: '满100减10',
  activityRule: 1,
  activityPrice: '100',
  activityMinusPrice: '10',
});

/**
 * Builds a cart row. `discount` is an amount taken off the unit price, not the reduced price:
 * '5.00' with '1.00' costs 4.00. Leaving it out also sets `hasDiscount` to 0.
 */
function row(
  id: string,
  price: string,
  amount: number,
  discount?: string,
  activityVo?: ShopCartQueryDataListActivityVo,
): ShopCartQueryDataList {
  const goods = Object.assign(new GoodsEntity(), {
    id: `g-${id}`,
    goodsName: `商品${id}`,
    price,
    discountPrice: discount ?? '0',
    hasDiscount: discount === undefined ? 0 : 1,
  });
  return Object.assign(new ShopCartQueryDataList(), { id, amount, goods, activityVo });
}

/**
 * Answers the oldest open list request. It throws when there is none, so a test that forgot to
 * load fails here and not at a later assertion.
 */
function answer(rows: ShopCartQueryDataList[]): void {
  const reply = pages.shift();
  if (reply === undefined) throw new Error('no cart request outstanding');
  reply(Object.assign(new ShopCartQueryData(), { list: rows }));
}

/**
 * `start` has to run before the answer: it sends the request and marks the state alive, and
 * replies to a state that is not alive are ignored.
 */
function started(rows: ShopCartQueryDataList[]): CartState {
  const state = new CartState();
  state.start();
  answer(rows);
  return state;
}

/**
 * The count on display, which may differ from the accepted one; undefined once the row is no
 * longer listed.
 */
const shown = (state: CartState, id: string): number | undefined =>
  state.view.value.lines.find((line) => line.id === id)?.shown;

beforeEach(() => {
  edits = [];
  pages = [];
  toasts = [];
  const service = ShopService.getInstance();
  vi.spyOn(service, 'getCartList').mockImplementation((_page, callback) => {
    pages.push(callback);
  });
  vi.spyOn(service, 'editCart').mockImplementation((id, count, deleteFlag, ok, fail) => {
    // A caller without a failure callback, such as `remove`, gets a no-op here, so `fail` can be
    // called on any recorded edit.
    edits.push({ id, count, deleteFlag, ok: () => ok('修改成功'), fail: fail ?? (() => {}) });
  });
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('the cart total', () => {
  it('sums 19.90 × 1 and (5.00 − 1.00) × 3 exactly to 31.9, shown with two decimals', () => {
    const state = started([row('a', '19.90', 1), row('b', '5.00', 3, '1.00')]);
    state.toggle('a');
    state.toggle('b');
    const total = selectionTotal(state.view.value);
    expect(total.toNumber()).toBe(31.9);
    expect(total.toFixedText(2)).toBe('31.90');
    expect(state.checkout()?.totalPrice).toBe(31.9);
  });

  // The rule takes 10 off once the rows of one activity reach 100 together. 97.50 × 2 = 195
  // becomes 185, and 60 + 50 = 110 becomes 100 with a single deduction. 90 stays below 100 because
  // the other 50 is outside the activity, and 105 less its discount of 10 is 95, also below.
  it.each([
    [
      'two at 97.50 reach 满100减10 and cost 185.00',
      [row('a', '97.50', 2, undefined, MINUS_10_FROM_100)],
      '185.00',
    ],
    [
      'one at 97.50 stays below the threshold',
      [row('a', '97.50', 1, undefined, MINUS_10_FROM_100)],
      '97.50',
    ],
    [
      'two rows of one activity reach it together, and it is taken off once',
      [
        row('a', '60', 1, undefined, MINUS_10_FROM_100),
        row('b', '50', 1, undefined, MINUS_10_FROM_100),
      ],
      '100.00',
    ],
    [
      'a row outside the activity does not count towards it',
      [row('a', '90', 1, undefined, MINUS_10_FROM_100), row('b', '50', 1)],
      '140.00',
    ],
    [
      'the discounted unit price counts towards the threshold',
      [row('a', '105', 1, '10', MINUS_10_FROM_100)],
      '95.00',
    ],
  ])('%s', (_label, rows, total) => {
    const state = started(rows);
    state.toggleAll();
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe(total);
    // The number handed to the checkout must equal the total shown, as the order is sent with it.
    expect(state.checkout()?.totalPrice).toBe(Number(total));
  });

  // Zero selected equals zero listed, which counts as all selected; `toggleAll` then takes its
  // clearing branch and the selection stays empty.
  it('reads an empty cart as ￥0.00 with select-all ticked, and a tap keeps it empty', () => {
    const state = started([]);
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('0.00');
    expect(allSelected(state.view.value)).toBe(true);
    state.toggleAll();
    expect(state.view.value.selected).toEqual([]);
    expect(state.checkout()).toBeNull();
  });

  it('counts a price that is no number as 0', () => {
    const state = started([row('a', '面议', 2), row('b', '2.50', 2)]);
    state.toggleAll();
    // The first row adds 0 × 2 and the second 2.50 × 2, so one unreadable price does not spoil the
    // sum.
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('5.00');
  });

  it('shows the first 10 rows of 12', () => {
    const rows = Array.from({ length: 12 }, (_, n) => row(`r${String(n)}`, '1', 1));
    expect(started(rows).view.value.lines).toHaveLength(10);
  });
});

describe('the selection', () => {
  it('unticks select-all when one row is deselected, and selects every row again', () => {
    const state = started([row('a', '1', 1), row('b', '2', 1)]);
    state.toggleAll();
    state.toggle('a');
    expect(allSelected(state.view.value)).toBe(false);
    // With one of two rows selected, `toggleAll` selects everything in list order and does not
    // clear.
    state.toggleAll();
    expect(state.view.value.selected).toEqual(['a', 'b']);
  });

  it('keeps after a reload only rows still listed, and the total follows', () => {
    const state = started([row('a', '10', 1), row('b', '2', 1)]);
    state.toggleAll();
    state.load();
    answer([row('b', '2', 1), row('c', '7', 1)]);
    // Row a is gone from the new list and leaves the selection; row c is new and starts
    // unselected, so the total is b's 2.00 alone.
    expect(state.view.value.selected).toEqual(['b']);
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('2.00');
  });

  it('hands over the selected rows with their accepted counts', () => {
    const state = started([row('a', '1', 2), row('b', '2', 1)]);
    state.toggle('b');
    const checkout = state.checkout();
    expect(checkout?.shops.map((shop) => shop['id'])).toEqual(['b']);
    // The count comes from the row's `amount`: the fixture's goods get no count of their own.
    expect(checkout?.shops[0]?.['goods']).toMatchObject({ id: 'g-b', count: 1 });
  });
});

describe('count changes', () => {
  it('sends nothing for "−" at 1', () => {
    const state = started([row('a', '1', 1)]);
    state.step('a', -1);
    expect(edits).toEqual([]);
    expect(shown(state, 'a')).toBe(1);
  });

  it('recomputes the total only when the server accepted the change', () => {
    const state = started([row('a', '2', 1)]);
    state.toggle('a');
    state.step('a', 1);
    expect(shown(state, 'a')).toBe(2);
    // The shown count is already 2, but the total multiplies the price by the accepted count,
    // still 1, until the reply arrives.
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('2.00');
    edits[0]?.ok();
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('4.00');
  });

  it('puts back the last accepted count when a change is refused, with its message', () => {
    const state = started([row('a', '2', 3)]);
    state.toggle('a');
    state.step('a', 1);
    edits[0]?.fail('500', '库存不足');
    // The step had raised the shown count to 4; the refusal returns it to 3, and the total stays
    // at 2 × 3.
    expect(shown(state, 'a')).toBe(3);
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('6.00');
    expect(toasts).toEqual(['库存不足']);
  });

  it('sends a row’s changes one after another, the latest count after the reply', () => {
    const state = started([row('a', '1', 1)]);
    state.step('a', 1);
    state.step('a', 1);
    state.step('a', 1);
    // The first tap sends 2. The next two raise the shown count to 4 while that request is open
    // and send nothing themselves.
    expect(edits.map((edit) => edit.count)).toEqual([2]);
    edits[0]?.ok();
    // The reply makes 2 the accepted count and sends the latest shown count, 4; the intermediate 3
    // never goes out.
    expect(edits.map((edit) => edit.count)).toEqual([2, 4]);
    edits[1]?.ok();
    // Shown and accepted are now both 4, so the second reply triggers no further request.
    expect(edits).toHaveLength(2);
    expect(state.view.value.lines[0]).toMatchObject({ shown: 4, accepted: 4 });
  });

  it('after a refusal behind a pending change, shows the count the server last accepted', () => {
    const state = started([row('a', '1', 1)]);
    state.step('a', 1);
    state.step('a', 1);
    // Accepting 2 sends the waiting 3. When that is refused, the row returns to 2 and not to the 1
    // it started with.
    edits[0]?.ok();
    edits[1]?.fail('500', '库存不足');
    expect(state.view.value.lines[0]).toMatchObject({ shown: 2, accepted: 2 });
  });
});

describe('deleting a row', () => {
  it('removes it from list and selection once the server agrees, and lowers the total', () => {
    const state = started([row('a', '1', 1), row('b', '2', 1)]);
    state.toggleAll();
    state.remove('a');
    expect(edits[0]).toMatchObject({ id: 'a', deleteFlag: 1 });
    // The row stays listed while the deletion is open; list and selection change together when the
    // reply comes.
    expect(state.view.value.lines).toHaveLength(2);
    edits[0]?.ok();
    expect(state.view.value.lines.map((line) => line.id)).toEqual(['b']);
    expect(state.view.value.selected).toEqual(['b']);
    expect(selectionTotal(state.view.value).toFixedText(2)).toBe('2.00');
  });

  // The view is changed in the success callback alone, so a failed deletion leaves the row where
  // it was.
  it('keeps the row when the deletion fails', () => {
    const state = started([row('a', '1', 1)]);
    state.remove('a');
    edits[0]?.fail('500', null);
    expect(state.view.value.lines).toHaveLength(1);
  });
});
