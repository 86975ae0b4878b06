const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * The time of an IM message. `t` is in seconds since the epoch. Today gives
 * "HH:mm"; this year "MM月dd日"; earlier "yyyy年MM月dd日"; the last two with
 * " HH:mm" when `showTime` is set. 0 never counts as today.
 */
export function timeStrByMs(
  t: number,
  { showTime = false }: { showTime?: boolean } = {},
  now: Date = new Date(),
): string {
  const ms = t * 1000;
  const date = new Date(ms);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  const sameYear = date.getFullYear() === now.getFullYear();
  const today = sameYear && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (ms !== 0 && today) return time;
  const day = `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`;
  const text = sameYear ? day : `${date.getFullYear()}年${day}`;
  return showTime ? `${text} ${time}` : text;
}
