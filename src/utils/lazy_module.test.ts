/*
 * Checks that `LazyModule` shares one fetch among its callers, retries after a failure and logs
 * what it drops. `manualFetch` stands in for `import()`, so each test decides when a fetch arrives
 * or fails and counts how often it was asked for. The sink swapped in around each test collects
 * log lines as level and text pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from './lazy_module.ts';
import { LogUtil, type LogSink } from './log_util.ts';

interface Fake {
  name: string;
}

/** A fetch the test settles by hand, counting its calls. */
function manualFetch(): {
  fetch: () => Promise<Fake>;
  calls: () => number;
  resolve: (module: Fake) => Promise<void>;
  reject: (error: Error) => Promise<void>;
} {
  const pending: Array<{ resolve: (m: Fake) => void; reject: (e: Error) => void }> = [];
  // A timer fires after the queued promise callbacks, so when `resolve` or `reject` returns, the
  // handlers chained inside `LazyModule` have run.
  const flush = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
  return {
    fetch: () => new Promise<Fake>((resolve, reject) => pending.push({ resolve, reject })),
    calls: () => pending.length,
    resolve: async (module) => {
      // Settles the newest fetch, which after a failure is the retry; with no fetch made yet it
      // does nothing.
      pending.at(-1)?.resolve(module);
      await flush();
    },
    reject: async (error) => {
      pending.at(-1)?.reject(error);
      await flush();
    },
  };
}

let logLines: Array<[string, string]>;
let previousSink: LogSink;

beforeEach(() => {
  logLines = [];
  previousSink = LogUtil.setSink((level, _tag, line) => logLines.push([level, line]));
});

afterEach(() => {
  LogUtil.setSink(previousSink);
});

describe('LazyModule', () => {
  it('fetches once for every caller, and has the module at hand afterwards', async () => {
    const source = manualFetch();
    const lazy = new LazyModule('the fake', source.fetch);
    const first = lazy.load();
    const second = lazy.load();
    expect(lazy.loaded).toBeNull();
    await source.resolve({ name: 'a' });
    expect(await first).toEqual({ name: 'a' });
    expect(await second).toBe(await first);
    expect(lazy.loaded).toBe(await first);
    await lazy.load();
    expect(source.calls()).toBe(1);
  });

  it('forgets a failed fetch: the next use fetches again', async () => {
    const source = manualFetch();
    const lazy = new LazyModule('the fake', source.fetch);
    // The expectation is attached before the rejection, so the promise already has a handler when
    // `reject` waits out its timer.
    const failed = expect(lazy.load()).rejects.toThrow('offline');
    await source.reject(new Error('offline'));
    await failed;
    expect(lazy.loaded).toBeNull();

    const again = lazy.load();
    expect(source.calls()).toBe(2);
    await source.resolve({ name: 'b' });
    expect(await again).toEqual({ name: 'b' });
  });

  it('runs actions at once when the module is at hand, otherwise in order on arrival', async () => {
    const source = manualFetch();
    const lazy = new LazyModule('the fake', source.fetch);
    const seen: string[] = [];
    // Both calls share one loading promise, whose callbacks run in the order they were attached.
    lazy.run((m) => seen.push(`1 ${m.name}`));
    lazy.run((m) => seen.push(`2 ${m.name}`));
    expect(seen).toEqual([]);
    await source.resolve({ name: 'c' });
    expect(seen).toEqual(['1 c', '2 c']);
    // Nothing is awaited before the next check, so this passes only if `run` calls the action
    // synchronously.
    lazy.run((m) => seen.push(`3 ${m.name}`));
    expect(seen).toEqual(['1 c', '2 c', '3 c']);
  });

  it('drops the actions of a failed fetch with an error line; a prefetch settles all the same', async () => {
    const source = manualFetch();
    const lazy = new LazyModule('the fake', source.fetch);
    const action = vi.fn();
    lazy.run(action);
    await source.reject(new Error('offline'));
    expect(action).not.toHaveBeenCalled();
    expect(logLines).toContainEqual(['e', expect.stringContaining('loading the fake failed')]);

    // The failed fetch was forgotten, so this starts a second one, which the next `reject`
    // settles.
    const prefetched = lazy.prefetch();
    await source.reject(new Error('still offline'));
    await expect(prefetched).resolves.toBeUndefined();
    expect(logLines).toContainEqual(['w', expect.stringContaining('prefetching the fake failed')]);
  });
});
