import { describe, expect, it } from 'vitest';
import { RecordedCalls } from './recorded_calls.ts';
import { RECORDING_LIMIT } from './recording_limit.ts';

describe('RecordedCalls', () => {
  it.each<[string, number | undefined, number[]]>([
    ['with the default limit', undefined, [1, 2, 3, 4, 5]],
    ['with a limit above the count', 10, [1, 2, 3, 4, 5]],
    ['with a limit of the count', 5, [1, 2, 3, 4, 5]],
    ['with a smaller limit', 2, [4, 5]],
  ])('%s keeps the latest calls in order', (_why, limit, kept) => {
    const recorded = new RecordedCalls<number>(limit);
    const list = recorded.list;
    for (const call of [1, 2, 3, 4, 5]) recorded.add(call);
    expect(recorded.list).toEqual(kept);
    expect(recorded.list).toBe(list);
  });

  it('never keeps more than the limit of a build, however many calls come', () => {
    expect(Number.isFinite(RECORDING_LIMIT)).toBe(true);
    const recorded = new RecordedCalls<number>();
    for (let call = 0; call < RECORDING_LIMIT * 3; call++) recorded.add(call);
    expect(recorded.list).toHaveLength(RECORDING_LIMIT);
    expect(recorded.list.at(0)).toBe(RECORDING_LIMIT * 2);
    expect(recorded.list.at(-1)).toBe(RECORDING_LIMIT * 3 - 1);
  });
});
