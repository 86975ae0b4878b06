import type { CSSProperties, ReactNode } from 'react';
import { DateTimeText, type DateTimeValue } from './date_time_text.ts';
import { expressionSpan } from './expression_span.tsx';

export type { DateTimeValue } from './date_time_text.ts';

/**
 * Texts for lists: emoji codes as pictures, and the date-time helpers of
 * `DateTimeText` (records use that module directly, so they don't pull in
 * the emoji table).
 */
export class FormatterUtils {
  /** `text` with its emoji codes turned into pictures, the text runs in `style`. */
  static getWXExceptionSpan(text: string, style?: CSSProperties): ReactNode {
    return expressionSpan(text, style);
  }

  /** The moment a text names, or null when it is no date-time. */
  static parseDateTime(text: string | null | undefined): DateTimeValue | null {
    return DateTimeText.parseDateTime(text);
  }

  /** How long ago a time was (see `DateTimeText.getTime`). */
  static getTime(text: string | null | undefined, now: Date = new Date()): string {
    return DateTimeText.getTime(text, now);
  }

  /** A time as "2021-03-05  14:07" (see `DateTimeText.dateTimeText`). */
  static dateTimeText(time: DateTimeValue, toLocal = false): string {
    return DateTimeText.dateTimeText(time, toLocal);
  }

  /** Now, as a local time. */
  static now(): DateTimeValue {
    return DateTimeText.now();
  }
}
