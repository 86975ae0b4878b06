// Time from the end of a swipe to the next video's first frame, in the app's
// recommend feed against the local back end and in a bare page that swaps two
// <video> elements playing the same files; medians over about ten swipes and
// their ratio, and the feed route's initial JavaScript. Prints, never asserts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  launchPhone,
  logInDemoUser,
  newPhoneContext,
  scriptsBeforeFirstScreen,
  startBackend,
} from './first_screen.ts';
import { entryScripts, printInitialJavaScript } from './initial_js.ts';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const SWIPES = 10;
/** Picture posts have no video: at most this many swipes to get SWIPES samples. */
const MAX_SWIPES = 20;
const PAGER = '[data-pager="event_video_recommend"]';
/** The demo clips, for the bare page when the feed showed none. */
const DEMO_CLIPS = Array.from(
  { length: 10 },
  (_, i) => `/media/clip_${String(i + 1).padStart(2, '0')}.webm`,
);

// Code run in the page is written as plain JavaScript text: tsx would wrap
// named functions of TypeScript source in a helper the page does not have.

/**
 * Arms one measurement: at the next touchend, waits for a video matching the
 * selector (other than one matching it now) and answers the time from the
 * touchend to that video's next presented frame, with its source.
 */
const ARM_MEASUREMENT = `(selector) => {
  const before = document.querySelector(selector);
  window.__swipeMeasurement = new Promise((resolve) => {
    window.addEventListener('touchend', (event) => {
      const endedAt = event.timeStamp;
      const giveUpAt = performance.now() + 5000;
      const look = () => {
        const video = document.querySelector(selector);
        if (video !== null && video !== before) {
          video.requestVideoFrameCallback((now) =>
            resolve({ ms: now - endedAt, src: video.currentSrc }));
          return;
        }
        if (performance.now() > giveUpAt) {
          resolve({ ms: null, src: null });
          return;
        }
        requestAnimationFrame(look);
      };
      look();
    }, { once: true, capture: true });
  });
}`;

/** The bare page: two <video> elements, the back one loading the next file; a touchend swaps them. */
const BARE_PAGE = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; touch-action: none; }
  video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  video.back { visibility: hidden; }
</style>
</head>
<body>
<video id="one" playsinline preload="auto" loop></video>
<video id="two" class="back" playsinline preload="auto" loop></video>
<script>
  const sources = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  let front = document.getElementById('one');
  let back = document.getElementById('two');
  let next = 0;
  const take = () => sources[next++ % sources.length];
  front.src = take();
  back.src = take();
  back.load();
  void front.play();
  document.addEventListener('touchend', () => {
    [front, back] = [back, front];
    back.pause();
    back.classList.add('back');
    front.classList.remove('back');
    void front.play();
    back.src = take();
    back.load();
  });
</script>
</body>
</html>
`;

interface Sample {
  ms: number | null;
  src: string | null;
}

/** A finger swipe up over the middle of the screen, as CDP touch events. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    const [from, to, steps] = [480, 160, 10];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      const y = from + ((to - from) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Swipes once with a measurement armed for the videos matching `selector`. */
async function measuredSwipe(page: Page, selector: string): Promise<Sample> {
  await page.evaluate(`(${ARM_MEASUREMENT})(${JSON.stringify(selector)})`);
  await swipeUp(page);
  return page.evaluate<Sample>('window.__swipeMeasurement');
}

/** Waits until the video matching `selector` plays, then lets it play a moment. */
async function settlePlaying(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const v = document.querySelector(${JSON.stringify(selector)});
      return v !== null && !v.paused && v.currentTime > 0.2; })()`,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(300);
}

/** Whether the page `selector` comes to the front within a few seconds. */
async function turnedTo(page: Page, selector: string): Promise<boolean> {
  try {
    await page.locator(`${selector}[data-focused="true"]`).waitFor({ timeout: 5_000 });
    return true;
  } catch {
    return false;
  }
}

const focusedVideo = (index: number): string =>
  `${PAGER} [data-feed-index="${String(index)}"][data-focused="true"] video[data-player-key]`;

interface FeedRun {
  samples: Sample[];
  /** The source of the video on screen before the first swipe. */
  firstSrc: string;
}

