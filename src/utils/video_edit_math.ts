/** The longest kept part of a video in the editor. */
export const MAX_TRIM_MS = 30_000;

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" of a length in milliseconds: whole minutes modulo 60 and whole seconds modulo 60. */
export function formatMmSs(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A trim range as fractions of the whole video, start before end. */
export interface TrimRange {
  min: number;
  max: number;
}

/**
 * The range the trim slider may hold: inside [0, 1], in order, and never
 * longer than `maxMs`. `moved` says which end the user moved, so that the
 * other one follows it instead of the moved one jumping back.
 */
export function clampTrim(
  range: TrimRange,
  durationMs: number,
  maxMs: number,
  moved: 'min' | 'max' | 'both',
): TrimRange {
  let min = Math.min(1, Math.max(0, range.min));
  let max = Math.min(1, Math.max(0, range.max));
  if (min > max) [min, max] = moved === 'min' ? [max, max] : [min, min];
  if (durationMs <= 0) return { min, max };
  const widest = Math.min(1, maxMs / durationMs);
  if (max - min > widest) {
    if (moved === 'min') max = min + widest;
    else min = max - widest;
  }
  return { min, max };
}

/** The range a video opens with: its first `maxMs`, or all of it. */
export function initialTrim(durationMs: number, maxMs: number): TrimRange {
  return { min: 0, max: durationMs <= maxMs || durationMs <= 0 ? 1 : maxMs / durationMs };
}

/**
 * The times (ms) of the cover strip's frames: `quantity` steps over the kept
 * length, from its start, each cut to a whole millisecond.
 */
export function coverFrameTimes(
  lengthMs: number,
  quantity: number,
  trimStartMs: number | null,
): number[] {
  const step = Math.trunc(lengthMs) / quantity;
  const offset = trimStartMs === null ? 0 : Math.trunc(trimStartMs);
  return Array.from({ length: quantity }, (_, i) => Math.trunc(i * step + offset));
}

/** The cover strip's tile width for a 96-high tile: 96 × the crop ratio, 0.76 without one. */
export function coverTileWidth(height: number, cropRatio: number | null): number {
  return height * (cropRatio ?? 0.76);
}

/**
 * The export dialog's whole percentage for an encoded time: against the
 * kept length, rounded up, at most 100.
 */
export function exportPercent(encodedMs: number, lengthMs: number): number {
  if (lengthMs <= 0) return 0;
  // Float noise (1500 / 15000 × 100 = 10.000000000000002) must not round up.
  const percent = Math.ceil((encodedMs * 100) / lengthMs - 1e-9);
  return Math.min(100, Math.max(0, percent));
}

/** A quarter-turn count in 0 … 3 after turning `by` quarters (negative turns left). */
export function turnQuarters(current: number, by: number): number {
  return (((current + by) % 4) + 4) % 4;
}
