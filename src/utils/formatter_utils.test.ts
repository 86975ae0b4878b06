/*
 * Tests date-time texts from parsing to display. `parseDateTime` is checked on local, zoned and
 * rejected texts, and `getTime` and `dateTimeText` build on what it returns. Expected local times
 * come from the local `Date` constructor and zoned ones from `Date.UTC`, so the rows assume no
 * particular time zone of the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatterUtils } from './formatter_utils.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (value: number): string => String(value).padStart(2, '0');

/** A time as the server writes a local one: "2024-06-15 12:00:00". */
function localText(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

// Runs even after a failed test, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('FormatterUtils.parseDateTime', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5, 0, 0, 0, 0)],
    ['20240305', new Date(2024, 2, 5, 0, 0, 0, 0)],
    ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7, 0, 0)],
    ['2024-03-05T14:07:30', new Date(2024, 2, 5, 14, 7, 30, 0)],
    ['2024-03-05t140730', new Date(2024, 2, 5, 14, 7, 30, 0)],
    ['2024-03-05 14:07:30.123456', new Date(2024, 2, 5, 14, 7, 30, 123)],
    ['2024-03-05 14:07:30,5', new Date(2024, 2, 5, 14, 7, 30, 500)],
    ['2024-13-01 00:00', new Date(2025, 0, 1, 0, 0, 0, 0)],
  ])('reads %j as a local time', (text, expected) => {
    // Fractions are cut or padded to three digits: ".123456" gives 123 ms and ",5" gives 500.
    // Month 13 rolls over to January 2025.
    const time = FormatterUtils.parseDateTime(text);
    expect(time?.utc).toBe(false);
    expect(time?.date.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-03-05T14:07:00Z', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:00.250z', Date.UTC(2024, 2, 5, 14, 7, 0, 250)],
    ['2024-03-05T22:07:00+08:00', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T22:07:00+0800', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05 09:37 -04:30', Date.UTC(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07+00', Date.UTC(2024, 2, 5, 14, 7)],
  ])('reads %j as a UTC time', (text, expected) => {
    // The offset is subtracted to reach UTC: 22:07 at +08:00 loses 480 minutes, 09:37 at -04:30
    // gains 270, and both give 14:07.
    const time = FormatterUtils.parseDateTime(text);
    expect(time?.utc).toBe(true);
    expect(time?.date.getTime()).toBe(expected);
  });

  it.each([
    '',
    'abc',
    '2024/03/05',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05Z',
    '14:07',
    '2024-03-05 14:07:',
    ' 2024-03-05',
    null,
    undefined,
  ])('reads %j as nothing', (text) => {
    // The pattern covers the whole text, wants two-digit months and days, and takes a zone only
    // after a time, which is why "2024-03-05Z" is refused.
    expect(FormatterUtils.parseDateTime(text)).toBeNull();
  });
});

describe('FormatterUtils.getTime', () => {
  // Mid-June: no zone changes its clock within a week of it.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  // The text carries whole seconds only, so ages in the table are multiples of a second; a finer
  // one would be cut off.
  const ago = (ms: number): string => localText(new Date(now.getTime() - ms));

  it.each([
    ['59 seconds', 59 * SECOND, '刚刚'],
    ['60 seconds', 60 * SECOND, '1分钟前'],
    ['59 minutes 59 seconds', HOUR - SECOND, '59分钟前'],
    ['an hour', HOUR, '1小时前'],
    ['23 hours 59 minutes', DAY - MINUTE, '23小时前'],
    ['24 hours', DAY, '昨天 12:00'],
    ['47 hours 59 minutes', 2 * DAY - MINUTE, '昨天 12:01'],
    ['48 hours', 2 * DAY, '2天前'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6天前'],
    ['7 days', 7 * DAY, '06月08日'],
    ['160 days', 160 * DAY, '01月07日'],
    ['a minute in the future', -MINUTE, '刚刚'],
  ])('%s ago gives %s', (_label, ms, expected) => {
    // Days are full spans of 24 hours, not calendar days: 47 hours 59 minutes truncates to one day
    // and reads "昨天 12:01", though that moment lies on 13 June. 160 days back is still 2024, so
    // the year is left out.
    expect(FormatterUtils.getTime(ago(ms), now)).toBe(expected);
  });

  it.each([
    ['an earlier year', '2023-12-25 08:05:00', '2023年12月25日'],
    ['a far earlier year', '0999-01-02 00:00:00', '0999年01月02日'],
    ['a text that is no time', '昨天', '刚刚'],
    ['no text', null, '刚刚'],
  ])('%s gives %s', (_label, text, expected) => {
    // A text that cannot be parsed takes `now` as its time, so its age is zero and it reads "刚刚".
    expect(FormatterUtils.getTime(text, now)).toBe(expected);
  });

  it('shows a zoned time in its UTC fields', () => {
    const utcNow = new Date(Date.UTC(2024, 5, 15, 12));
    // From 04:00 UTC on the 14th to noon on the 15th is 32 hours, one full day; the next text
    // names the same moment with an offset.
    expect(FormatterUtils.getTime('2024-06-14T04:00:00Z', utcNow)).toBe('昨天 04:00');
    expect(FormatterUtils.getTime('2024-06-14T12:00:00+08:00', utcNow)).toBe('昨天 04:00');
    expect(FormatterUtils.getTime('2024-06-15T11:30:00Z', utcNow)).toBe('30分钟前');
  });

  it('counts from the clock when no time is given', () => {
    vi.useFakeTimers();
    // The default for `now` is read when `getTime` is called, so the clock must be set before
    // that.
    vi.setSystemTime(now);
    expect(FormatterUtils.getTime(ago(3 * HOUR))).toBe('3小时前');
  });
});

describe('FormatterUtils.dateTimeText', () => {
  it('writes the fields of a time, two blanks between date and time', () => {
    const local = FormatterUtils.parseDateTime('2021-03-05 04:07:59');
    const utc = FormatterUtils.parseDateTime('2021-03-05T14:07:00Z');
    if (!local || !utc) throw new Error('no time');
    // Seconds are dropped, not rounded: 04:07:59 shows as 04:07.
    expect(FormatterUtils.dateTimeText(local)).toBe('2021-03-05  04:07');
    expect(FormatterUtils.dateTimeText(local, true)).toBe('2021-03-05  04:07');
    expect(FormatterUtils.dateTimeText(utc)).toBe('2021-03-05  14:07');
    // The expected text is built from the local fields of the same moment, as the shift depends on
    // the machine's zone.
    const inLocal = new Date(Date.UTC(2021, 2, 5, 14, 7));
    expect(FormatterUtils.dateTimeText(utc, true)).toBe(
      `${inLocal.getFullYear()}-${two(inLocal.getMonth() + 1)}-${two(inLocal.getDate())}  ` +
        `${two(inLocal.getHours())}:${two(inLocal.getMinutes())}`,
    );
  });
});
