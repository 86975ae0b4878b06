/*
 * Publishes one clip that is larger than the upload limit and checks that the app shrinks it in
 * the browser first. The clip is written to a temporary folder, served to the page by a route and
 * copied into the publishing folder. A sampler in the page then records what the overlay shows
 * while the test sends the form. At the end the published file is fetched again to measure its
 * real size.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, settledScreenshot, test, useBackend } from './harness.ts';
import { writeLargeClip } from './video_helpers.ts';

const backend = useBackend();
const OWNER = { ...DEMO_USER, userId: DEMO_USER.id };
const LIMIT = 20 * 1024 * 1024;

/**
 * Filled in by `beforeAll`, so both are still empty while the file loads and may be read only
 * inside tests and hooks.
 */
let dir = '';
let clip = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-large-clip-'));
  clip = join(dir, 'large.mp4');
  writeLargeClip(clip);
});
// `force` lets the removal pass when the folder is already gone.
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What the overlay shows, sampled until the result sheet opens. */
function overlayStages(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const timer = setInterval(() => {
          const overlay = document.querySelector('[data-testid="publish-overlay"]');
          if (overlay === null) {
            // The overlay must have been seen once before its absence counts as the end, so the
            // sampler can be started ahead of the send.
            if (seen.length > 0) {
              clearInterval(timer);
              resolve(seen);
            }
            return;
          }
          const stage = overlay.querySelector('[data-testid="publish-overlay-stage"]');
          const percent = overlay.querySelector('[data-testid="publish-overlay-percent"]');
          // An overlay without a stage label counts as uploading. The entries read "压缩中 12%" or
          // "上传 40%", and equal ones in a row are kept once.
          const text = `${stage?.textContent ?? '上传'} ${percent?.textContent ?? ''}`;
          if (seen.at(-1) !== text) seen.push(text);
        }, 50);
      }),
  );
}

test('a 25 MB clip is compressed below 20 MB before the upload, with its progress, and the post plays', async ({
  page,
}) => {
  // Longer than the 180 seconds granted to the success sheet below, so that wait can run out with
  // its own message.
  test.setTimeout(240_000);
  // Guards the fixture: a clip under the limit would make the test pass by without a compression.
  expect(statSync(clip).size).toBeGreaterThan(24 * 1024 * 1024);
  const requests: string[] = [];
  // Registered before the first page load, so that an early fetch of the compressor would be on
  // the list.
  page.on('request', (request) => requests.push(request.url()));
  await hideDebugButton(page);
  // The clip lies on the test machine's disk, where the page can't read it. The route answers for
  // an address under the back end's own origin, and must exist before `putPublishing` asks for it.
  await page.route('**/__fixture/large.mp4', (route) =>
    route.fulfill({ body: readFileSync(clip), contentType: 'video/mp4' }),
  );
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page, OWNER);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // The compressor's core is fetched only once a compression needs it.
  expect(requests.filter((url) => url.includes('ffmpeg'))).toEqual([]);

  await page.waitForFunction(() => typeof window.__kanvit.files?.putPublishing === 'function');
  const path = await page.evaluate(
    (url) => window.__kanvit.files?.putPublishing('large.mp4', url),
    `${backend.url}/__fixture/large.mp4`,
  );
  await push(page, 'root', '/publish/input', { filePath: path });
  const form = page.getByTestId('publish-input');
  await expect(form.getByTestId('publish-cover').locator('img')).toBeVisible();
  await form.getByTestId('publish-title').fill('压缩后的视频');
  // Started before the click and awaited after the sheet, so the first stage isn't missed.
  const stages = overlayStages(page);
  await form.getByTestId('publish-send').click();

  const overlay = page.getByTestId('publish-overlay');
  await expect(overlay).toHaveAttribute('data-stage', 'compress');
  await expect(overlay.getByTestId('publish-overlay-stage')).toHaveText('压缩中');
  await expect
    .poll(() => overlay.getByTestId('publish-overlay-percent').textContent(), { timeout: 60_000 })
    .toMatch(/^[1-9]\d?%$/);
  await settledScreenshot(page, 'publish-overlay-compressing');
  const sheet = page.getByTestId('publish-dialog');
  await expect(sheet).toContainText('发布成功，快来点击查看', { timeout: 180_000 });

  const shown = await stages;
  const compressing = shown.filter((text) => text.startsWith('压缩中'));
  // At least three different values, so the progress moves and doesn't just jump from start to
  // end.
  expect(compressing.length).toBeGreaterThan(2);
  // "压缩中 37%" splits at the space, and `parseInt` reads 37 from "37%".
  const percents = compressing.map((text) => Number.parseInt(text.split(' ')[1] ?? '', 10));
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  // The last thing shown belongs to the upload, so compressing came first.
  expect(shown.at(-1)).toMatch(/^上传 /);
  expect(requests.some((url) => /ffmpeg-core[^/]*\.wasm$/.test(url))).toBe(true);

  // The new post plays, from a file under the limit.
  await sheet.getByTestId('publish-button').click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/video/detail']);
  const video = page.locator('.nav-route:last-child [data-testid="video-detail"] video').first();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.3);
  const source = await video.evaluate((v: HTMLVideoElement) => v.currentSrc);
  const sent = await page.request.get(source);
  const size = (await sent.body()).length;
  // The lower bound rules out an empty or tiny answer, which would otherwise pass the check
  // against the limit of 20971520 bytes.
  expect(size).toBeGreaterThan(100 * 1024);
  expect(size).toBeLessThan(LIMIT);
  expect(sent.headers()['content-type']).toBe('video/mp4');
});
