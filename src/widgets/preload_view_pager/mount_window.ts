/** The pages a pager keeps mounted: every index from `first` to `last`. */
export interface MountWindow {
  readonly first: number;
  readonly last: number;
}

export function windowContains(window: MountWindow, index: number): boolean {
  return index >= window.first && index <= window.last;
}

/** The pages `reach` either side of `page`, within a list of `count`. */
export function windowAround(page: number, reach: number, count: number): MountWindow {
  return { first: Math.max(0, page - reach), last: Math.min(count - 1, page + reach) };
}

/**
 * One step from the mounted window towards the one wanted: a page that is
 * no longer wanted goes first (the farthest of them), then a missing page is
 * added (the side the front is nearer to the edge first), so that the window
 * never holds more pages than the wanted one. Null once they agree.
 */
export function nextWindowStep(
  mounted: MountWindow,
  wanted: MountWindow,
  front: number,
): MountWindow | null {
  const { first, last } = mounted;
  const dropFirst = first < wanted.first;
  const dropLast = last > wanted.last && last > first;
  if (dropFirst || dropLast) {
    const dropFirstNow = dropFirst && (!dropLast || front - first >= last - front);
    return dropFirstNow ? { first: first + 1, last } : { first, last: last - 1 };
  }
  const addLast = last < wanted.last;
  const addFirst = first > wanted.first;
  if (!addLast && !addFirst) return null;
  const addLastNow = addLast && (!addFirst || last - front <= front - first);
  return addLastNow ? { first, last: last + 1 } : { first: first - 1, last };
}
