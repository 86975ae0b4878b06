import type { CSSProperties, ReactNode } from 'react';
import { expressionSpan } from './expression_span.tsx';
/**
 * Date-time texts as the server sends them, and the relative times and
 * dates that lists show.
 *
 * A text is an ISO 8601 date-time: a date ("2024-03-05" or "20240305"),
 * optionally a time after "T" or a blank ("14:07", "14:07:30.123456"), and
 * after a time optionally "Z" or an offset ("+08:00"). Without a zone it is a
 * local time; with one it is a UTC time, and its fields are shown as in UTC.
 * Fields beyond their range roll over (month 13 is January of the next year).
 */
const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** A parsed time: the moment, and whether its fields are read in UTC. */
export interface DateTimeValue {
  readonly date: Date;
  readonly utc: boolean;
}

interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function four(value: number): string {
  return value < 0 ? `-${String(-value).padStart(4, '0')}` : String(value).padStart(4, '0');
}

export class FormatterUtils {
  /** `text` with its emoji codes turned into pictures, the text runs in `style`. */
  static getWXExceptionSpan(text: string, style?: CSSProperties): ReactNode {
    return expressionSpan(text, style);
  }

  /** The moment a text names, or null when it is no date-time. */
  static parseDateTime(text: string | null | undefined): DateTimeValue | null {
    if (text === null || text === undefined) return null;
    const match = DATE_TIME_TEXT.exec(text);
    if (!match) return null;
    const [, year = '', month = '', day = '', hour, minute, second, fraction, zone] = match;
    const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    const fields = [Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms] as const;
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(Number(year), Number(month) - 1, Number(day));
      date.setHours(...fields);
    } else {
      date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
      date.setUTCHours(...fields);
      const offset = /([+-])(\d\d):?(\d\d)?/.exec(zone);
      if (offset) {
        const minutes = Number(offset[2]) * 60 + Number(offset[3] ?? 0);
        date.setTime(date.getTime() - (offset[1] === '-' ? -minutes : minutes) * MINUTE);
      }
    }
    if (Number.isNaN(date.getTime())) return null;
    return { date, utc: zone !== undefined };
  }

  /**
   * How long ago a time was: "刚刚" under a minute (and for a time still to
   * come), then minutes, hours, "昨天 " with the time of day for 24 to 48
   * hours, days up to 6, then the date ("03月05日", or "2019年11月30日" in an
   * earlier year). A text that is no date-time counts as now.
   */
  static getTime(text: string | null | undefined, now: Date = new Date()): string {
    const time = FormatterUtils.parseDateTime(text) ?? { date: now, utc: false };
    const age = now.getTime() - time.date.getTime();
    if (age < MINUTE) return '刚刚';
    const minutes = Math.trunc(age / MINUTE);
    if (minutes < 60) return `${minutes}分钟前`;
    const days = Math.trunc(age / DAY);
    if (days < 1) return `${Math.trunc(age / HOUR)}小时前`;
    const fields = fieldsOf(time);
    if (days === 1) return `昨天 ${two(fields.hour)}:${two(fields.minute)}`;
    if (days < 7) return `${days}天前`;
    if (fields.year === now.getFullYear()) return `${two(fields.month)}月${two(fields.day)}日`;
    return `${four(fields.year)}年${two(fields.month)}月${two(fields.day)}日`;
  }

  /**
   * A time as "2021-03-05  14:07" (two blanks). `toLocal` shows a UTC time
   * in local time; otherwise its fields are shown as they were written.
   */
  static dateTimeText(time: DateTimeValue, toLocal = false): string {
    const fields = fieldsOf(toLocal ? { date: time.date, utc: false } : time);
    const date = `${four(fields.year)}-${two(fields.month)}-${two(fields.day)}`;
    return `${date}  ${two(fields.hour)}:${two(fields.minute)}`;
  }

  /** Now, as a local time. */
  static now(): DateTimeValue {
    return { date: new Date(), utc: false };
  }
}

function fieldsOf({ date, utc }: DateTimeValue): DateFields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}
