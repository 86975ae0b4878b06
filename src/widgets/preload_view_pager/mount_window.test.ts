/*
 * Checks the window arithmetic without a pager: where a window lies around a page, and which
 * windows are passed through on the way to a wanted one. The `steps` helper feeds each result back
 * in until null, so the order of drops and additions is compared as well as the end.
 */
import { describe, expect, it } from 'vitest';
import { nextWindowStep, windowAround, type MountWindow } from './mount_window.ts';

const span = (first: number, last: number): MountWindow => ({ first, last });

/** Every window from `mounted` to `wanted`, one step at a time. */
function steps(mounted: MountWindow, wanted: MountWindow, front: number): MountWindow[] {
  const seen: MountWindow[] = [];
  // Ends only on null, so a step that stopped converging would hang here. The starting window is
  // not recorded: equal windows give an empty list.
  for (let next = nextWindowStep(mounted, wanted, front); next !== null;) {
    seen.push(next);
    next = nextWindowStep(next, wanted, front);
  }
  return seen;
}

describe('the mounted window of a pager', () => {
  it.each<[string, number, number, MountWindow]>([
    ['in the middle', 5, 10, span(3, 7)],
    ['at the top', 0, 10, span(0, 2)],
    ['at the bottom', 9, 10, span(7, 9)],
    ['in a list of one', 0, 1, span(0, 0)],
  ])('around a page %s', (_, page, count, window) => {
    // With a reach of 2, page 9 of 10 gives 7 to min(9, 11), so 7 to 9.
    expect(windowAround(page, 2, count)).toEqual(window);
  });

  it.each<[string, MountWindow, MountWindow, number, MountWindow[]]>([
    ['is left alone when it is the wanted one', span(3, 7), span(3, 7), 5, []],
    [
      'grows from the first page, the side nearer the front first',
      span(0, 0),
      span(0, 2),
      0,
      [span(0, 1), span(0, 2)],
    ],
    [
      'follows a swipe down: the page left behind goes before the new one comes',
      span(3, 7),
      span(4, 8),
      6,
      [span(4, 7), span(4, 8)],
    ],
    ['follows a swipe up the same way', span(3, 7), span(2, 6), 4, [span(3, 6), span(2, 6)]],
    ['shrinks when the list gets shorter', span(3, 7), span(3, 5), 4, [span(3, 6), span(3, 5)]],
  ])('%s', (_, mounted, wanted, front, expected) => {
    expect(steps(mounted, wanted, front)).toEqual(expected);
  });

  it('never holds more pages than the wanted window on its way', () => {
    const wanted = span(6, 10);
    for (const window of steps(span(3, 7), wanted, 8)) {
      // From 3–7 the steps are 4–7, 5–7, 6–7, 6–8, 6–9, 6–10; adding page 8 before dropping page 3
      // would make the span 5, over the wanted 4.
      expect(window.last - window.first).toBeLessThanOrEqual(wanted.last - wanted.first);
    }
  });
});
