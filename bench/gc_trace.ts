// A trace of the renderer's garbage collections while a page runs, and which
// long frames held them: the benchmarks that count long frames print, from
// one traced run, how much of each long frame was a full collection.
import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { value?: { gc_reason?: string } };
}

/** A full collection's main-thread pause, on the page's clock (ms). */
export interface MajorCollection {
  start: number;
  duration: number;
  /** Why V8 began it ("memory reducer", "task", …), "" when not traced. */
  reason: string;
  /** Blink's heap compaction inside the pause. */
  compaction: number;
}

/** A long frame on the page's clock (ms), as `long-animation-frame` reports it. */
export interface TimedFrame {
  start: number;
  duration: number;
}

const CATEGORIES = ['v8', 'cppgc', 'devtools.timeline', 'blink.user_timing'].join(',');
const CLOCK_MARK = '__bench_gc_clock';

/** Starts tracing the collections; `stop` ends it and answers them on the page's clock. */
export async function traceCollections(
  page: Page,
  cdp: CDPSession,
): Promise<{ stop(): Promise<MajorCollection[]> }> {
  const events: TraceEvent[] = [];
  // Trace events are JSON: read as the few fields used here.
  const onData = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  // One mark on both clocks: the trace's (µs) and the page's (ms).
  const markedAt = await page.evaluate<number>(
    `performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime`,
  );
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => {
        cdp.once('Tracing.tracingComplete', () => resolve());
      });
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', onData);
      const mark = events.find((event) => event.name === CLOCK_MARK);
      if (mark === undefined) return [];
      return majorCollections(events, mark, markedAt);
    },
  };
}

function majorCollections(
  events: readonly TraceEvent[],
  mark: TraceEvent,
  markedAt: number,
): MajorCollection[] {
  const onPage = (ts: number): number => (ts - mark.ts) / 1000 + markedAt;
  // Trace events need not come in time order.
  const starts = events
    .filter((event) => event.name === 'V8.GCIncrementalMarkingStart')
    .sort((a, b) => a.ts - b.ts);
  const compactions = events.filter((event) => event.name === 'CppGC.AtomicCompact');
  return events
    .filter((event) => event.name === 'MajorGC' && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts)
    .map((gc) => {
      const end = gc.ts + (gc.dur ?? 0);
      const begun = starts.filter((start) => start.tid === gc.tid && start.ts <= gc.ts).at(-1);
      const compaction = compactions
        .filter((event) => event.tid === gc.tid && event.ts >= gc.ts && event.ts <= end)
        .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
      return {
        start: onPage(gc.ts),
        duration: (gc.dur ?? 0) / 1000,
        reason: begun?.args?.value?.gc_reason ?? '',
        compaction,
      };
    });
}

/**
 * Each frame over 50 ms with the full collections that ran inside it, as
 * "57 ms: a 51 ms full collection (memory reducer; Blink's compaction 18 ms)".
 */
export function longFramesWithCollections(
  frames: readonly TimedFrame[],
  collections: readonly MajorCollection[],
): string[] {
  return frames
    .filter((frame) => frame.duration > 50)
    .map((frame) => {
      const inside = collections.filter(
        (gc) => gc.start >= frame.start && gc.start < frame.start + frame.duration,
      );
      const parts = inside.map(
        (gc) =>
          `a ${gc.duration.toFixed(0)} ms full collection (${gc.reason || 'reason not traced'}; ` +
          `Blink's compaction ${gc.compaction.toFixed(0)} ms)`,
      );
      return `${frame.duration.toFixed(0)} ms: ${parts.length > 0 ? parts.join(', ') : 'no full collection'}`;
    });
}
