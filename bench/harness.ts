// What the browser benchmarks share: the local back end serving the build and
// the bare pages beside it, a phone-sized Chromium, the logged-in app, CPU and
// network throttling, touch swipes and the first presented frame of a video.
//
// Code run in the page is plain JavaScript text: tsx would wrap named
// functions of TypeScript source in a helper the page does not have.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { DEMO_USER, saveDemoLogin, seedPreferences } from '../e2e/app_hooks.ts';
import { AUTOPLAY_ARG, CHROMIUM_ARGS, findChromium } from '../e2e/chromium_path.ts';
import { startServer } from '../server/app.ts';
import { signedJson } from '../server/test_support/independent_signer.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** Where the bare pages are served from, beside the app in the same build folder. */
const BARE_DIR = '__bench';

export interface Backend {
  url: string;
  close(): Promise<void>;
}

/**
 * The back end in test mode with a fresh database, serving the build in
 * `dist` and the bare pages of `bench/bare/` at `/__bench/`, so that both
 * come from the same server the same way.
 */
export async function startBackend(): Promise<Backend> {
  const workDir = mkdtempSync(join(tmpdir(), 'kanvit-bench-'));
  cpSync(join(ROOT, 'bench', 'bare'), join(DIST, BARE_DIR), { recursive: true });
  const server = await startServer({
    port: 0,
    dbPath: join(workDir, 'backend.db'),
    uploadsDir: join(workDir, 'uploads'),
    distDir: DIST,
    testMode: true,
  });
  return {
    url: server.url,
    close: async () => {
      try {
        await server.close();
      } finally {
        rmSync(workDir, { recursive: true, force: true });
        rmSync(join(DIST, BARE_DIR), { recursive: true, force: true });
      }
    },
  };
}

/** The address of a bare page of `bench/bare/`, with its input in the fragment. */
export function bareUrl(backend: Backend, file: string, input: unknown): string {
  return `${backend.url}/${BARE_DIR}/${file}#${encodeURIComponent(JSON.stringify(input))}`;
}

/**
 * The page's console as users have it: each call goes to the real console
 * and adds one to `window.__logLines`. With BENCH_CONSOLE=muted in the
 * environment the calls are counted and dropped instead, a figure to print
 * beside the live one, never in its place. (Workers keep their own console.)
 */
export const CONSOLE_MODE: 'live' | 'muted' =
  process.env['BENCH_CONSOLE'] === 'muted' ? 'muted' : 'live';

export const COUNTED_CONSOLE = `void (() => {
  window.__logLines = 0;
  const muted = ${JSON.stringify(CONSOLE_MODE === 'muted')};
  for (const name of ['log', 'info', 'warn', 'error', 'debug', 'trace']) {
    const real = console[name].bind(console);
    console[name] = (...args) => {
      window.__logLines += 1;
      if (!muted) real(...args);
    };
  }
})()`;

/** "console live" or "console muted", for the figures' notes. */
export const consoleNote = (): string => `console ${CONSOLE_MODE}`;

/** The console calls the page has made since it loaded. */
export function logLines(page: Page): Promise<number> {
  return page.evaluate<number>('window.__logLines ?? 0');
}

/** The phone the benchmarks' pages emulate. */
export const PHONE = {
  width: 375,
  height: 667,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

/**
 * A browser context as the browser tests use: 375 × 667 at scale 2, touch,
 * Chinese; its pages' console counted (and live unless muted).
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: PHONE.locale,
    timezoneId: PHONE.timezoneId,
  });
  await context.addInitScript(COUNTED_CONSOLE);
  return context;
}

/** Chromium as the browser tests run it, autoplay allowed. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, AUTOPLAY_ARG],
  });
}

export const SHELL = '[data-page="TabsWidgetFull"]';
export const PAGER = '[data-pager="event_video_recommend"]';
export const RECOMMEND_PATH = '/community/recommendList';

/** The video of the recommend feed's page `index`. */
export const feedVideo = (index: number): string =>
  `${PAGER} [data-feed-index="${String(index)}"] video`;

/**
 * A context in which the demo user is logged in: the rules accepted, the
 * token known to the back end, the login stored by the app itself. Answers
 * the body of the app's first recommend request, for the bare pages.
 */
export async function loggedInContext(
  browser: Browser,
  backend: Backend,
): Promise<{ context: BrowserContext; recommendBody: string }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await seedPreferences(page, { sharePrivacy: 'true' });
  await page.goto(backend.url);
  await page.getByTestId('home-inner').waitFor();
  // As a real login stores it: with the IM id, so the IM login holds from the first request.
  await saveDemoLogin(page, { ...DEMO_USER, conversationId: DEMO_USER.id });
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === RECOMMEND_PATH);
  await page.reload();
  const recommendBody = (await request).postData() ?? '';
  await page.locator(feedVideo(0)).waitFor({ timeout: 15_000 });
  await page.close();
  return { context, recommendBody };
}

/**
 * Headers of a recommend request of the demo user, signed now (each set may
 * be sent once: the back end refuses a repeated request id).
 */
export function signedRecommendHeaders(body: string): Record<string, string> {
  return {
    ...signedJson(RECOMMEND_PATH, body),
    CH_TOKEN: DEMO_USER.token,
    uid: createHash('md5').update(DEMO_USER.id).digest('hex'),
  };
}

/** Fast 4G as the DevTools presets have it: 150 ms, 1.6 Mbps down, 750 kbps up. */
export const FAST_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface Conditions {
  label: string;
  cpu: number;
  fast4g: boolean;
}

export const UNTHROTTLED: Conditions = { label: 'unthrottled', cpu: 1, fast4g: false };
export const CPU_4X: Conditions = { label: '4× CPU', cpu: 4, fast4g: false };
export const FAST_4G_NETWORK: Conditions = { label: 'Fast 4G', cpu: 1, fast4g: true };

