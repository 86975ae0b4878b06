// Comment button → the first comment painted, at 4× CPU: a tap on the feed's
// comment button once the start has settled (the first video playing, the
// network quiet), timed from the touchend to the first animation frame after
// the first comment row is in the page, and to the end of that frame's
// rendering (style, layout and paint: a message posted from the frame's
// callback arrives once the main thread is done with it), against a bare page
// whose button fetches the same first page of comments from the same back end
// (signed here) and renders it (bench/bare/comment_list.html). Each run opens
// a new page; medians of RUNS runs, the two sides taking turns.
import type { CDPSession, Page } from 'playwright-core';
import { MS, RUNS, measured, printFigure } from './figures.ts';
import {
  CPU_4X,
  PAGER,
  bareUrl,
  consoleNote,
  devtools,
  feedVideo,
  launchChromium,
  loggedInContext,
  newPhoneContext,
  settlePlaying,
  startBackend,
  throttle,
} from './harness.ts';
import { signedJson } from '../server/test_support/independent_signer.ts';
import { DEMO_USER, hideDebugButton } from '../e2e/app_hooks.ts';
import { createHash } from 'node:crypto';

const COMMENTS_PATH = '/community/getCommunityCommentPage';
const FIRST_COMMENT = '[data-testid="comment-block"]';

/**
 * Resolves with the times from the next touchend to the first animation
 * frame after a comment row appeared and to the end of that frame's
 * rendering (null after 10 s).
 */
const AWAIT_FIRST_COMMENT = `void (window.__firstComment = new Promise((resolve) => {
  window.addEventListener('touchend', (event) => {
    const endedAt = event.timeStamp;
    const giveUpAt = performance.now() + 10000;
    const atFrame = () => requestAnimationFrame(() => {
      const frame = performance.now() - endedAt;
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve({ frame, painted: performance.now() - endedAt });
      after.port2.postMessage(null);
    });
    const look = () => {
      if (document.querySelector(${JSON.stringify(FIRST_COMMENT)}) !== null) {
        atFrame();
        return;
      }
      if (performance.now() > giveUpAt) {
        resolve(null);
        return;
      }
      new MutationObserver((_, observer) => {
        if (document.querySelector(${JSON.stringify(FIRST_COMMENT)}) === null) return;
        observer.disconnect();
        atFrame();
      }).observe(document.body, { childList: true, subtree: true });
    };
    look();
  }, { once: true, capture: true });
}))`;

/** A tap in the middle of the element that `selector` finds. */
async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Shown {
  /** To the animation frame after the first comment row came. */
  frame: number;
  /** To the end of that frame's rendering. */
  painted: number;
}

async function timedTap(page: Page, cdp: CDPSession, selector: string): Promise<Shown | null> {
  await throttle(cdp, CPU_4X);
  await page.evaluate(AWAIT_FIRST_COMMENT);
  await tap(page, cdp, selector);
  return page.evaluate<Shown | null>('window.__firstComment');
}

const frames = (taps: ReadonlyArray<Shown | null>) => measured(taps.map((t) => t?.frame ?? null));
const paints = (taps: ReadonlyArray<Shown | null>) => measured(taps.map((t) => t?.painted ?? null));

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const bareContext = await newPhoneContext(browser);
  const app: Array<Shown | null> = [];
  const bare: Array<Shown | null> = [];
  let body = '';
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    try {
      const cdp = await devtools(page);
      // The local build's debug button sits over the action column.
      await hideDebugButton(page);
      await page.goto(backend.url);
      if (!(await settlePlaying(page, feedVideo(0), 20_000))) throw new Error('no video played');
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1_000);
      const request = page.waitForRequest((r) => new URL(r.url()).pathname === COMMENTS_PATH, {
        timeout: 15_000,
      });
      app.push(
        await timedTap(page, cdp, `${PAGER} [data-feed-index="0"] [data-testid="action-comment"]`),
      );
      body = (await request).postData() ?? body;
    } finally {
      await page.close();
    }
    const input = {
      path: COMMENTS_PATH,
      headers: {
        ...signedJson(COMMENTS_PATH, body),
        CH_TOKEN: DEMO_USER.token,
        uid: createHash('md5').update(DEMO_USER.id).digest('hex'),
      },
      body,
    };
    const barePage = await bareContext.newPage();
    try {
      const cdp = await devtools(barePage);
      await barePage.goto(bareUrl(backend, 'comment_list.html', input));
      await barePage.waitForTimeout(500);
      bare.push(await timedTap(barePage, cdp, '#open'));
    } finally {
      await barePage.close();
    }
  }
  printFigure(
    'comment button → first comment painted, 4× CPU',
    paints(app),
    paints(bare),
    MS,
    'bare page',
  );
  printFigure(
    'comment button → the frame of the first comment begins, 4× CPU',
    frames(app),
    frames(bare),
    MS,
    'bare page',
  );
  const misses = app.filter((v) => v === null).length;
  console.log(
    `  (${String(RUNS)} taps each, medians${misses > 0 ? `; ${String(misses)} taps showed no comment in 10 s` : ''}; ${consoleNote()})`,
  );
} finally {
  await browser.close();
  await backend.close();
}
