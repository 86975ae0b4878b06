import type { JsonValue } from '../json.ts';

/** Money is held in whole cents; the wire carries yuan as decimal texts or numbers. */
const YUAN_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Cents of a yuan amount ("99.9", "99.90", 99.9); null for anything else, more than two decimals included. */
export function centsOf(value: JsonValue | undefined): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    // A double such as 99.9 reads back exactly at two decimals; 0.125 does not and is refused.
    text = String(value);
    if (/e/i.test(text)) return null;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = YUAN_TEXT.exec(text);
  if (match === null) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** "99.00" */
export function yuanText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  return `${cents < 0 && whole === 0 ? '-' : ''}${String(whole)}.${String(rest).padStart(2, '0')}`;
}

/** The yuan amount as a JSON number (the confirm-order total). */
export function yuanNumber(cents: number): number {
  return cents / 100;
}

/** A shop activity as the totals read it: rule 1 takes minus off a subtotal of at least threshold. */
export interface TotalActivity {
  id: string;
  rule: number;
  thresholdCents: number;
  minusCents: number;
}

/** One line of an order or checkout, priced by the server. */
export interface PricedLine {
  priceCents: number;
  discountCents: number;
  hasDiscount: number;
  count: number;
  activity: TotalActivity | null;
}

/** The unit price of a line: the price less its discount where the discount applies, never below 0. */
export function unitCents(
  line: Pick<PricedLine, 'priceCents' | 'discountCents' | 'hasDiscount'>,
): number {
  const unit = line.hasDiscount === 1 ? line.priceCents - line.discountCents : line.priceCents;
  return Math.max(0, unit);
}

/**
 * The total of a set of lines: each line's unit price times its count, then
 * for every "满P减M" activity whose lines together reach P, M taken off once.
 * Gift activities change no amount. The one place totals are computed.
 */
export function totalCents(lines: readonly PricedLine[]): number {
  let total = 0;
  const reached = new Map<string, { activity: TotalActivity; subtotal: number }>();
  for (const line of lines) {
    const amount = unitCents(line) * line.count;
    total += amount;
    const activity = line.activity;
    if (activity === null || activity.rule !== 1) continue;
    const group = reached.get(activity.id) ?? { activity, subtotal: 0 };
    group.subtotal += amount;
    reached.set(activity.id, group);
  }
  for (const { activity, subtotal } of reached.values()) {
    if (subtotal >= activity.thresholdCents) total -= activity.minusCents;
  }
  return Math.max(0, total);
}