/** A DevTools session of the page, its network domain on (both sides alike). */
export async function devtools(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

/**
 * Has Playwright build its selector engine in the page. Its first locator
 * call evaluates a large script, some 50 ms at 4× CPU, which lands in any
 * frame measured after it; a run calls this before it throttles.
 */
export async function loadSelectorEngine(page: Page): Promise<void> {
  const body = page.locator('body');
  await body.waitFor({ state: 'attached' });
  await body.getAttribute('class');
}

export async function throttle(cdp: CDPSession, conditions: Conditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  await cdp.send(
    'Network.emulateNetworkConditions',
    conditions.fast4g
      ? FAST_4G
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/** Empties the browser's HTTP cache: the next load fetches everything, as a first start does. */
export async function clearCache(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A finger swipe over the middle of the screen (320 px in 160 ms), as DevTools touch events. */
export async function swipe(cdp: CDPSession, direction: 'up' | 'down'): Promise<void> {
  const point = (y: number) => [{ x: 187, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const [from, to, steps] = direction === 'up' ? [480, 160, 10] : [160, 480, 10];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger swipe up, the feed's way to the next post. */
export const swipeUp = (cdp: CDPSession): Promise<void> => swipe(cdp, 'up');

/**
 * Watches for the video matching a selector, one element after another if
 * the page replaces it, and resolves with the time of the first frame
 * presented while it plays (requestVideoFrameCallback's `now`, on the page's
 * clock) and the video's source; null times out.
 */
const FIRST_PLAYING_FRAME = `(selector, giveUpAt) => new Promise((resolve) => {
  const watched = new WeakSet();
  let done = false;
  const finish = (value) => {
    if (done) return;
    done = true;
    resolve(value);
  };
  const watch = (video) => {
    const onFrame = (now) => {
      if (done) return;
      if (video.paused || !video.isConnected) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      finish({ at: now, src: video.currentSrc });
    };
    video.requestVideoFrameCallback(onFrame);
  };
  const look = () => {
    if (done) return;
    if (performance.now() > giveUpAt) {
      finish({ at: null, src: null });
      return;
    }
    const video = document.querySelector(selector);
    if (video !== null && !watched.has(video)) {
      watched.add(video);
      watch(video);
    }
    requestAnimationFrame(look);
  };
  look();
})`;

export interface FrameTime {
  /** On the page's clock (ms since its navigation started); null when none came in time. */
  at: number | null;
  src: string | null;
}

/** The script `watchFirstFrame` runs before a page loads. */
export const firstFrameWatcher = (selector: string): string =>
  `window.__firstFrame = (${FIRST_PLAYING_FRAME})(${JSON.stringify(selector)}, 60000);`;

/** Before a page loads: records the first playing frame of `selector`'s video in `window.__firstFrame`. */
export async function watchFirstFrame(page: Page, selector: string): Promise<void> {
  await page.addInitScript(firstFrameWatcher(selector));
}

export function firstFrame(page: Page): Promise<FrameTime> {
  return page.evaluate<FrameTime>('window.__firstFrame');
}

/**
 * Swipes once and answers the time from the touchend to the first frame of
 * `selector`'s video presented while it plays (null after 5 s).
 */
export async function timedSwipe(
  page: Page,
  cdp: CDPSession,
  selector: string,
): Promise<{ ms: number | null; src: string | null }> {
  await page.evaluate(`void (window.__swipeFrame = new Promise((resolve) => {
    window.addEventListener('touchend', (event) => {
      const endedAt = event.timeStamp;
      (${FIRST_PLAYING_FRAME})(${JSON.stringify(selector)}, performance.now() + 5000).then(
        (frame) => resolve({ ms: frame.at === null ? null : frame.at - endedAt, src: frame.src }));
    }, { once: true, capture: true });
  }))`);
  await swipeUp(cdp);
  return page.evaluate<{ ms: number | null; src: string | null }>('window.__swipeFrame');
}

/** Waits until `selector`'s video plays past 0.2 s, then lets it play `pauseMs`; false if it does not. */
export async function settlePlaying(
  page: Page,
  selector: string,
  timeout = 10_000,
  pauseMs = 300,
): Promise<boolean> {
  try {
    // A function, not a string: the app's script policy refuses evaluating strings.
    await page.waitForFunction(
      (wanted) => {
        const v = document.querySelector<HTMLVideoElement>(wanted);
        return v !== null && !v.paused && v.currentTime > 0.2;
      },
      selector,
      // Not every frame: the polling would load the page's main thread.
      { timeout, polling: 100 },
    );
  } catch {
    return false;
  }
  await page.waitForTimeout(pauseMs);
  return true;
}

/** Whether the feed's page `index` has come to the front within `timeout`. */
export async function feedTurnedTo(page: Page, index: number, timeout = 5_000): Promise<boolean> {
  try {
    await page
      .locator(`${PAGER} [data-feed-index="${String(index)}"][data-focused="true"]`)
      .waitFor({ timeout });
    return true;
  } catch {
    return false;
  }
}

/** Whether the feed's page `index` is a video post (picture posts have no video). */
export async function feedHasVideo(page: Page, index: number): Promise<boolean> {
  const item = page.locator(`${PAGER} [data-feed-index="${String(index)}"] [data-content-type]`);
  try {
    await item.waitFor({ state: 'attached', timeout: 5_000 });
  } catch {
    return false;
  }
  return (await item.getAttribute('data-content-type')) !== '2';
}

/** The demo clips, in the order the seeded feed starts with. */
export const DEMO_CLIPS = Array.from(
  { length: 10 },
  (_, i) => `/media/clip_${String(i + 1).padStart(2, '0')}.webm`,
);
