// A 20 MB video through the app's publish request (`HttpUtils.publish.publish`: the
// multipart form, the upload client, its progress reports and the outcome)
// against a bare XMLHttpRequest posting the same stored Blob in the same
// form from the same page, both timed from reading the file out of the app's
// store to the answer; medians over runs, their ratio, and each one's
// peak JavaScript heap above the heap before it started. The bare request is
// not signed, so the back end reads its whole body and then refuses it; the
// app's is stored (hashed and written to disk), which the ratio includes.
// Prints, never asserts.
import type { CDPSession, Page } from 'playwright-core';
import { saveDemoLogin, DEMO_USER } from '../e2e/app_hooks.ts';
import { MS, printFigure, RUNS } from './figures.ts';
import { launchChromium, newPhoneContext, SHELL, startBackend } from './harness.ts';

const SIZE = 20 * 1024 * 1024;

/** Stores a WebM of SIZE bytes (a demo clip, then bytes of its own per run) in the app's files. */
const STORE = `(run) => (async () => {
  const clip = new Uint8Array(await (await fetch('/media/clip_01.webm')).arrayBuffer());
  const bytes = new Uint8Array(${SIZE});
  bytes.set(clip);
  for (let i = clip.length; i < bytes.length; i += 4096) bytes[i] = (i + run) & 0xff;
  bytes[bytes.length - 1] = run & 0xff;
  return window.__kanvit.files.writePublishing('bench_' + run + '.webm', new Blob([bytes]));
})()`;

/** The app's request; answers [ms, code]. */
const APP = `(path) => (async () => {
  const start = performance.now();
  const code = await window.__kanvit.upload.sendVideo(path, '压测');
  return [performance.now() - start, code];
})()`;

/** The bare request of the same stored Blob and fields; answers [ms, HTTP status]. */
const BARE = `(path) => (async () => {
  const start = performance.now();
  const opened = await new Promise((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const entry = await new Promise((resolve, reject) => {
    const get = opened.transaction('FileStorage').objectStore('FileStorage').get(path);
    get.onsuccess = () => resolve(get.result);
    get.onerror = () => reject(get.error);
  });
  const blob = entry.content;
  const form = new FormData();
  for (const [key, value] of [['videoContent', '压测'], ['lat', '0.0'], ['lng', '0.0'],
    ['address', ''], ['videoWidth', '0'], ['videoHeight', '0'], ['videoCoverUrl', ''],
    ['videoTime', '0.0']]) form.append(key, value);
  form.append('video', new File([blob], 'bare.webm', { type: 'application/octet-stream' }), 'bare.webm');
  const status = await new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', '/community/publish');
    xhr.upload.onprogress = () => undefined;
    xhr.onloadend = () => resolve(xhr.status);
    xhr.send(form);
  });
  return [performance.now() - start, status];
})()`;

/** Runs `work` while sampling the heap; answers its result and the peak above the start, in MB. */
async function withPeakHeap<T>(cdp: CDPSession, work: () => Promise<T>): Promise<[T, number]> {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  const sampler = { running: true };
  const sampling = (async () => {
    while (sampler.running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    return [await work(), (peak - base) / 1024 / 1024];
  } finally {
    sampler.running = false;
    await sampling;
  }
}

async function main(): Promise<void> {
  const backend = await startBackend();
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page: Page = await context.newPage();
    await page.goto(backend.url);
    await page.getByTestId('home-inner').waitFor();
    await saveDemoLogin(page, { ...DEMO_USER, userId: DEMO_USER.id });
    await page.locator(SHELL).waitFor();
    // The hook comes with the publishing code, which the publish form fetches when it opens.
    await page.evaluate('window.__kanvit.shell.preparePublishing()');
    // The hook is there once the publishing code has run.
    await page.waitForFunction(() => 'upload' in window.__kanvit);
    const cdp = await context.newCDPSession(page);
    const app: number[] = [];
    const bare: number[] = [];
    const appHeap: number[] = [];
    const bareHeap: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const path = await page.evaluate<string>(`(${STORE})(${run})`);
      const [[appMs, code], appPeak] = await withPeakHeap(cdp, () =>
        page.evaluate<[number, string]>(`(${APP})(${JSON.stringify(path)})`),
      );
      if (code !== '200') throw new Error(`the app's post failed with ${code}`);
      const [[bareMs], barePeak] = await withPeakHeap(cdp, () =>
        page.evaluate<[number, number]>(`(${BARE})(${JSON.stringify(path)})`),
      );
      app.push(appMs);
      bare.push(bareMs);
      appHeap.push(appPeak);
      bareHeap.push(barePeak);
    }
    printFigure('20 MB video post, request to outcome', app, bare, MS, 'bare XHR');
    printFigure(
      'peak JS heap above start',
      appHeap,
      bareHeap,
      { suffix: ' MB', digits: 1 },
      'bare XHR',
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
