/** The overlay's text for a sent fraction: whole percents rounded down, "0%" for nothing sent. */
export function uploadPercentText(fraction: number): string {
  if (!(fraction > 0)) return '0%';
  return `${Math.floor(Math.min(fraction, 1) * 100)}%`;
}
