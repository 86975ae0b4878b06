// The editor's export: from "ic_ok" to the publish form for a 30 s cut of
// the 35 s fixture clip, against a bare page of the same origin that runs
// the same ffmpeg command with the same built core on the same file (the
// editor has loaded its core before the tap, as it does while the user
// trims); and the peak resident memory of the browser's processes during
// the export. Then the export of a 10 s 720p recording as the app records it
// (and as the VP9 and VP8 WebM that browsers without H.264 record), turned
// once, against native ffmpeg with the same arguments on the same file.
// Prints, never asserts.
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_USER, saveDemoLogin } from '../e2e/app_hooks.ts';
import { writeLargeClip } from '../e2e/video_helpers.ts';
import { FFMPEG as NPM_FFMPEG } from '../server/test_support/video_frames.ts';
import { chooseRecordingFormat } from '../src/platform/camera/recording_format.ts';
import { compressArguments } from '../src/platform/video_compress/compress_command.ts';
import { parseStreams } from '../src/platform/ffmpeg/ffmpeg_log.ts';
import { canCopy, exportArguments } from '../src/platform/video_editor/export_command.ts';
import { MS, measured, printFigure } from './figures.ts';
import {
  type Backend,
  DIST,
  ROOT,
  bareUrl,
  launchChromium,
  newPhoneContext,
  startBackend,
} from './harness.ts';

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

interface Source {
  name: string;
  type: string;
  base64: string;
  /** Drag the end handle to the clip's end (the 35 s fixture: keep 5 s … 35 s). */
  trimToEnd: boolean;
  /** Right turns before the export. */
  turns: number;
}

async function appRun(
  page: Page,
  url: string,
  source: Source,
): Promise<{ ms: number; peakKb: number } | null> {
  await page.goto(url);
  await page.getByTestId('home-inner').waitFor();
  await saveDemoLogin(page);
  await page.waitForFunction(() => window.__kanvit.files !== undefined);
  const path = await page.evaluate(
    ([name, b, type]) => window.__kanvit.files?.put(`bench/${name}`, b, type),
    [source.name, source.base64, source.type] as const,
  );
  await page.evaluate(
    (p) => window.__kanvit.push('root', '/publish/previewedit', { filePath: p }),
    path ?? '',
  );
  await page.locator('[data-ready="true"]').waitFor();
  await page.waitForTimeout(600);
  if (source.trimToEnd) {
    const box = await page.getByTestId('trim-handle-end').boundingBox();
    if (box === null) return null;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + TRACK, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  }
  for (let turn = 0; turn < source.turns; turn++) {
    await page.getByTestId('editor-rotate-right').click();
  }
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

const RECORDING_MS = 10_000;
const COMPRESS_RUNS = 2;

/** Debian's ffmpeg (the core's major version) where installed, else the npm package's. */
function nativeFfmpeg(): { path: string; label: string } {
  const debian = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  if (debian.status === 0) {
    return {
      path: 'ffmpeg',
      label: `native ${/ffmpeg version (\S+)/.exec(debian.stdout)?.[1] ?? ''}`,
    };
  }
  console.log(
    "native ffmpeg: Debian's ffmpeg is missing (apt-get install -y ffmpeg); the npm package's 4.1 stands in",
  );
  return { path: NPM_FFMPEG, label: 'npm ffmpeg 4.1' };
}

/**
 * 10 s of the fake camera at 1280 × 720 with the microphone, through
 * MediaRecorder in `mimeType` with a key frame a second, as the camera does.
 */
async function record(browser: Browser, backend: Backend, mimeType: string): Promise<Buffer> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(bareUrl(backend, 'text_page.html', {}));
    const base64 = await page.evaluate(
      async ([type, ms]) => {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: { exact: 1280 }, height: { exact: 720 } },
          audio: true,
        });
        const recorder = new MediaRecorder(stream, {
          mimeType: type,
          videoKeyFrameIntervalDuration: 1000,
        } as MediaRecorderOptions);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        recorder.start(1000);
        await new Promise((resolve) => setTimeout(resolve, ms));
        await new Promise((resolve) => {
          recorder.onstop = resolve;
          recorder.stop();
        });
        for (const track of stream.getTracks()) track.stop();
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      [mimeType, RECORDING_MS] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}

/** The recorder's formats the app would choose in this browser, asked of the page. */
async function appRecordingFormat(browser: Browser, backend: Backend): Promise<string> {
  const asked: string[] = [];
  chooseRecordingFormat(true, (type) => {
    asked.push(type);
    return false;
  });
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(bareUrl(backend, 'text_page.html', {}));
    const offered = await page.evaluate(
      (types) => types.filter((type) => MediaRecorder.isTypeSupported(type)),
      asked,
    );
    return chooseRecordingFormat(true, (type) => offered.includes(type)).mimeType;
  } finally {
    await context.close();
  }
}

