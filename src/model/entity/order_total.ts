import { Decimal } from '../../utils/money.ts';

/** A shop activity as a total reads it: "满P减M", M taken off once its lines reach P. */
export interface TotalActivity {
  readonly id: string;
  readonly threshold: Decimal;
  readonly minus: Decimal;
}

/** One line of an order: its unit price, its count and the shop activity it falls under. */
export interface TotalLine {
  readonly unit: Decimal;
  readonly count: number;
  readonly activity: TotalActivity | null;
}

/** The fields of an "activityVo" that a total reads; the rule is a number or its text. */
export interface ActivityFields {
  id?: string | null | undefined;
  activityRule?: number | string | null | undefined;
  activityPrice?: string | null | undefined;
  activityMinusPrice?: string | null | undefined;
}

/** The activity that changes a total, or null: gifts (rule 2) and unreadable rules change none. */
export function totalActivityOf(vo: ActivityFields | null | undefined): TotalActivity | null {
  if (vo === null || vo === undefined || String(vo.activityRule) !== '1') return null;
  const threshold = Decimal.parse(vo.activityPrice);
  const minus = Decimal.parse(vo.activityMinusPrice);
  if (vo.id === null || vo.id === undefined || threshold === null || minus === null) return null;
  return { id: vo.id, threshold, minus };
}

/**
 * An order's total by the back end's rule: each line's unit price times its
 * count, then for every "满P减M" activity whose lines together reach P, M
 * taken off once; never below 0.
 */
export function orderTotal(lines: Iterable<TotalLine>): Decimal {
  let total = Decimal.ZERO;
  const reached = new Map<string, { activity: TotalActivity; subtotal: Decimal }>();
  for (const line of lines) {
    const amount = line.unit.times(Decimal.fromInteger(line.count));
    total = total.plus(amount);
    const activity = line.activity;
    if (activity === null) continue;
    const group = reached.get(activity.id) ?? { activity, subtotal: Decimal.ZERO };
    group.subtotal = group.subtotal.plus(amount);
    reached.set(activity.id, group);
  }
  for (const { activity, subtotal } of reached.values()) {
    if (!subtotal.minus(activity.threshold).isNegative()) total = total.minus(activity.minus);
  }
  return total.isNegative() ? Decimal.ZERO : total;
}
