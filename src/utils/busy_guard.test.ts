/*
 * Walks `BusyGuard` through one cycle: a refused start leaves it busy, and `done()` lets the next
 * one in.
 */
import { describe, expect, it } from 'vitest';
import { BusyGuard } from './busy_guard.ts';

describe('BusyGuard', () => {
  it('refuses a second start until the first is done', () => {
    const guard = new BusyGuard();
    expect([guard.tryStart(), guard.tryStart(), guard.busy]).toEqual([true, false, true]);
    guard.done();
    expect([guard.busy, guard.tryStart()]).toEqual([false, true]);
  });
});
