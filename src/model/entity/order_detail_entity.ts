import { jsonRecord } from '../../generated/json/base/json_convert.ts';
import '../../generated/json/base/json_convert_content.ts';
import { FormatterUtils } from '../../utils/formatter_utils.ts';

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
    return FormatterUtils.dateTimeText(
      FormatterUtils.parseDateTime(this.createdDate) ?? FormatterUtils.now(),
      true,
    );
  }

  /**
   * Whole seconds left of the hour in which an unpaid order can be paid,
   * negative once it is past; null when createdDate does not parse.
   */
  getDuration(now: number = Date.now()): number | null {
    const created = FormatterUtils.parseDateTime(this.createdDate);
    if (created === null) return null;
    return Math.trunc((created.date.getTime() + PAYMENT_WINDOW_MS - now) / 1000) + 0;
  }
}
