/** The shop's dates are China's: UTC+8 all year. */
const OFFSET_MS = 8 * 60 * 60 * 1000;

/** "2026-12-27": the day in China of an instant. */
export function chinaDay(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 10);
}

/** "2026-12-27T10:15:30+08:00": ISO 8601 with the offset. */
export function chinaDateTime(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 19) + '+08:00';
}
