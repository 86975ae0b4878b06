// Every byte fetched by a logged-in start with an empty HTTP cache, from the
// navigation to 3 s after the feed's first video frame: each response of the
// page and its workers as DevTools reports it (the bytes on the wire,
// compressed or not, and the decoded size), grouped before and after the
// first frame. Text, script and wasm responses over 1 KB sent without a
// content encoding are listed by name. Medians of RUNS starts.
import type { Request } from 'playwright-core';
import { COUNT, RUNS, kb, median, printFigure, type Unit } from './figures.ts';
import {
  clearCache,
  consoleNote,
  devtools,
  feedVideo,
  firstFrame,
  launchChromium,
  loggedInContext,
  startBackend,
  watchFirstFrame,
} from './harness.ts';

const AFTER_MS = 3_000;
const UNCOMPRESSED_LIMIT = 1024;
const COMPRESSIBLE_TYPE = /javascript|wasm|json|css|html|svg|text\//;

interface Response {
  url: string;
  type: string;
  encoding: string;
  /** Epoch ms of the request's start. */
  startedAt: number;
  wire: number;
  decoded: number;
}

/** A finished request's bytes: on the wire (headers left out) and decoded. */
async function measure(request: Request): Promise<Response | null> {
  const response = await request.response();
  if (response === null) return null;
  const headers = await response.allHeaders();
  const sizes = await request.sizes();
  let decoded = 0;
  try {
    decoded = (await response.body()).length;
  } catch {
    decoded = sizes.responseBodySize;
  }
  return {
    url: request.url(),
    type: headers['content-type'] ?? '',
    encoding: headers['content-encoding'] ?? 'identity',
    startedAt: request.timing().startTime,
    wire: sizes.responseBodySize,
    decoded,
  };
}

interface Start {
  frameAt: number;
  before: Response[];
  after: Response[];
}

const backend = await startBackend();
const browser = await launchChromium();
try {
  const { context } = await loggedInContext(browser, backend);
  const starts: Start[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    const cdp = await devtools(page);
    await clearCache(cdp);
    await watchFirstFrame(page, feedVideo(0));
    const pending: Array<Promise<Response | null>> = [];
    // The context's events include the workers' requests.
    const onFinished = (request: Request): void => {
      pending.push(measure(request).catch(() => null));
    };
    context.on('requestfinished', onFinished);
    await page.goto(backend.url);
    const frame = await firstFrame(page);
    if (frame.at === null) throw new Error('the feed showed no video frame');
    const wait = frame.at + AFTER_MS - (await page.evaluate(() => performance.now()));
    if (wait > 0) await page.waitForTimeout(wait);
    const frameAt = (await page.evaluate(() => performance.timeOrigin)) + frame.at;
    context.off('requestfinished', onFinished);
    const responses = (await Promise.all(pending)).flatMap((r) => (r === null ? [] : [r]));
    await page.close();
    starts.push({
      frameAt: frame.at,
      before: responses.filter((r) => r.startedAt <= frameAt),
      after: responses.filter((r) => r.startedAt > frameAt && r.startedAt <= frameAt + AFTER_MS),
    });
  }
  const sum = (list: Response[], key: 'wire' | 'decoded'): number =>
    list.reduce((total, r) => total + r[key], 0);
  const KB: Unit = { suffix: ' KB', digits: 1 };
  const all = starts.map((s) => [...s.before, ...s.after]);
  const figure = (name: string, values: number[], unit: Unit): void => {
    // No baseline: what a bare page fetches is its one clip and the answer.
    printFigure(name, values, [], unit, 'no baseline');
  };
  figure(
    `bytes on the wire until 3 s after the first frame`,
    all.map((list) => sum(list, 'wire') / 1024),
    KB,
  );
  figure(
    `  decoded`,
    all.map((list) => sum(list, 'decoded') / 1024),
    KB,
  );
  figure(
    `  before the first frame, on the wire`,
    starts.map((s) => sum(s.before, 'wire') / 1024),
    KB,
  );
  figure(
    `  in the 3 s after the first frame, on the wire`,
    starts.map((s) => sum(s.after, 'wire') / 1024),
    KB,
  );
  figure(
    `  files`,
    all.map((list) => list.length),
    COUNT,
  );
  const isMedia = (r: Response): boolean => /^(video|audio|image)\//.test(r.type);
  figure(
    `  of it video, audio and pictures, on the wire`,
    all.map((list) => sum(list.filter(isMedia), 'wire') / 1024),
    KB,
  );
  const uncompressed = (list: Response[]): Response[] =>
    list.filter(
      (r) =>
        COMPRESSIBLE_TYPE.test(r.type) &&
        r.encoding === 'identity' &&
        r.decoded > UNCOMPRESSED_LIMIT,
    );
  const counts = all.map((list) => uncompressed(list).length);
  figure(`text, script and wasm responses over 1 KB sent uncompressed`, counts, COUNT);
  const last = all[all.length - 1] ?? [];
  for (const r of uncompressed(last)) {
    console.log(`    ${new URL(r.url).pathname} (${r.type}): ${kb(r.decoded)} KB`);
  }
  const byFrame = median(starts.map((s) => s.frameAt));
  console.log(
    `  (${String(RUNS)} starts with an empty HTTP cache, medians; first frame at ${byFrame.toFixed(0)} ms; ${consoleNote()})`,
  );
} finally {
  await browser.close();
  await backend.close();
}
