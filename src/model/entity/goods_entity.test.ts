/*
 * Checks the calculations and conversions of the shop records: shown prices, delivery ways, cart
 * totals, gifts and activities, addresses, payment fields and order times. Most cases build a
 * record from plain fields with `from`, then call one of its methods or write it back with
 * `writeJson`. Money is compared as formatted text, so both the decimal arithmetic and the number
 * of decimals are pinned. One order test replaces the clock, and the `afterEach` hook puts it
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  JsonConvert,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import { jsonFromPlain, parseJson, writeJson, type JsonObject } from '../../utils/json_reader.ts';
import { GoodsEntity, shippingTextOf } from './goods_entity.ts';
import { GoodsInfoData, GoodsInfoDataActivityVo } from './goods_info_entity.ts';
import { MyAddressData } from './my_address_entity.ts';
import { OrderDetailData } from './order_detail_entity.ts';
import { WxPayResult } from './prepay_entity.ts';
import { cartTotal, ShopCartQueryDataList } from './shop_cart_query_entity.ts';
import { ShopOrderAddressData } from './shop_order_address_entity.ts';

/**
 * Goes through the record's own `fromJson`, so values are converted as in a real answer, for
 * example the text '1' to the number 1 for a flag. The cast assumes `fields` is a plain object.
 */
function from<T extends JsonConvert>(type: JsonRecordClass<T>, fields: Record<string, unknown>): T {
  return new type().fromJson(jsonFromPlain(fields) as JsonObject);
}

// Runs after a failed test as well, so a frozen clock cannot leak into later cases that read the
// time.
afterEach(() => {
  vi.useRealTimers();
});

// With hasDiscount 1 the discount is subtracted and the full price is struck out: 100 less 20
// shows 80.00. The subtraction has to be decimal, since 19.9 - 10 in doubles gives
// 9.899999999999999. A missing or unreadable discount counts as nothing but still strikes the
// price, and a discount above the price stops at 0.00. A missing price shows 0.00, whereas a text
// that is no decimal shows "--".
describe('the shown price of a goods item', () => {
  it.each([
    ['a discount', '100', '20', 1, '¥ 80.00', '¥ 100.00'],
    ['a discount exact in decimals', '0.3', '0.1', 1, '¥ 0.20', '¥ 0.30'],
    ['a discount with cents', '19.90', '0.95', 1, '¥ 18.95', '¥ 19.90'],
    ['a discount without its amount', '100', null, 1, '¥ 100.00', '¥ 100.00'],
    ['a discount with an unreadable amount', '100', 'abc', 1, '¥ 100.00', '¥ 100.00'],
    ['a discount above the price', '5', '8', 1, '¥ 0.00', '¥ 5.00'],
    ['no discount', '100', '20', 0, '¥ 100.00', null],
    ['no discount flag', '12.5', '2', null, '¥ 12.50', null],
    ['no price', null, null, 0, '¥ 0.00', null],
    ['a discount of a price that is no decimal', '面议', '10', 1, '¥ --', null],
    ['a discount of a missing price', null, '10', 1, '¥ 0.00', null],
    ['a discount that would drift as doubles', '19.9', '10', 1, '¥ 9.90', '¥ 19.90'],
  ])('%s: %s less %s', (_label, price, discountPrice, hasDiscount, shown, struck) => {
    // The same fields go to both classes, so the goods item and its detail record must agree on
    // the price.
    const fields = { price, discountPrice, hasDiscount };
    expect(from(GoodsEntity, fields).getShownPrice()).toEqual({ shown, struck });
    expect(from(GoodsInfoData, fields).getShownPrice()).toEqual({ shown, struck });
  });

  it('reads a price sent as a number as its text, and a discount flag sent as text', () => {
    const goods = from(GoodsEntity, { price: 12.5, discountPrice: 2, hasDiscount: '1' });
    expect([goods.price, goods.discountPrice, goods.hasDiscount]).toEqual(['12.5', '2', 1]);
    expect(goods.getShownPrice()).toEqual({ shown: '¥ 10.50', struck: '¥ 12.50' });
  });

  it('writes its prices back as the texts they are', () => {
    const goods = from(GoodsEntity, { price: '0.30', discountPrice: '0.10', hasDiscount: 1 });
    // Called before writing to show that formatting leaves the stored texts alone: "0.30" keeps
    // its trailing zero.
    goods.getShownPrice();
    expect(writeJson(goods)).toContain('"price":"0.30","discountPrice":"0.10","hasDiscount":1,');
  });
});

