/** How a row's unread badge shows: hidden, a circle or a pill, and its text. */
export interface BadgeLook {
  shown: boolean;
  text: string;
  pill: boolean;
}

/**
 * The badge of `count` unread: none at 0 or below; a circle up to 98, a pill
 * from 99. A conversation caps its text at "99+" from 100; a category shows
 * the count itself.
 */
export function badgeLook(count: number, capped: boolean): BadgeLook {
  if (!(count > 0)) return { shown: false, text: '', pill: false };
  const text = capped && count >= 100 ? '99+' : String(count);
  return { shown: true, text, pill: count >= 99 };
}
