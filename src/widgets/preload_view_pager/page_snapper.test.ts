/*
 * Tests the landing rule as plain arithmetic, then the snapper on a bare element with a fixed
 * count of 10 pages, each 600 pixels high. Offsets are collected through the `onMoved` callback,
 * and the animation test replaces the browser's frame functions with a queue, so that it decides
 * when each frame runs and at what time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { landingPage, PageSnapper } from './page_snapper.ts';

describe('where a lifted finger lands the pager', () => {
  it.each([
    { name: 'a short slow drag springs back', start: 3, moved: 80, speed: 0.1, page: 3 },
    { name: 'a fifth of a page and more turns it', start: 3, moved: 130, speed: 0, page: 4 },
    { name: 'a short flick turns it', start: 3, moved: 40, speed: 0.8, page: 4 },
    { name: 'a flick back turns back', start: 3, moved: -40, speed: -0.8, page: 2 },
    { name: 'a flick against the drag does not turn', start: 3, moved: -40, speed: 0.8, page: 3 },
    { name: 'never above the first page', start: 0, moved: -200, speed: -1, page: 0 },
    { name: 'never past the last page', start: 9, moved: 300, speed: 1, page: 9 },
    { name: 'at most one page at a time', start: 3, moved: 900, speed: 3, page: 4 },
  ])('$name', ({ start, moved, speed, page }) => {
    // At 600 pixels a fifth is 120: 130 turns the page, 80 does not. Moving -40 at speed 0.8 fails
    // both flick tests, since speed and distance must share a sign.
    expect(landingPage(start, moved, speed, 600, 10)).toBe(page);
  });
});

describe('the offsets the snapper sets itself', () => {
  function snapperOnPage(): { element: HTMLElement; snapper: PageSnapper; moved: number[] } {
    const element = document.createElement('div');
    const moved: number[] = [];
    const snapper = new PageSnapper(
      element,
      () => 10,
      () => 600,
      () => undefined,
      (top) => moved.push(top),
    );
    return { element, snapper, moved };
  }

  it('are reported as set, and the one scroll event after them is its own', () => {
    const { snapper, moved } = snapperOnPage();
    snapper.goTo(2, { instant: true });
    expect(moved).toEqual([1200]);
    expect(snapper.takeOwnScroll()).toBe(true);
    // The first call took the echo and no frame is pending, so the next scroll event counts as
    // foreign.
    expect(snapper.takeOwnScroll()).toBe(false);
    snapper.dispose();
  });

  it('leave a scroll event after a finger goes down to be read', () => {
    const { element, snapper } = snapperOnPage();
    snapper.goTo(1, { instant: true });
    // The cast is enough because the touchstart handler reads only `clientY` from the touch.
    const touch = { clientY: 300 } as Touch;
    element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch] }));
    expect(snapper.takeOwnScroll()).toBe(false);
    snapper.dispose();
  });
});

describe("the browser's fling during a landing", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('meets a hidden overflow in the first frame only; the landing goes on scrollable', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which is never 0; the snapper needs that, as a handle of 0
    // means no landing is under way.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const element = document.createElement('div');
    const moved: number[] = [];
    let settled = 0;
    const snapper = new PageSnapper(
      element,
      () => 10,
      () => 600,
      () => (settled += 1),
      (top) => moved.push(top),
    );
    // Taken just before `goTo` reads its own start, so frame times run a hair early; the snapper
    // clamps progress at 0.
    const start = performance.now();
    const frame = (at: number): void => frames.shift()?.(start + at);

    snapper.goTo(1);
    expect(element.style.overflowY).toBe('hidden');
    frame(16);
    expect(element.style.overflowY).toBe('hidden');
    frame(32);
    // 32 of 180 ms have passed, so the landing still runs.
    expect({ overflow: element.style.overflowY, animating: snapper.animating }).toEqual({
      overflow: '',
      animating: true,
    });
    // Past 180 ms progress is capped at 1, which puts the last offset at exactly 600.
    frame(400);
    expect({ overflow: element.style.overflowY, settled, last: moved.at(-1) }).toEqual({
      overflow: '',
      settled: 1,
      last: 600,
    });
    snapper.dispose();
  });
});
