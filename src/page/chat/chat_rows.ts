/** Two rows more than this far apart in time get a time header between them. */
export const HEADER_GAP_MS = 180_000;

/**
 * Whether row i of a newest-first list shows a time header: the newest row
 * always does, any other when it is more than the gap older than the row
 * above it (its newer neighbour). Timestamps are in seconds. The answer
 * depends on the list alone, so it holds while scrolling.
 */
export function hasTimeHeader(timestamps: readonly number[], i: number): boolean {
  if (i === 0) return true;
  const current = timestamps[i];
  const newer = timestamps[i - 1];
  if (current === undefined || newer === undefined) return false;
  return Math.abs(newer - current) * 1000 > HEADER_GAP_MS;
}

/** The text without its last character: a whole code point, so no half emoji stays behind. */
export function deleteLastCodePoint(text: string): string {
  // Iterating a string walks code points; a lone surrogate counts as one.
  const codePoints = Array.from(text);
  codePoints.pop();
  return codePoints.join('');
}
