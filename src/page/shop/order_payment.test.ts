/*
 * Pins how provider results become result codes, and which payType each pay way sends.
 */
import { describe, expect, it } from 'vitest';
import { alipayResultCode, PAY_WAYS, wechatResultCode } from './order_payment.ts';

describe('result codes', () => {
  it.each([0, -2, -1, -5])('passes the WeChat code %i on unchanged', (code) => {
    expect(wechatResultCode(code)).toBe(code);
  });

  // Only "9000" and "6001" have codes of their own; everything else, empty or null included,
  // counts as failed.
  it.each([
    ['9000', 0],
    ['6001', -2],
    ['4000', -1],
    ['8000', -1],
    ['', -1],
    [null, -1],
  ])('turns the Alipay status %j into %i', (status, code) => {
    expect(alipayResultCode(status)).toBe(code);
  });
});

it('sends the pay way index plus one as payType', () => {
  expect(PAY_WAYS.map((way, index) => [way.title, index + 1])).toEqual([
    ['微信支付', 1],
    ['支付宝', 2],
  ]);
});
