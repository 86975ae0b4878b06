/*
 * Pins down how decimal amounts are read, calculated, rounded and shown as money. Most cases go
 * from text through `Decimal.parse` to an operation and are compared as text, so a binary rounding
 * error cannot hide in the comparison. The last group feeds `moneyText` texts, numbers, decimals
 * and missing values.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, moneyText, type MoneyStyle, type MoneyValue } from './money.ts';

/**
 * Turns a null result into an error naming the text, so a mistyped test input fails here and the
 * cases can chain calls on a `Decimal`.
 */
function parsed(text: string): Decimal {
  const value = Decimal.parse(text);
  if (value === null) throw new Error(`no decimal: ${text}`);
  return value;
}

describe('Decimal.parse', () => {
  // `toText` drops surplus zeros but keeps one digit after the point, and minus zero loses its
  // sign. The last case has 32 digits, more than a double can hold.
  it.each([
    ['12', '12.0'],
    ['12.50', '12.5'],
    ['0.20', '0.2'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['-0.5', '-0.5'],
    ['+3', '3.0'],
    ['-0.0', '0.0'],
    ['007.10', '7.1'],
    ['1e3', '1000.0'],
    ['1.5E-2', '0.015'],
    [' 12 ', '12.0'],
    ['123456789012345678901234567890.01', '123456789012345678901234567890.01'],
  ])('reads %j as %s', (text, expected) => {
    expect(parsed(text).toText()).toBe(expected);
  });

  // The whole text must be a plain number: group separators, hexadecimal and currency signs give
  // null, and so does the well-formed but huge `1e999`.
  it.each(['', '.', '-', 'abc', '1,000', '1.2.3', 'NaN', 'Infinity', '0x10', '1e999', '¥5'])(
    'reads %j as nothing',
    (text) => {
      expect(Decimal.parse(text)).toBeNull();
    },
  );

  it('reads null and undefined as nothing', () => {
    expect(Decimal.parse(null)).toBeNull();
    expect(Decimal.parse(undefined)).toBeNull();
  });
});

describe('Decimal arithmetic', () => {
  // `as const` keeps the operation names as literal types, so `[op]` type-checks as a method of
  // `Decimal`. With doubles, 0.1 + 0.2 would give 0.30000000000000004.
  it.each([
    ['0.3', 'minus', '0.1', '0.2'],
    ['100', 'minus', '20', '80.0'],
    ['0.1', 'plus', '0.2', '0.3'],
    ['19.9', 'times', '3', '59.7'],
    ['0.1', 'times', '0.1', '0.01'],
    ['20', 'minus', '100', '-80.0'],
    ['1.005', 'plus', '-1.005', '0.0'],
  ] as const)('%s %s %s is %s', (a, op, b, expected) => {
    expect(parsed(a)[op](parsed(b)).toText()).toBe(expected);
  });

  it('takes counts as whole numbers only', () => {
    expect(Decimal.fromInteger(3).times(parsed('0.7')).toText()).toBe('2.1');
    expect(() => Decimal.fromInteger(1.5)).toThrow(RangeError);
    expect(() => Decimal.fromInteger(Number.NaN)).toThrow(RangeError);
  });
});

describe('Decimal.toFixedText', () => {
  // Halves round away from zero, so -1.005 becomes -1.01 and 2.5 becomes 3. A negative that rounds
  // to zero is shown without its sign.
  it.each([
    ['31.9', 2, '31.90'],
    ['0', 2, '0.00'],
    ['31.905', 2, '31.91'],
    ['31.904', 2, '31.90'],
    ['-1.005', 2, '-1.01'],
    ['-0.004', 2, '0.00'],
    ['0.995', 2, '1.00'],
    ['12', 0, '12'],
    ['2.5', 0, '3'],
  ])('shows %s with %i decimals as %s', (text, digits, expected) => {
    expect(parsed(text).toFixedText(digits)).toBe(expected);
  });

  it('gives the exact sum as a number without drift', () => {
    // 19.90 + 4.00 × 3 = 31.90 stays exact until the final conversion to a number.
    const sum = parsed('19.90').plus(parsed('4.00').times(Decimal.fromInteger(3)));
    expect(sum.toNumber()).toBe(31.9);
    expect(JSON.stringify({ totalPrice: sum.toNumber() })).toBe('{"totalPrice":31.9}');
  });
});

describe('moneyText', () => {
  // `price` puts a half-width sign and a space before the digits, `amount` a full-width sign and
  // no space; a minus goes before the sign. Null and empty text count as zero, while text that is
  // no number, NaN and Infinity show `--`. The double 1.005 lies slightly below its decimal text,
  // yet must still round up to 1.01.
  it.each<[label: string, amount: MoneyValue, style: MoneyStyle, shown: string]>([
    ['a price text with one decimal', '97.5', 'price', '¥ 97.50'],
    ['a price text with two', '97.50', 'price', '¥ 97.50'],
    ['a whole price text', '100', 'price', '¥ 100.00'],
    [
      'an exact difference',
      Decimal.parse('199')?.minus(Decimal.parse('20') ?? Decimal.ZERO),
      'price',
      '¥ 179.00',
    ],
    ['a JSON number total', 185, 'amount', '￥185.00'],
    ['the sum 0.1 + 0.2 as a double', 0.1 + 0.2, 'amount', '￥0.30'],
    ['a double just under a cent boundary', 1.005, 'amount', '￥1.01'],
    ['a double that drifted down', 0.7 * 3, 'amount', '￥2.10'],
    ['three decimals, half up', '31.905', 'amount', '￥31.91'],
    ['a big amount', '123456789012.3', 'price', '¥ 123456789012.30'],
    ['a big double', 1e21, 'amount', '￥1000000000000000000000.00'],
    ['zero', 0, 'price', '¥ 0.00'],
    ['minus zero', -0, 'price', '¥ 0.00'],
    ['a negative amount', '-5.5', 'price', '-¥ 5.50'],
    ['a negative that rounds to zero', '-0.004', 'amount', '￥0.00'],
    ['no amount', null, 'price', '¥ 0.00'],
    ['an empty text', '', 'amount', '￥0.00'],
    ['a text that is no number', '面议', 'price', '¥ --'],
    ['NaN', Number.NaN, 'amount', '￥--'],
    ['Infinity', Number.POSITIVE_INFINITY, 'price', '¥ --'],
  ])('writes %s', (_label, amount, style, shown) => {
    expect(moneyText(amount, style)).toBe(shown);
  });

  it('writes the price line by default', () => {
    expect(moneyText('9.9')).toBe('¥ 9.90');
  });
});
