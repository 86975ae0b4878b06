/*
 * Checks the bottom bar's height and expanded flag over time by passing times in as plain numbers,
 * so no timer or waiting is involved. Table cases replay a series of taps and sample one moment;
 * the remaining tests cover the easing and a tap during the collapse.
 */
import { describe, expect, it } from 'vitest';
import { BAR_MAX_HEIGHT, BAR_MIN_HEIGHT, BottomBarMotion } from './bottom_bar_motion.ts';

/** Taps at the given times, then the height and flag at `at`. */
function after(taps: readonly number[], at: number): { height: number; expanded: boolean } {
  // Every call starts from a fresh collapsed motion. The taps must be in time order, because a tap
  // while collapsed starts from the value at that moment.
  const motion = new BottomBarMotion();
  for (const time of taps) motion.tap(time);
  return { height: motion.heightAt(at), expanded: motion.expanded };
}

describe('the bottom bar', () => {
  it.each<[string, number[], number, number | 'between', boolean]>([
    ['starts collapsed', [], 0, BAR_MIN_HEIGHT, false],
    ['expands over 200 ms', [0], 200, BAR_MAX_HEIGHT, true],
    ['is between the two halfway, the flag already flipped', [0], 100, 'between', true],
    ['collapses over 200 ms after a second tap', [0, 300], 500, BAR_MIN_HEIGHT, false],
    ['a tap mid-expansion collapses from the full 410', [0, 50], 50, BAR_MAX_HEIGHT, false],
    ['and ends collapsed 200 ms later', [0, 50], 250, BAR_MIN_HEIGHT, false],
    ['a tap mid-collapse expands from where it stands', [0, 300, 350], 350, 'between', true],
  ])('%s', (_name, taps, at, height, expanded) => {
    const state = after(taps, at);
    expect(state.expanded).toBe(expanded);
    if (height === 'between') {
      expect(state.height).toBeGreaterThan(BAR_MIN_HEIGHT);
      expect(state.height).toBeLessThan(BAR_MAX_HEIGHT);
    } else {
      expect(state.height).toBeCloseTo(height, 5);
    }
  });

  // At 100 ms the value is 0.5, and cubed 0.125, so the height is 96 + 314 × 0.125 = 135.25, well
  // below the midpoint of 253.
  it('eases in: the first half of the time covers less than half of the way', () => {
    const half = after([0], 100).height;
    expect(half - BAR_MIN_HEIGHT).toBeLessThan((BAR_MAX_HEIGHT - BAR_MIN_HEIGHT) / 2);
  });

  it('a tap mid-collapse resumes from the height on screen, without a jump', () => {
    const motion = new BottomBarMotion();
    motion.tap(0);
    motion.tap(300);
    // Taken before the third tap. The collapse began at 300, so at 350 the value is 0.75 and the
    // height about 228.5.
    const before = motion.heightAt(350);
    motion.tap(350);
    expect(motion.heightAt(350)).toBeCloseTo(before, 5);
    // Only a quarter of the way remains, which takes 50 ms, so the bar is already full at 400 and
    // stays there.
    expect(motion.heightAt(1000)).toBeCloseTo(BAR_MAX_HEIGHT, 5);
  });
});
