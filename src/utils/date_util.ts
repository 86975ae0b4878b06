const two = (value: number): string => String(value).padStart(2, '0');

/** Date texts for log lines. */
export class DateUtil {
  /** The local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
  static getNowDateStr(now: Date = new Date()): string {
    const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
  }
}