/** The app's export of each recording against native ffmpeg running the same arguments. */
async function recordingFigures(browser: Browser, backend: Backend): Promise<void> {
  const native = nativeFfmpeg();
  const work = mkdtempSync(join(tmpdir(), 'kanvit-export-bench-'));
  try {
    // What the camera records now, what it recorded before (VP9 WebM), and a VP8 WebM.
    const formats = [
      await appRecordingFormat(browser, backend),
      'video/webm;codecs=vp9,opus',
      'video/webm;codecs=vp8,opus',
    ];
    for (const mimeType of formats) {
      const extension = mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
      const raw = join(work, `raw.${extension}`);
      const file = join(work, `recording.${extension}`);
      writeFileSync(raw, await record(browser, backend, mimeType));
      // The camera writes the WebM's duration afterwards; a stream copy does the same here.
      execFileSync(native.path, [
        '-hide_banner',
        '-loglevel',
        'error',
        '-i',
        raw,
        '-c',
        'copy',
        // Older builds (the npm stand-in) take Opus into MP4 only as experimental.
        '-strict',
        'experimental',
        '-y',
        file,
      ]);
      const probe = spawnSync(native.path, ['-hide_banner', '-i', file], { encoding: 'utf8' });
      const streams = parseStreams(probe.stderr.split('\n'));
      const args = exportArguments({
        startMs: 0,
        lengthMs: RECORDING_MS,
        quarterTurns: 1,
        streams,
        input: file,
        output: join(work, 'export.mp4'),
      });
      const source: Source = {
        name: `recording.${extension}`,
        type: mimeType,
        base64: readFileSync(file).toString('base64'),
        trimToEnd: false,
        turns: 1,
      };
      const app: Array<number | null> = [];
      const bare: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await newPhoneContext(browser);
        app.push((await appRun(await context.newPage(), backend.url, source))?.ms ?? null);
        await context.close();
        const start = performance.now();
        execFileSync(native.path, ['-loglevel', 'error', ...args]);
        bare.push(performance.now() - start);
      }
      const kind = canCopy(streams)
        ? 'stream copy'
        : "H.264 encode: the app in the browser's encoder, native in libx264";
      printFigure(
        `export of a 10 s 720p recording, ${streams.video ?? '?'}/${streams.audio ?? '?'} ${extension.toUpperCase()} (${kind}), one right turn`,
        measured(app),
        bare,
        MS,
        native.label,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The app's compression of a clip before its upload: from "发布" to the sending. */
async function appCompression(
  browser: Browser,
  backend: Backend,
  clip: Buffer,
): Promise<{ ms: number; bytes: number } | null> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route('**/__fixture/large.mp4', (route) =>
      route.fulfill({ body: clip, contentType: 'video/mp4' }),
    );
    await page.goto(backend.url);
    await page.getByTestId('home-inner').waitFor();
    await saveDemoLogin(page, { ...DEMO_USER, userId: DEMO_USER.id });
    await page.waitForFunction(() => window.__kanvit.files !== undefined);
    const path = await page.evaluate(
      (url) => window.__kanvit.files?.putPublishing('large.mp4', url),
      `${backend.url}/__fixture/large.mp4`,
    );
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/publish/input', { filePath: p }),
      path ?? '',
    );
    await page.getByTestId('publish-cover').locator('img').waitFor();
    const start = Date.now();
    await page.getByTestId('publish-send').click();
    await page.locator('[data-testid="publish-overlay"][data-stage="compress"]').waitFor();
    await page.waitForFunction(() => window.__kanvit.upload.compressPercent === null, undefined, {
      timeout: 300_000,
    });
    const ms = Date.now() - start;
    // The map names the file that is sent: the compressed copy.
    const sent = await page.evaluate(() => {
      const part = window.__kanvit.upload.info?.['video'] as { path?: string } | undefined;
      return part?.path ?? '';
    });
    const size = await page.evaluate(
      async (file) => (await window.__kanvit.files?.read(file))?.length ?? 0,
      sent,
    );
    await page.waitForFunction(() => window.__kanvit.upload.status !== 1, undefined, {
      timeout: 60_000,
    });
    return { ms, bytes: Math.floor((size * 3) / 4) };
  } finally {
    await context.close();
  }
}

/** A 25 MB clip compressed by the app before its upload, against native ffmpeg with the same arguments. */
async function compressionFigures(browser: Browser, backend: Backend): Promise<void> {
  const native = nativeFfmpeg();
  const work = mkdtempSync(join(tmpdir(), 'kanvit-compress-bench-'));
  try {
    const file = join(work, 'large.mp4');
    writeLargeClip(file);
    const clip = readFileSync(file);
    const probe = spawnSync(native.path, ['-hide_banner', '-i', file], { encoding: 'utf8' });
    const output = join(work, 'compressed.mp4');
    const args = compressArguments({
      streams: parseStreams(probe.stderr.split('\n')),
      frameRate: 30,
      input: file,
      output,
    });
    const app: Array<number | null> = [];
    const bare: number[] = [];
    let appBytes = 0;
    for (let run = 0; run < COMPRESS_RUNS; run++) {
      const result = await appCompression(browser, backend, clip);
      app.push(result?.ms ?? null);
      appBytes = result?.bytes ?? appBytes;
      const start = performance.now();
      execFileSync(native.path, ['-loglevel', 'error', ...args]);
      bare.push(performance.now() - start);
    }
    printFigure(
      `compression of a ${(clip.length / 1048576).toFixed(1)} MB 6 s 1280 × 720 clip before its upload`,
      measured(app),
      bare,
      MS,
      native.label,
    );
    console.log(
      `compressed size: app ${(appBytes / 1048576).toFixed(1)} MB, ${native.label} ${(readFileSync(output).length / 1048576).toFixed(1)} MB (limit 20 MB)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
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
    const fixture: Source = {
      name: 'clip_35s.webm',
      type: 'video/webm',
      base64,
      trimToEnd: true,
      turns: 0,
    };
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      const result = await appRun(await context.newPage(), backend.url, fixture);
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
    await recordingFigures(browser, backend);
    await compressionFigures(browser, backend);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
