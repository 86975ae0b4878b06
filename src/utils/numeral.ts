const TEN_THOUSAND = 10000;

/** Drops trailing zeros of a one-decimal number, then a trailing point. */
function removeEndsZero(text: string): string {
  if (text.length <= 1) return text;
  if (text.endsWith('.')) return text.slice(0, -1);
  if (text.endsWith('0')) return removeEndsZero(text.slice(0, -1));
  return text;
}

/** A count in the compact form the lists show: 9999, 1w, 1.2w. */
export class Numeral {
  constructor(readonly number: number) {}

  value(): string {
    const large = Math.abs(this.number) >= TEN_THOUSAND;
    const shown = large ? this.number / TEN_THOUSAND : this.number;
    return removeEndsZero(shown.toFixed(1)) + (large ? 'w' : '');
  }

  toString(): string {
    return this.value();
  }
}
