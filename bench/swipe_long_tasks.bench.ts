// 20 touch swipes at 4× CPU: the long tasks ("longtask" entries: count,
// longest, total) and the frames over 50 ms ("long-animation-frame" entries,
// or gaps between animation frames where this Chromium lacks them) from the
// first touch to a moment after the last landing, in the recommend feed and
// in the bare pager with the feed's landing slide. The feed's first page has
// 20 posts: its 20th swipe pulls up at the end and loads the next page, as a
// user's would. Medians of RUNS runs, each in a new page; the app's long
// frames' scripts are summed by what ran them. One more app run, traced and
// left out of the figures, shows which long frames held a full garbage
// collection and how long it was.
import type { BrowserContext, CDPSession } from 'playwright-core';
import { RUNS, printFigure } from './figures.ts';
import { longFramesWithCollections, traceCollections } from './gc_trace.ts';
import { OBSERVE, add, collect, empty, printJank, topInvokers, type Jank } from './jank.ts';
import {
  CPU_4X,
  DEMO_CLIPS,
  bareUrl,
  consoleNote,
  devtools,
  feedHasVideo,
  feedTurnedTo,
  feedVideo,
  launchChromium,
  loadSelectorEngine,
  logLines,
  loggedInContext,
  newPhoneContext,
  settlePlaying,
  startBackend,
  swipeUp,
  throttle,
  type Backend,
} from './harness.ts';

const SWIPES = 20;

/** A run's jank, and with `traced` its long frames with the full collections inside them. */
async function feedRun(
  context: BrowserContext,
  backend: Backend,
  traced = false,
): Promise<(Jank & { collections?: string[] }) | null> {
  const page = await context.newPage();
  try {
    const cdp = await devtools(page);
    await page.goto(backend.url);
    if (!(await settlePlaying(page, feedVideo(0), 20_000))) return null;
    // What start-up fetches after the first frame has arrived and run: the swipes alone are measured.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
    // The swipes look up the pages with locators; the bare run uses none.
    await loadSelectorEngine(page);
    await throttle(cdp, CPU_4X);
    await page.evaluate(OBSERVE);
    const trace = traced ? await traceCollections(page, cdp) : null;
    const linesBefore = await logLines(page);
    let index = 0;
    for (let swipe = 1; swipe <= SWIPES; swipe++) {
      const hasVideo = await feedHasVideo(page, index + 1);
      await swipeUp(cdp);
      // At the end of the loaded feed the swipe pulls up and loads the next page instead.
      if (!(await feedTurnedTo(page, index + 1, 3_000))) continue;
      index += 1;
      if (hasVideo) await settlePlaying(page, feedVideo(index), 5_000, 0);
      else await page.waitForTimeout(300);
    }
    const jank = await collect(page);
    const lines = (await logLines(page)) - linesBefore;
    const collections =
      trace === null ? undefined : longFramesWithCollections(jank.frames, await trace.stop());
    return index === 0
      ? { ...jank, collections }
      : { ...jank, linesPerSwipe: lines / index, collections };
  } finally {
    await page.close();
  }
}

async function bareRun(context: BrowserContext, backend: Backend): Promise<Jank> {
  const page = await context.newPage();
  const clips = Array.from({ length: SWIPES + 1 }, (_, i) => DEMO_CLIPS[i % DEMO_CLIPS.length]);
  const video = (index: number): string => `#pager [data-index="${String(index)}"] video`;
  try {
    const cdp: CDPSession = await devtools(page);
    await page.goto(bareUrl(backend, 'slide_pager.html', clips));
    await settlePlaying(page, video(0));
    await loadSelectorEngine(page);
    await throttle(cdp, CPU_4X);
    await page.evaluate(OBSERVE);
    const linesBefore = await logLines(page);
    for (let index = 1; index <= SWIPES; index++) {
      await swipeUp(cdp);
      await settlePlaying(page, video(index), 5_000, 0);
    }
    const jank = await collect(page);
    return { ...jank, linesPerSwipe: ((await logLines(page)) - linesBefore) / SWIPES };
  } finally {
    await page.close();
  }
}

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const bareContext = await newPhoneContext(browser);
  const app = empty();
  const bare = empty();
  const frames: Jank['frames'][] = [];
  const lines: number[] = [];
  const bareLines: number[] = [];
  let loaf = true;
  for (let run = 0; run < RUNS; run++) {
    const jank = await feedRun(context, backend);
    if (jank === null) {
      console.log(`  (run ${String(run + 1)}: the feed did not play; no figures from it)`);
      continue;
    }
    add(app, jank);
    if (jank.linesPerSwipe !== undefined) lines.push(jank.linesPerSwipe);
    loaf &&= jank.loaf;
    frames.push(jank.frames);
    const bareJank = await bareRun(bareContext, backend);
    add(bare, bareJank);
    if (bareJank.linesPerSwipe !== undefined) bareLines.push(bareJank.linesPerSwipe);
  }
  printJank(`${String(SWIPES)} swipes at 4× CPU`, app, bare, 'bare slide pager');
  printFigure(
    'log lines per swipe',
    lines,
    bareLines,
    { suffix: '', digits: 1 },
    'bare slide pager',
  );
  const top = topInvokers(frames, app.count.length);
  console.log(
    `  (frames: ${loaf ? 'long-animation-frame entries' : 'gaps between animation frames'}; ` +
      `medians of ${String(RUNS)} runs; ${consoleNote()})`,
  );
  if (top.length > 0) console.log(`  (the app's long frames' scripts per run: ${top})`);
  const traced = await feedRun(context, backend, true);
  const held = traced?.collections ?? [];
  console.log(
    `  (a traced app run, not in the figures: ${String(held.length)} ` +
      `${held.length === 1 ? 'frame' : 'frames'} over 50 ms` +
      `${held.length > 0 ? `; ${held.join('; ')}` : ''})`,
  );
} finally {
  await browser.close();
  await backend.close();
}
