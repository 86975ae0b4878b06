import { describe, expect, it } from 'vitest';
import { RecordedCalls } from './recorded_calls.ts';

describe('RecordedCalls', () => {
  it.each<[string, number | undefined, number[]]>([
    ['without a limit', undefined, [1, 2, 3, 4, 5]],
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
});
