/*
 * Covers the one-way signal that releases deferred work: held before the mark, run in order after
 * it, and cancellable until then. The signal is module state without a reset, so each test imports
 * the module anew and reaches it through the shared variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirstScreen as FirstScreenType } from './first_screen.ts';

let FirstScreen: typeof FirstScreenType;

/** Two tasks later: what waits for the first screen runs in a task of its own. */
const nextTask = async () => {
  // One wait is too short: its timer is set before the promise callbacks of `afterDrawn` set
  // theirs, so it would end before the work has run.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  // The test set-up marks the app's own signal drawn: each test takes a fresh one.
  vi.resetModules();
  ({ FirstScreen } = await import('./first_screen.ts'));
});

describe('the first screen', () => {
  it('holds what waits for it until it is drawn, then runs each in a later task, in order', async () => {
    const ran: string[] = [];
    FirstScreen.afterDrawn(() => ran.push('database'));
    FirstScreen.afterDrawn(() => ran.push('prefetch'));
    await nextTask();
    expect(ran).toEqual([]);
    expect(FirstScreen.isDrawn).toBe(false);

    FirstScreen.markDrawn();
    expect(FirstScreen.isDrawn).toBe(true);
    // Marking only resolves the promise; no waiting work runs inside the `markDrawn` call.
    expect(ran).toEqual([]);
    await nextTask();
    expect(ran).toEqual(['database', 'prefetch']);
  });

  it('once drawn, runs what comes later in a coming task, and marking again changes nothing', async () => {
    FirstScreen.markDrawn();
    FirstScreen.markDrawn();
    const run = vi.fn();
    FirstScreen.afterDrawn(run);
    expect(run).not.toHaveBeenCalled();
    await nextTask();
    expect(run).toHaveBeenCalledTimes(1);
    await expect(FirstScreen.drawn).resolves.toBeUndefined();
  });

  it('runs nothing that was cancelled, and one that throws keeps the others running', async () => {
    const cancelled = vi.fn();
    const after = vi.fn();
    // The second pair of parentheses calls the returned cancel function at once, before the mark.
    FirstScreen.afterDrawn(cancelled)();
    FirstScreen.afterDrawn(() => {
      throw new Error('broken');
    });
    FirstScreen.afterDrawn(after);
    FirstScreen.markDrawn();
    await nextTask();
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
