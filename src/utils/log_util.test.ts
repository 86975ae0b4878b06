/*
 * Checks how `LogUtil` formats, frames and cuts lines, and how it queues them for the console. The
 * first group reads lines through a capturing sink, which receives them synchronously; the second
 * puts the console sink back and spies on the console to observe the deferred queue. Sink, chunk
 * length, debug flag and queue are module state shared by the tests, so each change has to be
 * undone before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil, type LogSink } from './log_util.ts';

let lines: string[];
let previous: LogSink;

beforeEach(() => {
  lines = [];
  previous = LogUtil.setSink((_level, tag, line) => lines.push(`${tag}|${line}`));
});

afterEach(() => {
  LogUtil.setSink(previous);
  // `deferConsole` is not reset here: the tests that turn it on turn it off again in their
  // `finally`.
  LogUtil.configure({ debug: true, chunkLength: 128 });
});

const top = 'common_utils|┌' + '─'.repeat(40);
const bottom = 'common_utils|└' + '─'.repeat(40);

describe('log lines', () => {
  // The limit is inclusive: 128 characters stay one plain line. 257 characters take ceil(257 /
  // 128) = 3 chunks plus two frame lines. Parts are joined by spaces first, so 100 + 1 + 100 = 201
  // characters cut into 128 (the a's, the space, 27 b's) and 73.
  it.each([
    ['a short text', ['abc'], ['common_utils|abc']],
    [
      'several parts',
      ['a', 1, { b: [true] }, new Error('boom')],
      ['common_utils|a 1 {"b":[true]} Error: boom'],
    ],
    ['exactly one chunk', ['x'.repeat(128)], [`common_utils|${'x'.repeat(128)}`]],
    [
      'a long text, framed and cut',
      ['y'.repeat(128) + 'z'.repeat(129)],
      [
        top,
        `common_utils|│ ${'y'.repeat(128)}`,
        `common_utils|│ ${'z'.repeat(128)}`,
        'common_utils|│ z',
        bottom,
      ],
    ],
    [
      'long parts, joined before they are cut',
      ['a'.repeat(100), 'b'.repeat(100)],
      [
        top,
        `common_utils|│ ${'a'.repeat(100)} ${'b'.repeat(27)}`,
        `common_utils|│ ${'b'.repeat(73)}`,
        bottom,
      ],
    ],
  ])('of %s', (_label, parts, expected) => {
    LogUtil.d(...parts);
    expect(lines).toEqual(expected);
  });

  it('follow the chunk length configured', () => {
    LogUtil.configure({ chunkLength: 4 });
    LogUtil.i('abcdefghi');
    expect(lines).toEqual([
      top,
      'common_utils|│ abcd',
      'common_utils|│ efgh',
      'common_utils|│ i',
      bottom,
    ]);
  });

  it('leave out debug output when it is off, but not warnings and errors', () => {
    LogUtil.configure({ debug: false });
    LogUtil.v('v');
    LogUtil.d('d');
    LogUtil.i('i');
    // With debug off `dLazy` returns before calling its function, so no formatting is done.
    LogUtil.dLazy(() => 'lazy d');
    LogUtil.w('w');
    LogUtil.e('e');
    expect(lines).toEqual(['common_utils|w', 'common_utils|e']);
  });
});

describe('the console', () => {
  it('gets the lines later, in the order and with the text logged; an error at once', async () => {
    // `previous` is the console sink that `beforeEach` replaced. The value returned here is the
    // capturing sink, put back in `finally` so that `afterEach` finds the usual state.
    const consoleSink = LogUtil.setSink(previous);
    const written: string[] = [];
    // All three methods write into one list, prefixed by their name, so the order across levels
    // can be compared.
    const spies = (['log', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((text: string) => {
        written.push(`${name}:${text}`);
      }),
    );
    try {
      LogUtil.configure({ chunkLength: 4, deferConsole: true });
      LogUtil.d('one');
      // Six characters at length 4 make two chunks and two frame lines; with the single call for
      // `one` that gives the five awaited below.
      LogUtil.w('abcdef');
      expect(written).toEqual([]);
      await vi.waitFor(() => expect(written).toHaveLength(5));
      expect(written).toEqual([
        'log:[common_utils] one',
        `warn:[common_utils] ┌${'─'.repeat(40)}`,
        'warn:[common_utils] │ abcd',
        'warn:[common_utils] │ ef',
        `warn:[common_utils] └${'─'.repeat(40)}`,
      ]);
      // Emptied in place, because the spies hold on to this same array.
      written.length = 0;
      // Configuring the length in use writes nothing ahead of time.
      LogUtil.d('six');
      LogUtil.configure({ chunkLength: 4, debug: true });
      expect(written).toEqual([]);
      await vi.waitFor(() => expect(written).toEqual(['log:[common_utils] six']));
      written.length = 0;
      LogUtil.i('two');
      // An error flushes the queue synchronously, so the waiting `two` comes out ahead of it
      // without any await.
      LogUtil.e('boom');
      expect(written).toEqual(['log:[common_utils] two', 'error:[common_utils] boom']);
    } finally {
      for (const spy of spies) spy.mockRestore();
      LogUtil.configure({ deferConsole: false });
      LogUtil.setSink(consoleSink);
    }
  });

  it('writes a long line over several idle turns, a few milliseconds each, in order', async () => {
    // A turn an earlier test left scheduled goes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const consoleSink = LogUtil.setSink(previous);
    const written: string[] = [];
    // A fake clock that moves only when the console is called makes the time budget countable: a
    // turn starting at 0 stops at min(4, 50 - 1) = 4, after four calls.
    let now = 0;
    // Each console call takes a millisecond.
    const spy = vi.spyOn(console, 'log').mockImplementation((text: string) => {
      written.push(text);
      now += 1;
    });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const turns: IdleRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test plays each idle turn by hand.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => turns.push(callback));
    const idleFor = (ms: number): IdleDeadline => ({ didTimeout: false, timeRemaining: () => ms });
    try {
      LogUtil.configure({ chunkLength: 4, deferConsole: true });
      LogUtil.d('a'.repeat(40));
      LogUtil.d('next');
      const perTurn: number[] = [];
      // A turn that leaves calls waiting schedules another, which lands in `turns`; the loop ends
      // once the queue is empty. The 13 calls go out as 4, 4, 4 and 1.
      while (turns.length > 0) {
        const before = written.length;
        turns.shift()?.(idleFor(50));
        perTurn.push(written.length - before);
      }
      expect(Math.max(...perTurn)).toBeLessThanOrEqual(4);
      expect(written).toHaveLength(10 + 2 + 1);
      // The slice skips the frame's top at index 0 and stops before its bottom at index 11.
      expect(written.slice(1, 11).every((text) => text === '[common_utils] │ aaaa')).toBe(true);
      expect(written.at(-1)).toBe('[common_utils] next');
    } finally {
      spy.mockRestore();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      LogUtil.configure({ deferConsole: false });
      LogUtil.setSink(consoleSink);
    }
  });

  it('formats a lazy line when it is written, in its place; a failure to format is the line', async () => {
    // While an earlier turn is still pending, `scheduleFlush` returns early and the stub below
    // would receive no callback.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const consoleSink = LogUtil.setSink(previous);
    const written: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((text: string) => {
      written.push(text);
    });
    const turns: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => turns.push(callback));
    try {
      LogUtil.configure({ deferConsole: true });
      const format = vi.fn(() => 'lazy');
      LogUtil.d('first');
      LogUtil.dLazy(format);
      LogUtil.dLazy(() => {
        throw new Error('no text');
      });
      LogUtil.d('last');
      expect(format).not.toHaveBeenCalled();
      // A timed-out deadline makes the writer use its own budget and ignore `timeRemaining`. Each
      // turn writes at least one call, so the loop ends however slow the clock.
      while (turns.length > 0) turns.shift()?.({ didTimeout: true, timeRemaining: () => 0 });
      // The formatted text replaces the function in the queue, so later steps for that line do not
      // format it again.
      expect(format).toHaveBeenCalledTimes(1);
      expect(written).toEqual([
        '[common_utils] first',
        '[common_utils] lazy',
        '[common_utils] Error: no text',
        '[common_utils] last',
      ]);
    } finally {
      spy.mockRestore();
      vi.unstubAllGlobals();
      LogUtil.configure({ deferConsole: false });
      LogUtil.setSink(consoleSink);
    }
  });
});
