/*
 * Checks the video editor's time, cover, percentage, trim and rotation arithmetic against tables
 * of worked inputs. The functions under test keep no state, so cases can run in any order. Cover
 * widths and clamped trims are compared to ten decimals; the other results must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTrim,
  coverFrameTimes,
  coverTileWidth,
  exportPercent,
  formatMmSs,
  initialTrim,
  turnQuarters,
} from './video_edit_math.ts';

// Hours are dropped: 3 661 000 ms is 3661 s, and 61 minutes modulo 60 leave 01:01. A negative time
// becomes 0 before the division.
describe('formatMmSs', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [35_060, '00:35'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [3_599_000, '59:59'],
    [3_600_000, '00:00'],
    [3_661_000, '01:01'],
    [-5, '00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatMmSs(ms)).toBe(text);
  });
});

// Each product is cut, not the step, so the loss does not add up: 1234 ms gives a step of 123.4,
// and frame 9 lies at 1110, where nine cut steps would reach 1107.
describe('coverFrameTimes', () => {
  it.each<[string, number, number | null, number[]]>([
    [
      'an untrimmed 20 s video',
      20_000,
      null,
      [0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000],
    ],
    [
      'a video trimmed to 5–15 s',
      10_000,
      5000,
      [5000, 6000, 7000, 8000, 9000, 10000, 11000, 12000, 13000, 14000],
    ],
    [
      'a length that does not divide',
      1234,
      null,
      [0, 123, 246, 370, 493, 617, 740, 863, 987, 1110],
    ],
  ])('%s', (_name, length, start, times) => {
    expect(coverFrameTimes(length, 10, start)).toEqual(times);
  });
});

describe('coverTileWidth', () => {
  it.each<[number | null, number]>([
    [null, 72.96],
    [0.56, 53.76],
    [9 / 16, 54],
  ])('ratio %s gives %d', (ratio, width) => {
    expect(coverTileWidth(96, ratio)).toBeCloseTo(width, 10);
  });
});

describe('exportPercent', () => {
  it.each<[string, number, number, number]>([
    ['nothing yet', 0, 15_000, 0],
    ['a tenth, without float noise', 1500, 15_000, 10],
    ['a little past a tenth rounds up', 1501, 15_000, 11],
    ['the end of the kept part', 14_990, 15_000, 100],
    ['past the end is capped', 16_000, 15_000, 100],
    ['a time before the start', -40, 15_000, 0],
    ['no length', 100, 0, 0],
  ])('%s', (_name, encoded, length, percent) => {
    // `toBe` tells 0 from -0. `Math.ceil` gives -0 for no progress and for -40 ms, and
    // `Math.max(0, …)` turns that into the plain 0 expected here.
    expect(exportPercent(encoded, length)).toBe(percent);
  });
});

describe('trim ranges', () => {
  it.each<[string, number, { min: number; max: number }]>([
    ['a 12 s video keeps all of it', 12_000, { min: 0, max: 1 }],
    ['exactly 30 s keeps all of it', 30_000, { min: 0, max: 1 }],
    ['a 35 s video keeps its first 30 s', 35_000, { min: 0, max: 30 / 35 }],
  ])('%s', (_name, duration, range) => {
    expect(initialTrim(duration, 30_000)).toEqual(range);
  });

  it.each<[string, { min: number; max: number }, 'min' | 'max', { min: number; max: number }]>([
    [
      'the end moved out drags the start along',
      { min: 0, max: 1 },
      'max',
      { min: 1 - 30 / 35, max: 1 },
    ],
    [
      'the start moved back drags the end along',
      { min: 0, max: 1 },
      'min',
      { min: 0, max: 30 / 35 },
    ],
    ['a range inside the maximum stays', { min: 0.2, max: 0.5 }, 'max', { min: 0.2, max: 0.5 }],
    [
      'the start pushed past the end meets it',
      { min: 0.6, max: 0.5 },
      'min',
      { min: 0.5, max: 0.5 },
    ],
    ['values outside the video are held in', { min: -0.2, max: 0.4 }, 'min', { min: 0, max: 0.4 }],
  ])('%s', (_name, range, moved, expected) => {
    // The widest range here is 30 / 35 ≈ 0.857. With `max` moved to 1, `min` follows to about
    // 0.143; with `min` moved to 0, `max` follows to 0.857.
    const next = clampTrim(range, 35_000, 30_000, moved);
    expect(next.min).toBeCloseTo(expected.min, 10);
    expect(next.max).toBeCloseTo(expected.max, 10);
    // The small allowance absorbs rounding from turning fractions back into milliseconds.
    expect((next.max - next.min) * 35_000).toBeLessThanOrEqual(30_000 + 1e-6);
  });
});

describe('turnQuarters', () => {
  it('four turns either way give the first orientation again', () => {
    let right = 0;
    let left = 0;
    const seenRight: number[] = [];
    for (let i = 0; i < 4; i++) {
      right = turnQuarters(right, 1);
      left = turnQuarters(left, -1);
      seenRight.push(right);
    }
    // The fourth turn has to wrap from 3 to 0. Going left, -1 % 4 is -1 in JavaScript, so 4 is
    // added before the second modulo to give 3.
    expect(seenRight).toEqual([1, 2, 3, 0]);
    expect(left).toBe(0);
    expect(turnQuarters(0, -1)).toBe(3);
  });
});
