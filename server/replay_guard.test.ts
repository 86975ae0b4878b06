/*
 * Tests when ReplayGuard refuses a request by its timestamp, when by its uuid, and when it forgets
 * a uuid. Each test builds its own guard on an in-memory database and moves time by hand, so the
 * limits can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { IN_MEMORY, openDatabase } from './db.ts';
import { ReplayGuard, SIGNATURE_WINDOW_MS } from './replay_guard.ts';

const NOW = 1_800_000_000_000;
const MINUTE = 60 * 1000;
const STALE = '请求时间与服务器相差过大，请检查手机时间';

/**
 * The guard reads clock.now afresh on each check, so a test that assigns to the returned clock
 * moves the guard's time.
 */
function guardAt(start: number) {
  const clock = { now: start };
  return {
    clock,
    guard: new ReplayGuard(openDatabase(IN_MEMORY), SIGNATURE_WINDOW_MS, () => clock.now),
  };
}

describe('the replay guard', () => {
  it.each<[string, string, string | null]>([
    ['the current time', String(NOW), null],
    ['exactly 15 minutes ago', String(NOW - 15 * MINUTE), null],
    ['exactly 15 minutes ahead', String(NOW + 15 * MINUTE), null],
    ['15 minutes and 1 ms ago', String(NOW - 15 * MINUTE - 1), STALE],
    ['15 minutes and 1 ms ahead', String(NOW + 15 * MINUTE + 1), STALE],
    ['a day ago', String(NOW - 24 * 60 * MINUTE), STALE],
    ['seconds instead of milliseconds', String(Math.floor(NOW / 1000)), STALE],
    ['an empty text', '', '时间戳格式不正确'],
    ['a negative number', '-5', '时间戳格式不正确'],
    ['a real number', `${NOW}.5`, '时间戳格式不正确'],
    ['a date text', '2027-01-15T08:00:00Z', '时间戳格式不正确'],
  ])('takes a timestamp of %s: %j', (_name, timestamp, refusal) => {
    const { guard } = guardAt(NOW);
    expect(guard.refusal(timestamp, 'u-1')).toBe(refusal);
  });

  it('refuses a uuid seen before inside the window, also with a new timestamp', () => {
    const { clock, guard } = guardAt(NOW);
    expect(guard.refusal(String(NOW), 'u-1')).toBeNull();
    expect(guard.refusal(String(NOW), 'u-1')).toBe('重复的请求');
    // The uuid is kept until NOW + 15 minutes, so at 10 minutes it is still known, and the fresh
    // timestamp can't be the reason for the refusal.
    clock.now += 10 * MINUTE;
    expect(guard.refusal(String(clock.now), 'u-1')).toBe('重复的请求');
    expect(guard.refusal(String(clock.now), 'u-2')).toBeNull();
  });

  it('does not burn the uuid of a stale request', () => {
    const { guard } = guardAt(NOW);
    // The timestamp is checked before the uuid is recorded, so this call leaves no trace.
    expect(guard.refusal(String(NOW - 20 * MINUTE), 'u-1')).toBe(STALE);
    expect(guard.refusal(String(NOW), 'u-1')).toBeNull();
  });

  it('refuses a replay for as long as the timestamp is fresh, then by the timestamp', () => {
    const { clock, guard } = guardAt(NOW);
    const sentAt = String(NOW + 5 * MINUTE);
    expect(guard.refusal(sentAt, 'u-1')).toBeNull();
    // sentAt is now exactly 15 minutes old, which still counts as fresh. The sweep due in this
    // call must therefore keep a uuid that expires at this very moment.
    clock.now = NOW + 20 * MINUTE;
    expect(guard.refusal(sentAt, 'u-1')).toBe('重复的请求');
    clock.now = NOW + 20 * MINUTE + 1;
    expect(guard.refusal(sentAt, 'u-1')).toBe(STALE);
  });

  it('forgets the uuids whose window has passed', () => {
    const { clock, guard } = guardAt(NOW);
    for (let i = 0; i < 100; i++) guard.refusal(String(clock.now), `old-${i}`);
    expect(guard.size).toBe(100);
    // Past both the 15-minute expiry and the one-minute sweep interval: the next call sweeps out
    // all 100 before it records its own uuid.
    clock.now += 16 * MINUTE;
    expect(guard.refusal(String(clock.now), 'new')).toBeNull();
    expect(guard.size).toBe(1);
  });
});
