/*
 * Checks on fake timers that a task runs exactly once, whether a frame arrives or the fallback
 * timer has to stand in for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atNextFrame, NO_FRAME_MS } from './next_frame.ts';

describe('atNextFrame', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the task at the next frame, and only then', () => {
    const task = vi.fn();
    atNextFrame(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(task).toHaveBeenCalledTimes(1);
    // Going well past the fallback delay shows that the timer does not run the task a second time.
    vi.advanceTimersByTime(NO_FRAME_MS * 2);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it once after a while when no frame comes (a hidden page)', () => {
    // Never calls its callback, which leaves the timer as the only way to run.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const task = vi.fn();
      atNextFrame(task);
      vi.advanceTimersByTime(NO_FRAME_MS - 1);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
