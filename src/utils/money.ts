/**
 * Exact decimal amounts. Prices travel as decimal texts in yuan; adding or
 * subtracting them as binary doubles drifts ("0.3" − "0.1" would give
 * 0.19999999999999998), so amounts are held as a whole number of units of
 * 10^-scale and computed exactly.
 */
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Exponents beyond this are no price; refusing them keeps the digits bounded. */
const MAX_EXPONENT = 64;

export class Decimal {
  static readonly ZERO: Decimal = new Decimal(0n, 0);

  /** The value is units × 10^-scale, scale ≥ 0. */
  private readonly units: bigint;
  private readonly scale: number;

  private constructor(units: bigint, scale: number) {
    this.units = units;
    this.scale = scale;
  }

  /**
   * A decimal text ("12", "-0.5", "12.50", ".5", "1e3", with blanks around),
   * or null for anything else, null and undefined included.
   */
  static parse(text: string | null | undefined): Decimal | null {
    if (text === null || text === undefined) return null;
    const match = DECIMAL_TEXT.exec(text.trim());
    if (!match) return null;
    const [, sign = '', whole = '', fraction = '', exponentText] = match;
    if (whole === '' && fraction === '') return null;
    const exponent = exponentText === undefined ? 0 : Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return null;
    let units = BigInt(whole + fraction) * (sign === '-' ? -1n : 1n);
    let scale = fraction.length - exponent;
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new Decimal(units, scale);
  }

  /** A whole number, such as a count. */
  static fromInteger(value: number): Decimal {
    if (!Number.isInteger(value)) throw new RangeError('not a whole number');
    return new Decimal(BigInt(value), 0);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) + other.unitsAt(scale), scale);
  }

  minus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.unitsAt(scale) - other.unitsAt(scale), scale);
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /**
   * The shortest text that keeps at least one digit after the point:
   * 80 gives "80.0", 0.20 gives "0.2", -1.25 gives "-1.25".
   */
  toText(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale).replace(/0+$/, '') || '0';
    return `${negative ? '-' : ''}${whole}.${fraction}`;
  }

  toString(): string {
    return this.toText();
  }

  /** The amount with `digits` decimals, halves rounded away from zero: 31.905 gives "31.91". */
  toFixedText(digits: number): string {
    const negative = this.units < 0n;
    const magnitude = negative ? -this.units : this.units;
    let units: bigint;
    if (this.scale <= digits) {
      units = magnitude * 10n ** BigInt(digits - this.scale);
    } else {
      const divisor = 10n ** BigInt(this.scale - digits);
      units = magnitude / divisor;
      if ((magnitude % divisor) * 2n >= divisor) units += 1n;
    }
    const text = units.toString().padStart(digits + 1, '0');
    const whole = text.slice(0, text.length - digits);
    const fraction = digits === 0 ? '' : `.${text.slice(text.length - digits)}`;
    return `${negative && units !== 0n ? '-' : ''}${whole}${fraction}`;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }

  /** The nearest double, for a JSON number: 31.9 stays 31.9. */
  toNumber(): number {
    return Number(this.toText());
  }

  private unitsAt(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }
}

/** How an amount is written: "¥ 97.50" in the price line, "￥97.50" in the other shop texts. */
export type MoneyStyle = 'price' | 'amount';

const MONEY_SIGNS: Readonly<Record<MoneyStyle, string>> = { price: '¥ ', amount: '￥' };

/** An amount as the wire or the app holds it: a decimal text, a JSON number or exact. */
export type MoneyValue = Decimal | number | string | null | undefined;

function moneyDecimal(amount: MoneyValue): Decimal | null {
  if (amount instanceof Decimal) return amount;
  if (amount === null || amount === undefined) return Decimal.ZERO;
  if (typeof amount === 'number') {
    // String() gives the shortest text that reads back as the double: 0.1 + 0.2 is 0.30000000000000004.
    return Number.isFinite(amount) ? Decimal.parse(String(amount)) : null;
  }
  return amount.trim() === '' ? Decimal.ZERO : Decimal.parse(amount);
}

/**
 * Every amount the app shows: two decimals, halves rounded away from zero,
 * after the style's sign, with a minus before the sign. An absent amount
 * reads 0.00, one that is no number "--".
 */
export function moneyText(amount: MoneyValue, style: MoneyStyle = 'price'): string {
  const sign = MONEY_SIGNS[style];
  const value = moneyDecimal(amount);
  if (value === null) return `${sign}--`;
  const fixed = value.toFixedText(2);
  return fixed.startsWith('-') ? `-${sign}${fixed.slice(1)}` : `${sign}${fixed}`;
}
