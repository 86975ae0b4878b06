// Lighthouse 12, mobile (its default: a phone screen, simulated slow 4G and
// 4× CPU), on the login page of a user who has accepted the rules and is
// not logged in: the performance score, the largest contentful paint and the
// accessibility score, medians of RUNS runs, against a bare page of text, a
// field and a button (bench/bare/text_page.html) measured in the same run and
// the goals. Chromium is the one the other benchmarks use, reached on its
// debugging port; the app's stored preferences are kept between runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { COUNT, RUNS, printFigure, type Unit } from './figures.ts';
import { bareUrl, startBackend } from './harness.ts';

interface Scores {
  performance: number;
  lcp: number;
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

function freePort(): Promise<number> {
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

async function audit(url: string, port: number): Promise<Scores> {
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
    accessibility: Math.round((categories['accessibility']?.score ?? 0) * 100),
    lcpElement: lcpElement(audits['largest-contentful-paint-element']?.details),
    failed,
  };
}

const SECONDS: Unit = { suffix: ' s', digits: 2 };

const backend = await startBackend();
const profile = mkdtempSync(join(tmpdir(), 'kanvit-lighthouse-'));
const port = await freePort();
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${String(port)}`],
  viewport: null,
  locale: 'zh-CN',
});
try {
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.sharePrivacy', 'true'));
  await page.reload();
  await page.getByTestId('login-page').waitFor();
  // A phone runs one window of the app: this tab lets go of the local
  // database, or the audited tab would wait for it behind the notice that
  // another window holds it.
  await page.goto('about:blank');
  // Each run starts with an empty HTTP cache, as Lighthouse's own reset would
  // leave it, but keeps the stored preferences.
  const cdp = await context.newCDPSession(page);
  const audited = async (url: string): Promise<Scores> => {
    await cdp.send('Network.clearBrowserCache');
    return audit(url, port);
  };
  const bare = bareUrl(backend, 'text_page.html', null);
  const app: Scores[] = [];
  const baseline: Scores[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await audited(backend.url));
    baseline.push(await audited(bare));
  }
  const name = 'bare page';
  const pick = (
    list: Scores[],
    key: 'performance' | 'lcp' | 'accessibility',
    scale = 1,
  ): number[] => list.map((s) => s[key] / scale);
  printFigure(
    'login page, Lighthouse performance',
    pick(app, 'performance'),
    pick(baseline, 'performance'),
    COUNT,
    name,
  );
  printFigure(
    'login page, largest contentful paint',
    pick(app, 'lcp', 1000),
    pick(baseline, 'lcp', 1000),
    SECONDS,
    name,
  );
  printFigure(
    'login page, Lighthouse accessibility',
    pick(app, 'accessibility'),
    pick(baseline, 'accessibility'),
    COUNT,
    name,
  );
  const last = app[app.length - 1];
  if (last !== undefined) {
    console.log(`  (the app's largest paint: ${last.lcpElement})`);
    console.log(`  (accessibility audits failed: ${last.failed.join(', ') || 'none'})`);
  }
  console.log(
    `  (Lighthouse mobile defaults, medians of ${String(RUNS)} runs; ` +
      'goals: performance ≥ 90, largest contentful paint ≤ 2.5 s, accessibility ≥ 95)',
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await backend.close();
}
