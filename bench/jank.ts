// Long tasks and long frames collected in a page, and their figures, for the
// benchmarks that swipe or fling at 4× CPU.
import type { Page } from 'playwright-core';
import { COUNT, MS, printFigure } from './figures.ts';

/** Starts collecting long tasks and long frames in `window.__jank`. */
export const OBSERVE = `void (() => {
  const jank = { longTasks: [], frames: [], loaf: false };
  window.__jank = jank;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) jank.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    jank.loaf = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        jank.frames.push({
          start: entry.startTime,
          duration: entry.duration,
          scripts: entry.scripts.map((s) => ({ invoker: s.invoker, duration: s.duration })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
    return;
  }
  let last = null;
  const tick = (now) => {
    if (last !== null && now - last > 50) {
      jank.frames.push({ start: last, duration: now - last, scripts: [] });
    }
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export interface Jank {
  /** Console lines per landed swipe (the app only). */
  linesPerSwipe?: number;
  longTasks: number[];
  frames: Array<{
    start: number;
    duration: number;
    scripts: Array<{ invoker: string; duration: number }>;
  }>;
  loaf: boolean;
}

export async function collect(page: Page): Promise<Jank> {
  await page.waitForTimeout(500);
  return page.evaluate<Jank>('window.__jank');
}

export interface Figures {
  count: number[];
  longest: number[];
  total: number[];
  frames: number[];
  worst: number[];
}

export function add(figures: Figures, jank: Jank): void {
  const sum = (values: number[]): number => values.reduce((a, b) => a + b, 0);
  const long = jank.frames.filter((frame) => frame.duration > 50).map((frame) => frame.duration);
  figures.count.push(jank.longTasks.length);
  figures.longest.push(Math.max(0, ...jank.longTasks));
  figures.total.push(sum(jank.longTasks));
  figures.frames.push(long.length);
  figures.worst.push(Math.max(0, ...long));
}

export const empty = (): Figures => ({ count: [], longest: [], total: [], frames: [], worst: [] });

/** The five figures of a run set against the baseline's, one line each. */
export function printJank(figure: string, app: Figures, bare: Figures, bareName: string): void {
  printFigure(`${figure}, long tasks`, app.count, bare.count, COUNT, bareName);
  printFigure(`${figure}, longest long task`, app.longest, bare.longest, MS, bareName);
  printFigure(`${figure}, long tasks in all`, app.total, bare.total, MS, bareName);
  printFigure(`${figure}, frames over 50 ms`, app.frames, bare.frames, COUNT, bareName);
  printFigure(`${figure}, worst frame`, app.worst, bare.worst, MS, bareName);
}

/** The scripts of the long frames, summed by what ran them, the top ones per run. */
export function topInvokers(frames: Jank['frames'][], runs: number, count = 6): string {
  const invokers = new Map<string, number>();
  for (const list of frames) {
    for (const frame of list) {
      for (const script of frame.scripts) {
        invokers.set(script.invoker, (invokers.get(script.invoker) ?? 0) + script.duration);
      }
    }
  }
  return [...invokers.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([invoker, ms]) => `${invoker} ${(ms / Math.max(1, runs)).toFixed(0)} ms`)
    .join(', ');
}
