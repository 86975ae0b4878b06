/*
 * Checks which date shape a message time gets, against a fixed reference instant instead of the
 * real clock. A table covers today, this year and an earlier year; two more cases cover the zero
 * timestamp and the unit of the argument. Dates are built from local parts and printed in local
 * time, so the expected strings do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { timeStrByMs } from './time_str_by_ms.ts';

/**
 * Months count from 0, so 5 is June: the reference is 15 June 2024, 18:30 local time.
 */
const NOW = new Date(2024, 5, 15, 18, 30, 0);
const seconds = (date: Date): number => date.getTime() / 1000;

describe('timeStrByMs', () => {
  it.each([
    ['today', new Date(2024, 5, 15, 9, 5), false, '09:05'],
    ['today, with the time asked for', new Date(2024, 5, 15, 9, 5), true, '09:05'],
    ['this year', new Date(2024, 2, 3, 14, 7), false, '03月03日'],
    ['this year with the time', new Date(2024, 2, 3, 14, 7), true, '03月03日 14:07'],
    ['yesterday', new Date(2024, 5, 14, 23, 59), false, '06月14日'],
    ['an earlier year', new Date(2019, 11, 31, 8, 0), false, '2019年12月31日'],
    ['an earlier year with the time', new Date(2019, 11, 31, 8, 0), true, '2019年12月31日 08:00'],
  ])('%s', (_why, date, showTime, text) => {
    expect(timeStrByMs(seconds(date), { showTime }, NOW)).toBe(text);
  });

  it('never counts 0 as today: it prints the epoch date in local time', () => {
    const epoch = new Date(0);
    const pad = (n: number): string => String(n).padStart(2, '0');
    const day = `${pad(epoch.getMonth() + 1)}月${pad(epoch.getDate())}日`;
    expect(timeStrByMs(0, {}, NOW)).toBe(`${epoch.getFullYear()}年${day}`);
    // Even on that very day it is a date, not a time of day.
    expect(timeStrByMs(0, {}, epoch)).toBe(day);
  });

  it('takes seconds, not milliseconds', () => {
    // Read as milliseconds, the same number would land in January 1970 and print a full date.
    expect(timeStrByMs(seconds(new Date(2024, 5, 15, 7, 0)), {}, NOW)).toBe('07:00');
  });
});
