// The editor's export: from "ic_ok" to the publish form for a 30 s cut of
// the 35 s fixture clip, against a bare page of the same origin that runs
// the same ffmpeg command with the same built core on the same file (the
// editor has loaded its core before the tap, as it does while the user
// trims); and the peak resident memory of the browser's processes during
// the export. Prints, never asserts.
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { saveDemoLogin } from '../e2e/app_hooks.ts';
import { exportArguments } from '../src/platform/video_editor/export_command.ts';
import { MS, measured, printFigure } from './figures.ts';
import { DIST, ROOT, bareUrl, launchChromium, newPhoneContext, startBackend } from './harness.ts';

const RUNS = 3;
const CLIP = join(ROOT, 'e2e', 'fixtures', 'video', 'clip_35s.webm');
const TRACK = 375 - 30;

/** Resident memory (KB) of this process's descendants (the browser this bench launched), summed. */
function residentKb(): number {
  try {
    const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='])
      .toString()
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/).map(Number));
    const mine = new Set([process.pid]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const [pid, ppid] of rows) {
        if (pid !== undefined && ppid !== undefined && mine.has(ppid) && !mine.has(pid)) {
          mine.add(pid);
          grew = true;
        }
      }
    }
    mine.delete(process.pid);
    return rows.reduce(
      (sum, [pid, , rss]) => sum + (pid !== undefined && mine.has(pid) ? (rss ?? 0) : 0),
      0,
    );
  } catch {
    return 0;
  }
}

async function appRun(
  page: Page,
  url: string,
  base64: string,
): Promise<{ ms: number; peakKb: number } | null> {
  await page.goto(url);
  await page.getByTestId('home-inner').waitFor();
  await saveDemoLogin(page);
  await page.waitForFunction(() => window.__kanvit.files !== undefined);
  const path = await page.evaluate(
    ([b]) => window.__kanvit.files?.put('bench/clip_35s.webm', b, 'video/webm'),
    [base64] as const,
  );
  await page.evaluate(
    (p) => window.__kanvit.push('root', '/publish/previewedit', { filePath: p }),
    path ?? '',
  );
  await page.locator('[data-ready="true"]').waitFor();
  // The end handle to the clip's end: the kept 30 s run from 5 s to 35 s.
  await page.waitForTimeout(600);
  const box = await page.getByTestId('trim-handle-end').boundingBox();
  if (box === null) return null;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + TRACK, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The core loads behind the opened video; wait for it as the user's trimming would.
  await page.waitForFunction(() => (window.__kanvit.videoEditor?.ffmpegStarts ?? 0) > 0);
  await page.waitForTimeout(4000);
  let peakKb = residentKb();
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, residentKb())), 100);
  const start = Date.now();
  await page.getByTestId('editor-ok').click();
  await page.waitForFunction(
    () => window.__kanvit.stack('root').includes('/publish/input'),
    undefined,
    { timeout: 60_000 },
  );
  const ms = Date.now() - start;
  clearInterval(sampler);
  return { ms, peakKb };
}

async function main(): Promise<void> {
  const assets = readdirSync(join(DIST, 'assets'));
  const core = assets.find((name) => /^ffmpeg-core-.*\.js$/.test(name));
  const wasm = assets.find((name) => /^ffmpeg-core-.*\.wasm$/.test(name));
  if (core === undefined || wasm === undefined) throw new Error('no ffmpeg core in the build');
  const base64 = readFileSync(CLIP).toString('base64');
  const backend = await startBackend();
  copyFileSync(CLIP, join(DIST, '__bench', 'clip_35s.webm'));
  const browser = await launchChromium();
  try {
    const app: Array<number | null> = [];
    const peaks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      const result = await appRun(await context.newPage(), backend.url, base64);
      app.push(result?.ms ?? null);
      if (result !== null) peaks.push(result.peakKb);
      await context.close();
    }
    const bare: Array<number | null> = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const args = exportArguments({
        startMs: 5060,
        lengthMs: 30_000,
        quarterTurns: 0,
        streams: { video: 'vp9', audio: 'opus' },
        input: 'source.webm',
        output: 'export.mp4',
      });
      await page.goto(
        bareUrl(backend, 'ffmpeg_cut.html', {
          coreUrl: `${backend.url}/assets/${core}`,
          wasmUrl: `${backend.url}/assets/${wasm}`,
          clipUrl: `${backend.url}/__bench/clip_35s.webm`,
          input: 'source.webm',
          output: 'export.mp4',
          args,
        }),
      );
      await page.waitForFunction(() => 'runCut' in window);
      const result = await page.evaluate<{ ms: number; ret: number }>('window.runCut()');
      bare.push(result.ret === 0 ? result.ms : null);
      await context.close();
    }
    printFigure(
      '"ic_ok" to the form, 30 s cut of 35 s (stream copy)',
      measured(app),
      measured(bare),
      MS,
      'bare ffmpeg',
    );
    console.log(
      `peak resident memory of the browser's processes during the export: ${(Math.max(...peaks, 0) / 1024).toFixed(0)} MB`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
