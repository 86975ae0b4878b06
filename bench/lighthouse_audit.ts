// One Lighthouse 12 audit (its mobile defaults: a phone screen, simulated
// slow 4G and 4× CPU) of a page in a Chromium reached on its debugging port,
// for the benchmarks that score the app's pages.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import type { Unit } from './figures.ts';

export const SECONDS: Unit = { suffix: ' s', digits: 2 };

export interface Scores {
  performance: number;
  lcp: number;
  /** Total blocking time, ms. */
  tbt: number;
  accessibility: number;
  /** The largest contentful paint's element, and the accessibility audits that failed. */
  lcpElement: string;
  failed: string[];
}

/** The markup of the element the audit of the largest paint names, if any. */
function lcpElement(details: unknown): string {
  const text = JSON.stringify(details ?? null);
  const match = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(text);
  return match?.[1] ?? '—';
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function audit(url: string, port: number): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    // The stored preferences (the rules accepted) must survive the run.
    disableStorageReset: true,
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError !== undefined) throw new Error(`Lighthouse: ${runtimeError.message}`);
  const failed = (categories['accessibility']?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .flatMap((a) => (a !== undefined && a.score !== null && a.score < 1 ? [a.id] : []));
  return {
    performance: Math.round((categories['performance']?.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    accessibility: Math.round((categories['accessibility']?.score ?? 0) * 100),
    lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
    failed,
  };
}
