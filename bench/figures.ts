// How the benchmarks count and print: medians over runs, and one line per
// figure, "<figure>: app X, bare Y, ratio Z".

/** How many times each timed figure is measured (BENCH_RUNS sets it); its median is printed. */
export const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

export interface Unit {
  /** Printed after the number ("ms", " KB"), or nothing. */
  suffix: string;
  digits: number;
}

export const MS: Unit = { suffix: ' ms', digits: 0 };
export const COUNT: Unit = { suffix: '', digits: 0 };

function format(value: number, unit: Unit): string {
  return value.toFixed(unit.digits) + unit.suffix;
}

/** A median with the spread of its runs, "634 ms (598–700)"; "—" without values. */
export function spread(values: readonly number[], unit: Unit): string {
  if (values.length === 0) return '—';
  const middle = format(median(values), unit);
  if (values.length === 1) return middle;
  const low = Math.min(...values).toFixed(unit.digits);
  const high = Math.max(...values).toFixed(unit.digits);
  return low === high ? middle : `${middle} (${low}–${high})`;
}

/**
 * Prints one figure of the app against its baseline: the medians of their
 * runs, their spreads and the ratio of the medians.
 */
export function printFigure(
  figure: string,
  app: readonly number[],
  bare: readonly number[],
  unit: Unit,
  bareName = 'bare',
): void {
  const ratio =
    app.length > 0 && bare.length > 0 && median(bare) > 0
      ? (median(app) / median(bare)).toFixed(2)
      : '—';
  console.log(
    `${figure}: app ${spread(app, unit)}, ${bareName} ${spread(bare, unit)}, ratio ${ratio}`,
  );
}

/** Values that are numbers, leaving out the runs that measured nothing. */
export function measured(values: ReadonlyArray<number | null>): number[] {
  return values.flatMap((value) => (value === null ? [] : [value]));
}
