// Cold start of a logged-in user to the first video frame: from the start of
// the navigation to the first frame of the feed's first video presented while
// it plays (requestVideoFrameCallback), in a new page, unthrottled, at 4× CPU
// and on Fast 4G. The HTTP cache holds what the last start fetched, as it
// does for a user who has opened the app before; a last figure empties it
// before each start (a first visit) on Fast 4G. The baseline is a bare
// page (bench/bare/cold_start.html) that posts the same recommend request to
// the same back end, signed here with the test signer, and plays the first
// clip of the answer. The app and the bare page take turns, RUNS starts each.
// Unthrottled and at 4× CPU, a second figure beside the first times the same
// starts, run for run after them, in a Chromium no DevTools client enabled
// Runtime or Network on, as a phone's web view runs (bench/quiet_chromium.ts).
import type { BrowserContext } from 'playwright-core';
import { MS, RUNS, measured, median, printFigure } from './figures.ts';
import {
  CPU_4X,
  FAST_4G_NETWORK,
  RECOMMEND_PATH,
  UNTHROTTLED,
  bareUrl,
  clearCache,
  devtools,
  feedVideo,
  firstFrame,
  launchChromium,
  loggedInContext,
  signedRecommendHeaders,
  startBackend,
  throttle,
  watchFirstFrame,
  type Conditions,
} from './harness.ts';
import {
  QuietChromium,
  playwrightCommandLine,
  quietColdStart,
  quietLoggedInContext,
} from './quiet_chromium.ts';

interface Start {
  /** The first playing frame, ms after the navigation started. */
  frame: number | null;
  /** When the recommend request and the first clip's request started. */
  recommend: number | null;
  clip: number | null;
}

/** One start of `url` in a new page of `context` with an empty cache. */
async function coldStart(
  context: BrowserContext,
  url: string,
  video: string,
  conditions: Conditions,
  emptyCache: boolean,
): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    if (emptyCache) await clearCache(cdp);
    await throttle(cdp, conditions);
    await watchFirstFrame(page, video);
    await page.goto(url, { timeout: 60_000 });
    const frame = (await firstFrame(page)).at;
    // A resource's entry comes when its response has ended.
    await page
      .waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((e) => /\.(webm|mp4)$/.test(new URL(e.name).pathname)),
        undefined,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    const requests = await page.evaluate<{ recommend: number | null; clip: number | null }>(
      `(() => {
        const entries = performance.getEntriesByType('resource');
        const started = (test) => entries.find(test)?.startTime ?? null;
        return {
          recommend: started((e) => new URL(e.name).pathname === ${JSON.stringify(RECOMMEND_PATH)}),
          clip: started((e) => /\\.(webm|mp4)$/.test(new URL(e.name).pathname)),
        };
      })()`,
    );
    return { frame, ...requests };
  } finally {
    await page.close();
  }
}

const CONDITIONS: Array<{
  conditions: Conditions;
  emptyCache: boolean;
  label: string;
  /** Whether the starts are timed without a DevTools client too. */
  quiet: boolean;
}> = [
  { conditions: UNTHROTTLED, emptyCache: false, label: UNTHROTTLED.label, quiet: true },
  { conditions: CPU_4X, emptyCache: false, label: CPU_4X.label, quiet: true },
  { conditions: FAST_4G_NETWORK, emptyCache: false, label: FAST_4G_NETWORK.label, quiet: false },
  {
    conditions: FAST_4G_NETWORK,
    emptyCache: true,
    label: 'Fast 4G, first visit (cache emptied)',
    quiet: false,
  },
];

const backend = await startBackend();
const browser = await launchChromium();
const commandLine = playwrightCommandLine();
const quiet = commandLine === null ? null : QuietChromium.launch(commandLine);
try {
  const { context, recommendBody } = await loggedInContext(browser, backend);
  const quietContext = quiet === null ? null : await quietLoggedInContext(quiet, backend);
  // Signed just before its start: the back end refuses a repeated request id.
  const bareStartUrl = (): string =>
    bareUrl(backend, 'cold_start.html', {
      path: RECOMMEND_PATH,
      headers: signedRecommendHeaders(recommendBody),
      body: recommendBody,
    });
  for (const { conditions, emptyCache, label, quiet: alsoQuiet } of CONDITIONS) {
    const app: Start[] = [];
    const bare: Start[] = [];
    // Without DevTools, each run's starts follow the same run's Playwright
    // ones, so that both figures meet the shared machine's load alike.
    const quietApp: Array<number | null> = [];
    const quietBare: Array<number | null> = [];
    const quietHere = alsoQuiet && quiet !== null && quietContext !== null;
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldStart(context, backend.url, feedVideo(0), conditions, emptyCache));
      bare.push(await coldStart(context, bareStartUrl(), 'video', conditions, emptyCache));
      if (!quietHere) continue;
      quietApp.push(
        await quietColdStart(quiet, quietContext, backend.url, feedVideo(0), conditions.cpu),
      );
      quietBare.push(
        await quietColdStart(quiet, quietContext, bareStartUrl(), 'video', conditions.cpu),
      );
    }
    printFigure(
      `cold start to the first video frame, ${label}`,
      measured(app.map((s) => s.frame)),
      measured(bare.map((s) => s.frame)),
      MS,
      'bare page',
    );
    const at = (starts: Start[], key: 'recommend' | 'clip'): string => {
      const times = measured(starts.map((s) => s[key]));
      return times.length === 0 ? '—' : `${median(times).toFixed(0)} ms`;
    };
    console.log(
      `  (recommend request started at: app ${at(app, 'recommend')}, bare ${at(bare, 'recommend')}; ` +
        `first clip request: app ${at(app, 'clip')}, bare ${at(bare, 'clip')}` +
        (app.some((s) => s.frame === null) || bare.some((s) => s.frame === null)
          ? '; some starts showed no frame within 60 s'
          : '') +
        ')',
    );
    if (!alsoQuiet) continue;
    if (!quietHere) {
      console.log('  (no figure without DevTools: the Chromium command line could not be read)');
      continue;
    }
    printFigure(
      `cold start to the first video frame, ${label}, no DevTools client on the page`,
      measured(quietApp),
      measured(quietBare),
      MS,
      'bare page',
    );
  }
  console.log(
    `  (${String(RUNS)} starts each, taking turns, medians; ` +
      `Fast 4G: 150 ms, 1.6 Mbps down, 750 kbps up)`,
  );
} finally {
  await quiet?.close();
  await browser.close();
  await backend.close();
}
