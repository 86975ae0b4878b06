/*
 * Checks the order status lookups, the countdown text and the payType conversion as plain input
 * and output tables, with no services or timers involved.
 */
import { describe, expect, it } from 'vitest';
import { payTypeToSend } from './order_detail_state.ts';
import {
  isPaidStatus,
  orderButtons,
  orderStatusTitle,
  ORDER_TABS,
  paymentWindowText,
} from './order_status.ts';

describe('the order status table', () => {
  // 9 and -1 stand for unknown statuses; -1 is also what a list card uses when an order has none.
  it.each([
    [0, '全部', []],
    [1, '待付款', ['取消订单', '继续支付']],
    [2, '已支付', []],
    [3, '待发货', ['再次购买']],
    [4, '已发货', []],
    [5, '待收货', ['查看物流', '确认收货']],
    [6, '支付失败', ['继续支付']],
    [7, '交易完成', ['查看物流', '再次购买']],
    [8, '已取消', ['再次购买']],
    [9, '', []],
    [-1, '', []],
  ])('status %i reads %j with the buttons %j', (status, title, buttons) => {
    expect(orderStatusTitle(status)).toBe(title);
    expect(orderButtons(status)).toEqual(buttons);
  });

  it('calls status 0 "确认订单" on the detail only', () => {
    expect(orderStatusTitle(0, true)).toBe('确认订单');
    expect(orderStatusTitle(8, true)).toBe('已取消');
  });

  // Tab ids are not consecutive: the tabs are the first four table rows, so reordering the table
  // changes them.
  it('has the first four statuses as tabs', () => {
    expect(ORDER_TABS.map((tab) => [tab.id, tab.title])).toEqual([
      [0, '全部'],
      [1, '待付款'],
      [3, '待发货'],
      [5, '待收货'],
    ]);
  });
});

it.each([
  [1, false],
  [2, true],
  [3, true],
  [4, true],
  [5, true],
  [6, false],
  [7, true],
  [8, false],
  [0, false],
])('status %i counts as paid: %s', (status, paid) => {
  expect(isPaidStatus(status)).toBe(paid);
});

describe('the payment window', () => {
  // 2999 seconds is 49 whole minutes with 59 left over; negative values are floored to zero.
  it.each([
    [3600, '60:00'],
    [3000, '50:00'],
    [2999, '49:59'],
    [61, '01:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(paymentWindowText(seconds)).toBe(text);
  });
});

// Null means a continued payment is not started.
describe('payType of a continued payment', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, null],
    [null, null],
    [undefined, null],
  ])('the detail payType %j sends %j', (detailPayType, sent) => {
    expect(payTypeToSend(detailPayType)).toBe(sent);
  });
});
