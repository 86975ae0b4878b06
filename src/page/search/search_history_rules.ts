/** How long a search text may be, in UTF-16 code units. */
export const SEARCH_TEXT_LIMIT = 20;
export const HISTORY_COLLAPSED = 3;
export const HISTORY_EXPANDED = 10;

/**
 * A text of 20 or more units cut to what fits in 20, at the last whole
 * character: an emoji is never split in half.
 */
export function cutSearchText(text: string): string {
  if (text.length < SEARCH_TEXT_LIMIT) return text;
  let cut = text.slice(0, SEARCH_TEXT_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** The history rows on screen: up to 10 expanded, else up to 3. */
export function shownRows<T>(rows: readonly T[], expanded: boolean): T[] {
  return rows.slice(0, expanded ? HISTORY_EXPANDED : HISTORY_COLLAPSED);
}

/** "查看全部" / "清除全部历史" shows only with more than 3 rows in all. */
export function showsHistoryButton(rowCount: number): boolean {
  return rowCount > HISTORY_COLLAPSED;
}