/** Swipes through the recommend feed; null when the feed is not on screen. */
async function measureFeed(page: Page): Promise<FeedRun | null> {
  try {
    await page.locator(focusedVideo(0)).waitFor({ timeout: 15_000 });
    await settlePlaying(page, focusedVideo(0));
  } catch {
    return null;
  }
  const firstSrc = await page
    .locator(focusedVideo(0))
    .evaluate((video: HTMLVideoElement) => video.currentSrc);
  const samples: Sample[] = [];
  for (let index = 0; samples.length < SWIPES && index < MAX_SWIPES; index++) {
    const next = `${PAGER} [data-feed-index="${String(index + 1)}"]`;
    const hasVideo = (await page.locator(`${next} video[data-player-key]`).count()) > 0;
    const sample = await measuredSwipe(page, focusedVideo(index + 1));
    if (!(await turnedTo(page, next))) {
      // No sample: its time would include the wait before the second swipe.
      console.log(
        `recommend feed: a swipe on page ${String(index)} did not turn it; swiping again`,
      );
      await swipeUp(page);
      if (!(await turnedTo(page, next))) break;
      if (hasVideo) await settlePlaying(page, focusedVideo(index + 1));
      continue;
    }
    if (!hasVideo) continue;
    samples.push(sample);
    if (sample.ms !== null) await settlePlaying(page, focusedVideo(index + 1));
  }
  return { samples, firstSrc };
}

/** Swipes through the bare two-video page playing `sources` in turn. */
async function measureBare(page: Page, url: string, sources: string[]): Promise<Sample[]> {
  await page.goto(`${url}#${encodeURIComponent(JSON.stringify(sources))}`);
  const front = 'video:not(.back)';
  await settlePlaying(page, front);
  const samples: Sample[] = [];
  for (let i = 0; i < SWIPES; i++) {
    const sample = await measuredSwipe(page, front);
    samples.push(sample);
    if (sample.ms !== null) await settlePlaying(page, front);
  }
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Prints one side's samples; answers its median, or null without samples. */
function report(name: string, samples: Sample[]): number | null {
  const times = samples.flatMap((sample) => (sample.ms === null ? [] : [sample.ms]));
  const missed = samples.length - times.length;
  if (times.length === 0) {
    console.log(`${name}: no frame after any of ${String(samples.length)} swipes`);
    return null;
  }
  const middle = median(times);
  console.log(
    `${name}: median ${middle.toFixed(0)} ms over ${String(times.length)} swipes ` +
      `(${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)` +
      (missed > 0 ? `, ${String(missed)} without a frame within 5 s` : ''),
  );
  return middle;
}

const backend = await startBackend(dist);
const { browser, context } = await launchPhone();
const workDir = mkdtempSync(join(tmpdir(), 'kanvit-bench-bare-'));
try {
  const page = await context.newPage();
  await logInDemoUser(page, backend);
  const fetched = await scriptsBeforeFirstScreen(page, dist);
  printInitialJavaScript({ entry: entryScripts(dist), fetched }, { files: false });

  const feed = await measureFeed(page);
  await context.close();
  const feedMedian = feed === null ? null : report('recommend feed', feed.samples);
  if (feed === null) console.log('recommend feed: not on screen, not measured');

  // Same files, in the feed's order, from the same origin; a fresh context, as the feed had.
  const played =
    feed === null
      ? []
      : [feed.firstSrc, ...feed.samples.map((sample) => sample.src)].flatMap((src) =>
          src === null || src === '' ? [] : [new URL(src).pathname],
        );
  const sources = played.length >= 2 ? played : DEMO_CLIPS;
  const barePath = join(workDir, 'bare_swap.html');
  writeFileSync(barePath, BARE_PAGE);
  const bareUrl = `${backend.url}/__bench/bare_swap.html`;
  const bareContext = await newPhoneContext(browser);
  await bareContext.route(`${bareUrl}*`, (route) => route.fulfill({ path: barePath }));
  const bare = await measureBare(await bareContext.newPage(), bareUrl, sources);
  const bareMedian = report('bare two-video page', bare);

  if (feedMedian !== null && bareMedian !== null && bareMedian > 0) {
    console.log(`ratio feed/bare: ${(feedMedian / bareMedian).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await backend.close();
  rmSync(workDir, { recursive: true, force: true });
}
