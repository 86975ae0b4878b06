// Cold start of a logged-in user to the first video frame: from the start of
// the navigation to the first frame of the feed's first video presented while
// it plays (requestVideoFrameCallback), in a new page, unthrottled, at 4× CPU
// and on Fast 4G. The HTTP cache holds what the last start fetched, as it
// does for a user who has opened the app before; a last figure empties it
// before each start (a first visit) on Fast 4G. The baseline is a bare
// page (bench/bare/cold_start.html) that posts the same recommend request to
// the same back end, signed here with the test signer, and plays the first
// clip of the answer. The app and the bare page take turns, RUNS starts each.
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

const CONDITIONS: Array<{ conditions: Conditions; emptyCache: boolean; label: string }> = [
  { conditions: UNTHROTTLED, emptyCache: false, label: UNTHROTTLED.label },
  { conditions: CPU_4X, emptyCache: false, label: CPU_4X.label },
  { conditions: FAST_4G_NETWORK, emptyCache: false, label: FAST_4G_NETWORK.label },
  { conditions: FAST_4G_NETWORK, emptyCache: true, label: 'Fast 4G, first visit (cache emptied)' },
];

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context, recommendBody } = await loggedInContext(browser, backend);
  for (const { conditions, emptyCache, label } of CONDITIONS) {
    const app: Start[] = [];
    const bare: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await coldStart(context, backend.url, feedVideo(0), conditions, emptyCache));
      const input = {
        path: RECOMMEND_PATH,
        headers: signedRecommendHeaders(recommendBody),
        body: recommendBody,
      };
      bare.push(
        await coldStart(
          context,
          bareUrl(backend, 'cold_start.html', input),
          'video',
          conditions,
          emptyCache,
        ),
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
  }
  console.log(
    `  (${String(RUNS)} starts each, taking turns, medians; ` +
      `Fast 4G: 150 ms, 1.6 Mbps down, 750 kbps up)`,
  );
} finally {
  await browser.close();
  await backend.close();
}
