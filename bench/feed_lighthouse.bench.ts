// Lighthouse 12, mobile (a phone screen, simulated slow 4G and 4× CPU), on
// the recommend feed of a logged-in user: the performance score, the largest
// contentful paint, the total blocking time and the accessibility score,
// medians of RUNS runs each with an empty HTTP cache, against the bare start
// page (bench/bare/cold_start.html: the same recommend request, signed here,
// and its first clip played, its cover shown until then) measured in the same run. The login and the
// accepted rules stay in the browser profile between runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_USER, saveDemoLogin } from '../e2e/app_hooks.ts';
import { AUTOPLAY_ARG, CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { COUNT, MS, RUNS, printFigure } from './figures.ts';
import {
  RECOMMEND_PATH,
  bareUrl,
  consoleNote,
  feedVideo,
  signedRecommendHeaders,
  startBackend,
} from './harness.ts';
import { SECONDS, audit, freePort, type Scores } from './lighthouse_audit.ts';

const backend = await startBackend();
const profile = mkdtempSync(join(tmpdir(), 'kanvit-lighthouse-'));
const port = await freePort();
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, AUTOPLAY_ARG, `--remote-debugging-port=${String(port)}`],
  viewport: null,
  locale: 'zh-CN',
});
try {
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.sharePrivacy', 'true'));
  await page.reload();
  await page.getByTestId('home-inner').waitFor();
  await saveDemoLogin(page, { ...DEMO_USER, conversationId: DEMO_USER.id });
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === RECOMMEND_PATH);
  await page.reload();
  const recommendBody = (await request).postData() ?? '';
  await page.locator(feedVideo(0)).waitFor({ timeout: 15_000 });
  // One window of the app at a time, as on a phone (the local database's lock).
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  const audited = async (url: string): Promise<Scores> => {
    await cdp.send('Network.clearBrowserCache');
    return audit(url, port);
  };
  const app: Scores[] = [];
  const baseline: Scores[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await audited(backend.url));
    // Each signed request may be sent once: new headers for every run.
    const input = {
      path: RECOMMEND_PATH,
      headers: signedRecommendHeaders(recommendBody),
      body: recommendBody,
      poster: true,
    };
    baseline.push(await audited(bareUrl(backend, 'cold_start.html', input)));
  }
  const name = 'bare start page';
  const pick = (list: Scores[], key: 'performance' | 'lcp' | 'tbt' | 'accessibility'): number[] =>
    list.map((s) => (key === 'lcp' ? s.lcp / 1000 : s[key]));
  printFigure(
    'feed, Lighthouse performance',
    pick(app, 'performance'),
    pick(baseline, 'performance'),
    COUNT,
    name,
  );
  printFigure(
    'feed, largest contentful paint',
    pick(app, 'lcp'),
    pick(baseline, 'lcp'),
    SECONDS,
    name,
  );
  printFigure('feed, total blocking time', pick(app, 'tbt'), pick(baseline, 'tbt'), MS, name);
  printFigure(
    'feed, Lighthouse accessibility',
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
      `goals: performance ≥ 95, largest contentful paint ≤ 2.5 s, total blocking time ≤ 150 ms, accessibility 100; ${consoleNote()})`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await backend.close();
}
