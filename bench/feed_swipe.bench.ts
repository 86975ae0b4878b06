// Swipe end → the next video's first frame: from the touchend of a finger
// swipe to the first frame of the next post's video presented while it
// plays, at 1× and at 4× CPU, in the recommend feed against the local back
// end and in a bare pager that plays the same clips in the same order with
// the feed's 180 ms landing slide (bench/bare/slide_pager.html). Each run
// opens the page anew and swipes SWIPES times at each speed; the figure is
// the median of the runs' medians.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { MS, RUNS, measured, median, printFigure } from './figures.ts';
import {
  CPU_4X,
  UNTHROTTLED,
  bareUrl,
  devtools,
  feedHasVideo,
  feedTurnedTo,
  feedVideo,
  launchChromium,
  loggedInContext,
  newPhoneContext,
  settlePlaying,
  startBackend,
  swipeUp,
  throttle,
  timedSwipe,
  type Backend,
  type Conditions,
} from './harness.ts';

const SWIPES = 4;
const SPEEDS: Conditions[] = [UNTHROTTLED, CPU_4X];
/** Picture posts have no video: at most this many swipes at one speed. */
const MAX_SWIPES = SWIPES + 4;

interface Run {
  /** Per speed, the time of each swipe (null: no frame within 5 s). */
  times: Array<Array<number | null>>;
  /** The clips played, the first one and then one per timed swipe. */
  played: string[];
}

const bareVideo = (index: number): string => `#pager [data-index="${String(index)}"] video`;

/** Swipes once more when a swipe did not turn the feed; false when that fails too. */
async function turn(page: Page, cdp: CDPSession, index: number): Promise<boolean> {
  if (await feedTurnedTo(page, index)) return true;
  console.log(`  (the feed did not turn to page ${String(index)}: swiping again, not timed)`);
  await swipeUp(cdp);
  return feedTurnedTo(page, index);
}

async function feedRun(context: BrowserContext, backend: Backend): Promise<Run | null> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    await page.goto(backend.url);
    if (!(await settlePlaying(page, feedVideo(0), 20_000))) return null;
    const played = [
      await page.locator(feedVideo(0)).evaluate((v: HTMLVideoElement) => v.currentSrc),
    ];
    const times: Run['times'] = [];
    let index = 0;
    for (const speed of SPEEDS) {
      await throttle(cdp, speed);
      const atSpeed: Array<number | null> = [];
      for (let tries = 0; atSpeed.length < SWIPES && tries < MAX_SWIPES; tries++) {
        const next = index + 1;
        const hasVideo = await feedHasVideo(page, next);
        if (!hasVideo) {
          await swipeUp(cdp);
          if (!(await turn(page, cdp, next))) return null;
          index = next;
          continue;
        }
        const sample = await timedSwipe(page, cdp, feedVideo(next));
        const turned = await feedTurnedTo(page, next);
        if (!turned && !(await turn(page, cdp, next))) return null;
        index = next;
        if (!turned) {
          await settlePlaying(page, feedVideo(next));
          continue;
        }
        atSpeed.push(sample.ms);
        if (sample.src !== null) played.push(sample.src);
        await settlePlaying(page, feedVideo(next));
      }
      times.push(atSpeed);
    }
    return { times, played };
  } finally {
    await page.close();
  }
}

async function bareRun(context: BrowserContext, backend: Backend, clips: string[]): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    await page.goto(bareUrl(backend, 'slide_pager.html', clips));
    await settlePlaying(page, bareVideo(0));
    const times: Run['times'] = [];
    let index = 0;
    for (const speed of SPEEDS) {
      await throttle(cdp, speed);
      const atSpeed: Array<number | null> = [];
      for (let i = 0; i < SWIPES && index + 1 < clips.length; i++) {
        index += 1;
        const sample = await timedSwipe(page, cdp, bareVideo(index));
        atSpeed.push(sample.ms);
        await settlePlaying(page, bareVideo(index));
      }
      times.push(atSpeed);
    }
    return { times, played: clips };
  } finally {
    await page.close();
  }
}

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const bareContext = await newPhoneContext(browser);
  const runMedians = { app: SPEEDS.map((): number[] => []), bare: SPEEDS.map((): number[] => []) };
  const misses = { app: 0, bare: 0 };
  const record = (side: 'app' | 'bare', run: Run): void => {
    run.times.forEach((times, speed) => {
      const frames = measured(times);
      misses[side] += times.length - frames.length;
      if (frames.length > 0) runMedians[side][speed]?.push(median(frames));
    });
  };
  for (let run = 0; run < RUNS; run++) {
    const app = await feedRun(context, backend);
    if (app === null) {
      console.log(`  (run ${String(run + 1)}: the feed did not play or turn; no figures from it)`);
      continue;
    }
    record('app', app);
    const clips = app.played.map((src) => new URL(src).pathname);
    record('bare', await bareRun(bareContext, backend, clips));
  }
  SPEEDS.forEach((speed, i) => {
    printFigure(
      `swipe end → next first frame, ${speed.label}`,
      runMedians.app[i] ?? [],
      runMedians.bare[i] ?? [],
      MS,
      'bare slide pager',
    );
  });
  console.log(
    `  (${String(RUNS)} runs of ${String(SWIPES)} swipes at each speed; medians of the runs' medians` +
      (misses.app + misses.bare > 0
        ? `; swipes without a frame within 5 s: app ${String(misses.app)}, bare ${String(misses.bare)}`
        : '') +
      ')',
  );
} finally {
  await browser.close();
  await backend.close();
}
