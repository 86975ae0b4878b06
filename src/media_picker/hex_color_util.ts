/** Reads "#RRGGBB" or "#AARRGGBB" (with or without "#" or "0X") as a 32-bit ARGB value. */
function hexColor(text: string): number {
  let digits = text.toUpperCase().replace('#', '').replace('0X', '');
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits, 16);
}

/** The picker colour #FFCC00, fully opaque, as a 32-bit ARGB value. */
export function hex(): number {
  return hexColor('#FFCC00');
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return alpha === 1
    ? `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`
    : `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

/** A "#RRGGBB" colour at the given opacity (0 to 1), as CSS. */
export function withOpacity(text: string, opacity: number): string {
  const rgb = hexColor(text) & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/** The picker's highlight colour as CSS. */
export const PICKER_YELLOW = cssColor(hex());
