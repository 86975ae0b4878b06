// Lighthouse 12, mobile (its default: a phone screen, simulated slow 4G and
// 4× CPU), on the login page of a user who has accepted the rules and is
// not logged in: the performance score, the largest contentful paint and the
// accessibility score, medians of RUNS runs, against a bare page of text, a
// field and a button (bench/bare/text_page.html) measured in the same run and
// the goals. Chromium is the one the other benchmarks use, reached on its
// debugging port; the app's stored preferences are kept between runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { COUNT, RUNS, printFigure } from './figures.ts';
import { SECONDS, audit, freePort, type Scores } from './lighthouse_audit.ts';
import { bareUrl, startBackend } from './harness.ts';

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
