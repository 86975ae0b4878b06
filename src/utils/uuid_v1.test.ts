/*
 * Checks the layout, uniqueness and order of the ids, mostly by decoding the time back out of
 * them. The generator keeps its last millisecond and step count at module level, so the cases
 * share that state. Each case starts from a later time than the one before; reordering them would
 * break the exact step counts.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1 } from './uuid_v1.ts';

/** The Unix milliseconds and sub-millisecond steps a version 1 UUID carries. */
function timeOf(uuid: string): { ms: number; steps: number } {
  const [low = '', mid = '', high = ''] = uuid.split('-');
  // Dropping the version digit leaves 60 bits of time, stored lowest part first.
  const time = BigInt(`0x${high.slice(1)}${mid}${low}`);
  return { ms: Number(time / 10_000n) - 12_219_292_800_000, steps: Number(time % 10_000n) };
}

describe('uuidV1', () => {
  it('is a lower-case version 1 UUID of the RFC 4122 variant, carrying the time', () => {
    const uuid = uuidV1(1_766_000_000_123);
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(timeOf(uuid)).toEqual({ ms: 1_766_000_000_123, steps: 0 });
  });

  it('gives different ids within one millisecond, and runs the clock ahead past 10,000', () => {
    const ms = 1_766_000_001_000;
    const ids = Array.from({ length: 10_001 }, () => uuidV1(ms));
    expect(new Set(ids).size).toBe(ids.length);
    expect(timeOf(ids[9_999] ?? '')).toEqual({ ms, steps: 9_999 });
    expect(timeOf(ids[10_000] ?? '')).toEqual({ ms: ms + 1, steps: 0 });
  });

  it('never goes back when the clock does', () => {
    const first = timeOf(uuidV1(1_766_000_002_000));
    const after = timeOf(uuidV1(1_766_000_001_500));
    // The earlier reading counts as one more step in the remembered millisecond: 0 becomes 1.
    expect(after).toEqual({ ms: first.ms, steps: first.steps + 1 });
  });
});
