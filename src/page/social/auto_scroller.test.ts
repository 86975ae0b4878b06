/*
 * Drives AutoScroller by hand with a fake element, a queue of animation frames, a settable clock
 * and fake timers. The tests cover its two ways of waiting: a frame at a time while the strip can
 * move, and a 100 ms timer while it cannot. The clock and the timers advance separately, so a test
 * that needs both to pass must move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScroller } from './auto_scroller.ts';

/** A strip in a 667 px box whose content is `content()` pixels high. */
function strip(content: () => number): HTMLElement {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperties(element, {
    scrollHeight: { get: content },
    clientHeight: { get: () => 667 },
    scrollTop: {
      get: () => top,
      set: (value: number) => {
        // Clamps as a browser does: with 2000 px of content the furthest position is 2000 - 667 =
        // 1333.
        top = Math.min(Math.max(0, value), Math.max(0, content() - 667));
      },
    },
  });
  return element;
}

describe('the picture strip scroller', () => {
  let frames: Array<(now: number) => void> = [];
  let now = 0;
  const runFrame = (ms = 16): void => {
    now += ms;
    // The queue is swapped out before it runs, because a step asks for its next frame while
    // running. That request must land in the new queue, or this loop would never end.
    const due = frames;
    frames = [];
    for (const callback of due) callback(now);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    now = 0;
    // The scroller subtracts performance.now() from frame times, so both have to read the same
    // clock.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (callback: (now: number) => void) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('moves a long strip 5 px per 100 ms, a frame at a time', () => {
    const scroller = new AutoScroller();
    const element = strip(() => 2000);
    scroller.attach(element);
    scroller.start();
    for (let i = 0; i < 7; i++) runFrame(16);
    runFrame(8);
    // 7 × 16 + 8 = 120 ms at 5 px per 100 ms gives 6 px.
    expect(element.scrollTop).toBeCloseTo(5 * ((16 * 7 + 8) / 100), 1);
    expect(frames).toHaveLength(1);
  });

  it('asks for no frames while there is nothing to scroll, and moves once there is', () => {
    let content = 500;
    const scroller = new AutoScroller();
    const element = strip(() => content);
    scroller.attach(element);
    scroller.start();
    runFrame();
    // 500 px of content in a 667 px box leaves nothing to scroll, so the step has set a timer
    // instead of asking for a frame.
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(0);
    expect(scroller.running).toBe(true);
    // The pictures have loaded: the next tick goes back to moving each frame.
    content = 1500;
    // Advancing the fake timers leaves the mocked clock alone. Without this line the next tick
    // would measure no elapsed time and move 0 px; with it, the tick moves 5 px.
    now += 100;
    vi.advanceTimersByTime(100);
    runFrame();
    expect(frames).toHaveLength(1);
    expect(element.scrollTop).toBeGreaterThan(0);
    scroller.cancel();
    expect(scroller.running).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(0);
  });
});
