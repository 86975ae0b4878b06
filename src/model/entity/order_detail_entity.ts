import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { DateTimeText } from '../../utils/date_time_text.ts';

/** Envelope of an order detail, "/order/ordersDetails". */
export class OrderDetailEntity extends jsonRecord('OrderDetailEntity') {}

/** An unpaid order closes this long after it was made. */
const PAYMENT_WINDOW_MS = 3_600_000;

/**
 * The detail of one order. sendMethod 1 is courier delivery, anything else
 * self pick-up; totalPrice is a decimal text.
 */
export class OrderDetailData extends jsonRecord('OrderDetailData') {
  /** createdDate in local time as "2021-03-05  14:07"; now when it does not parse. */
  getDateTime(): string {
    return DateTimeText.dateTimeText(
      DateTimeText.parseDateTime(this.createdDate) ?? DateTimeText.now(),
      true,
    );
  }

  /**
   * Whole seconds left of the hour in which an unpaid order can be paid,
   * negative once it is past; null when createdDate does not parse.
   */
  getDuration(now: number = Date.now()): number | null {
    const created = DateTimeText.parseDateTime(this.createdDate);
    if (created === null) return null;
    return Math.trunc((created.date.getTime() + PAYMENT_WINDOW_MS - now) / 1000) + 0;
  }
}
