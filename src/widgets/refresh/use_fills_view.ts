import { useLayoutEffect, useState } from 'react';

/**
 * Whether the rows in `scroller` are taller than the scroller itself, not
 * counting `footerHeight` (a footer placed after the rows). It is measured
 * after the layout that shows the scroller, again when the scroller or one
 * of its children changes size, when children come or go, and on every
 * scroll; a mount forces no layout, and only a change of the answer renders.
 */
export function useFillsView(scroller: HTMLElement | null, footerHeight: number): boolean {
  const [fills, setFills] = useState(false);
  useLayoutEffect(() => {
    if (scroller === null) return;
    let last: boolean | null = null;
    const measure = (): void => {
      const next = scroller.scrollHeight - footerHeight > scroller.clientHeight + 1;
      if (next === last) return;
      last = next;
      setFills(next);
    };
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const watchSizes = (): void => {
      if (sizes === null) return;
      sizes.disconnect();
      sizes.observe(scroller);
      for (const child of scroller.children) sizes.observe(child);
    };
    // Each size watched is first reported after the layout of the frame it
    // joined, so the measure then reads a fresh layout; without the size
    // watcher the scroller is measured at once.
    const children =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver(() => {
            watchSizes();
            if (sizes === null) measure();
          });
    if (sizes === null) measure();
    watchSizes();
    children?.observe(scroller, { childList: true });
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => {
      sizes?.disconnect();
      children?.disconnect();
      scroller.removeEventListener('scroll', measure);
    };
  }, [scroller, footerHeight]);
  return fills;
}