// Way 1 is shown before way 2 whatever order the codes come in. Repeats, blanks and unknown codes
// such as 9 are ignored. The 'toString' case guards against a lookup that would find a member
// inherited from Object.
describe('the delivery ways of a goods item', () => {
  it.each([
    ['2;1', '快递 / 自提'],
    ['1;2', '快递 / 自提'],
    ['1', '快递'],
    ['2', '自提'],
    ['2;2;', '自提'],
    [' 1 ;9', '快递'],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('%j shows %j', (methods, text) => {
    expect(shippingTextOf(methods)).toBe(text);
    expect(from(GoodsEntity, { shippingMethods: methods }).getShippingText()).toBe(text);
    expect(from(GoodsInfoData, { shippingMethods: methods }).getShippingText()).toBe(text);
  });
});

describe('the total of cart rows', () => {
  const row = (
    goods: Record<string, unknown> | null,
    amount?: number,
    activityVo?: Record<string, unknown>,
  ): ShopCartQueryDataList => from(ShopCartQueryDataList, { id: 'r', amount, goods, activityVo });
  // The parameter `from` is the amount the activity starts at; inside this function it hides the
  // helper of the same name.
  const minus = (id: string, rule: number | string, from: string, off: string) => ({
    id,
    activityRule: rule,
    activityPrice: from,
    activityMinusPrice: off,
  });

  // Prices are discounted first, then multiplied: (100 - 20) * 2 gives 160.0. Rule 1 takes its
  // amount off once the threshold is reached, so 97.50 * 2 = 195 becomes 185.0, while 99.99 stays
  // below 100. An activity counts once by id, however many rows carry it: 230 less 10 for a1 and 5
  // for a3 gives 215.0. The total never falls below zero.
  it.each([
    [
      'one row of two discounted items',
      [row({ price: '100', discountPrice: '20', hasDiscount: 1, count: 2 })],
      '160.0',
    ],
    [
      'rows whose doubles would drift',
      [
        row({ price: '0.3', discountPrice: '0.1', hasDiscount: 1, count: 1 }),
        row({ price: '0.1', count: 2 }),
      ],
      '0.4',
    ],
    ['a row counted by its amount before it is copied', [row({ price: '9.9' }, 3)], '29.7'],
    ['a row without goods', [row(null, 2)], '0.0'],
    ['a row without a count', [row({ price: '5' })], '0.0'],
    ['no rows', [], '0.0'],
    ['a 满100减10 reached', [row({ price: '97.50' }, 2, minus('a1', 1, '100', '10'))], '185.0'],
    [
      'a 满100减10 with its rule as text',
      [row({ price: '97.5' }, 2, minus('a1', '1', '100', '10'))],
      '185.0',
    ],
    ['a 满100减10 not reached', [row({ price: '99.99' }, 1, minus('a1', 1, '100', '10'))], '99.99'],
    ['a gift activity', [row({ price: '100' }, 2, minus('a2', 2, '0', '0'))], '200.0'],
    [
      'two activities, each once',
      [
        row({ price: '100' }, 1, minus('a1', 1, '100', '10')),
        row({ price: '100' }, 1, minus('a1', 1, '100', '10')),
        row({ price: '30' }, 1, minus('a3', 1, '30', '5')),
      ],
      '215.0',
    ],
    [
      'an activity that takes off more than the total',
      [row({ price: '5' }, 1, minus('a4', 1, '1', '10'))],
      '0.0',
    ],
    [
      'an activity with an unreadable amount',
      [row({ price: '100' }, 1, minus('a5', 1, 'x', '10'))],
      '100.0',
    ],
  ])('%s', (_label, rows, total) => {
    expect(cartTotal(rows).toText()).toBe(total);
  });

  it('leaves a row without "goods" without goods', () => {
    const cartRow = from(ShopCartQueryDataList, { id: 'r1', amount: '2' });
    expect(cartRow.goods).toBeUndefined();
    expect(cartRow.amount).toBe(2);
  });
});

describe('goods records', () => {
  it('write an activity back exactly as it came', () => {
    // Parsed from text because a JavaScript number could not carry the forms 2.50 and 1e5, which
    // must come back unchanged.
    const text = '{"id":"a","activityRule":1,"list":[1,2.50,"x",null],"nested":{"b":1e5}}';
    const goods = JsonConvert.fromJsonAsT(parseJson(`{"activityVo":${text}}`), GoodsEntity);
    expect(writeJson(goods ?? [])).toContain(`"activityVo":${text},`);
  });

  it('read detail pictures in their text forms, null as "null"', () => {
    const info = from(GoodsInfoData, { goodsImg: ['a.jpg', null, 3], goodsDetail: [] });
    expect(info.goodsImg).toEqual(['a.jpg', 'null', '3']);
    expect(info.goodsDetail).toEqual([]);
  });

  // Presence of the list decides, not its length: an empty list still counts as gifts. For
  // undefined the key is left out altogether, as in an answer without it.
  it.each([
    [undefined, false],
    [[], true],
    [[{ id: 'g' }], true],
  ])('with shopsGiftsGoodsVo %j come with gifts: %s', (gifts, tagged) => {
    const info = from(GoodsInfoData, gifts === undefined ? {} : { shopsGiftsGoodsVo: gifts });
    expect(info.shopsGiftsGoodsVo != null).toBe(tagged);
  });

  // The rule may come as text or number; a value other than 1 or 2, or null, is neither kind.
  it.each([
    ['1', true, false],
    ['2', false, true],
    [1, true, false],
    ['3', false, false],
    [null, false, false],
  ])('with activityRule %j are a discount: %s, a gift: %s', (rule, discount, gift) => {
    const activity = from(GoodsInfoDataActivityVo, { activityRule: rule });
    expect([activity.isDiscount(), activity.isGift()]).toEqual([discount, gift]);
  });
});

describe('address and payment records', () => {
  it('read isDefault sent as text, and write the misspelt street key', () => {
    const address = from(MyAddressData, {
      isDefault: '1',
      detailedDdress: '文三路',
      detailedAddress: 'x',
    });
    // The record knows the street only under the key "detailedDdress", so the value under the
    // other spelling is dropped on reading and cannot be written back.
    expect(address.isDefault).toBe(1);
    const text = writeJson(address);
    expect(text).toContain('"detailedDdress":"文三路"');
    expect(text).not.toContain('detailedAddress');
    expect(writeJson(from(ShopOrderAddressData, { detailedDdress: 'y' }))).toContain(
      '"detailedDdress":"y"',
    );
  });

  it('read a numeric timestamp as text and keep the snake-case keys', () => {
    const pay = from(WxPayResult, {
      timestamp: 1709265600,
      out_trade_no: 7,
      total_fee: '16000',
      refund_fee: 0,
      transaction_id: 'tx',
    });
    expect(pay.timestamp).toBe('1709265600');
    // The closing brace and `$` pin these four keys as the last ones, in this order. The fee sent
    // as text is written as a number, and a zero refund is kept.
    expect(writeJson(pay)).toMatch(
      /"out_trade_no":7,"total_fee":16000,"refund_fee":0,"transaction_id":"tx"\}$/,
    );
  });
});

describe('OrderDetailData', () => {
  // A time without a zone is taken as local. The seconds are cut off, and two spaces separate date
  // and time.
  it.each([
    ['2021-03-05 14:07:30', '2021-03-05  14:07'],
    ['2021-03-05T04:07', '2021-03-05  04:07'],
  ])('writes a local createdDate %s as %s', (createdDate, expected) => {
    expect(from(OrderDetailData, { createdDate }).getDateTime()).toBe(expected);
  });

  it('writes a UTC createdDate in local time', () => {
    // The expected text is built from the local parts of the same instant, so the test holds in
    // whatever time zone it runs. Months count from 0, so 2 is March.
    const local = new Date(Date.UTC(2021, 2, 5, 14, 7));
    const two = (value: number): string => String(value).padStart(2, '0');
    expect(from(OrderDetailData, { createdDate: '2021-03-05T14:07:00Z' }).getDateTime()).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}  ` +
        `${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });

  it('writes now for a createdDate that does not parse', () => {
    // The fallback reads the current time, so the clock is fixed before the call.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    expect(from(OrderDetailData, { createdDate: 'x' }).getDateTime()).toBe('2024-01-02  03:04');
  });

  // The window is one hour, and the result is 3600 less the seconds elapsed. Fractions are
  // dropped, so 0.5 seconds left gives 0. The result is not clamped: after two hours it is -3600,
  // and a clock one second behind the order gives 3601.
  it.each([
    ['30 minutes after ordering', 30 * 60, 1800],
    ['59 minutes 59.5 seconds after', 3599.5, 0],
    ['an hour after', 3600, 0],
    ['two hours after', 7200, -3600],
    ['a second before', -1, 3601],
  ])('%s leaves %s seconds to pay', (_label, elapsedSeconds, left) => {
    // Month 5 is June, so this is the same local moment as the createdDate text below.
    const created = new Date(2024, 5, 15, 12, 0, 0);
    const order = from(OrderDetailData, { createdDate: '2024-06-15 12:00:00' });
    expect(order.getDuration(created.getTime() + elapsedSeconds * 1000)).toBe(left);
  });

  // Null sets "no known deadline" apart from 0, which means the hour has just run out.
  it('has no payment window without a readable createdDate', () => {
    expect(from(OrderDetailData, { createdDate: '今天' }).getDuration()).toBeNull();
    expect(new OrderDetailData().getDuration()).toBeNull();
  });

  it('reads its address and goods as records', () => {
    const order = from(OrderDetailData, {
      address: { consigneeName: '张三' },
      shopsCartGoodsVoList: [{ id: 'g', count: '2' }],
    });
    expect(order.address).toBeInstanceOf(MyAddressData);
    expect(order.shopsCartGoodsVoList?.[0]).toBeInstanceOf(GoodsEntity);
    expect(order.shopsCartGoodsVoList?.[0]?.count).toBe(2);
  });
});
