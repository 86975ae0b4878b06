/*
 * Records a clip from a marker camera, turns it in the editor, exports it and checks that the
 * resulting MP4 agrees with what the editor showed. recordAndEdit must run first, as it leaves the
 * editor open for exportToForm, which hands back the file as base64. The marker's corner, the
 * picture size and the turn stored in the file are then compared. The last test takes the same
 * path with a WebM recording, which the browser has to encode anew.
 */
import type { Page } from '@playwright/test';
import { stack } from './app_hooks.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import {
  CLOCKWISE,
  decodedCorner,
  mp4ClockwiseTurn,
  recordTwoSeconds,
  shownCorner,
  useMarkerCamera,
} from './video_helpers.ts';
import { startLoggedIn } from './session_helpers.ts';

const backend = useBackend();

/** Records two seconds of the marker camera and opens the editor on it; the recording's path. */
async function recordAndEdit(page: Page): Promise<string> {
  await startLoggedIn(page, backend.url);
  // Later reads go through optional chaining and would turn a missing file store into an empty
  // string, so its presence is awaited here.
  await page.waitForFunction(() => window.__kanvit.files !== undefined);
  await recordTwoSeconds(page);
  const recorded =
    (await page.locator('[data-page="PublishPreviewViewer"]').getAttribute('data-file-path')) ?? '';
  await page.getByTestId('preview-cut').click();
  const editor = page.locator('[data-page="VideoPublishEditWidget"]');
  await expect(editor).toHaveAttribute('data-ready', 'true');
  return recorded;
}

/** Taps "ic_ok" and waits for the publish form; the exported file, base64. */
async function exportToForm(page: Page): Promise<string> {
  await page.getByTestId('editor-ok').click();
  // The export has to finish before the form is pushed, hence the long limit of 60 seconds.
  // Comparing the whole stack also shows that the preview stays beneath the form.
  await expect
    .poll(() => stack(page, 'root'), { timeout: 60_000 })
    .toEqual(['/', '/camera/capture', '/publish/preview', '/publish/input']);
  const exported =
    (await page
      .locator('.nav-route:last-child [data-testid="publish-input"]')
      .getAttribute('data-file-path')) ?? '';
  expect(exported).toMatch(/\.mp4$/);
  return page.evaluate((p) => window.__kanvit.files?.read(p) ?? '', exported);
}

test.describe('the turned export', () => {
  // Both counts are odd, so both files play at 320 × 180. They differ in the marker's corner and
  // in the stored turn: 90 degrees for one, 270 for three.
  for (const turns of [1, 3]) {
    test(`${String(turns)} right turn(s): the file shows the marker where the editor showed it, and its matrix turns clockwise`, async ({
      page,
    }) => {
      await useMarkerCamera(page);
      expect(await recordAndEdit(page)).toMatch(/\.mp4$/);
      const view = page.getByTestId('editor-crop-view');
      // The starting corner is settled first, so that the corner expected after the turns is
      // counted from a known position.
      await expect.poll(() => shownCorner(page, view)).toBe('top-left');
      for (let turn = 1; turn <= turns; turn++) {
        await page.getByTestId('editor-rotate-right').click();
        // Waiting for the count after each click keeps the next click from arriving before the
        // last turn has been taken in.
        await expect(view).toHaveAttribute('data-turns', String(turn));
      }
      const expected = CLOCKWISE[turns % 4];
      await expect.poll(() => shownCorner(page, view)).toBe(expected);
      await screenshot(page, `export-rotation-editor-${String(turns)}`);

      const base64 = await exportToForm(page);
      const frame = await decodedCorner(page, base64);
      expect(frame.corner).toBe(expected);
      // The 180 × 320 picture plays on its side after an odd number of quarter turns.
      expect([frame.width, frame.height]).toEqual([320, 180]);
      expect(mp4ClockwiseTurn(Buffer.from(base64, 'base64'))).toBe(turns * 90);
    });
  }
});

test('a VP8 WebM recording (a recorder without H.264) is encoded as H.264 by the browser, turned as shown', async ({
  page,
}) => {
  await useMarkerCamera(page);
  // A recorder that offers none of the app's formats records its default, VP8 in WebM.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on later loads, so it has to be added
    // before recordAndEdit opens the app.
    MediaRecorder.isTypeSupported = () => false;
  });
  const recorded = await recordAndEdit(page);
  expect(recorded).toMatch(/\.webm$/);
  const source = await page.evaluate((p) => window.__kanvit.files?.read(p) ?? '', recorded);
  // WebM stores the codec's name as plain text, so a search through the bytes is enough to prove
  // the source is VP8.
  expect(Buffer.from(source, 'base64').includes('V_VP8')).toBe(true);

  await page.getByTestId('editor-rotate-right').click();
  const base64 = await exportToForm(page);
  expect(await page.evaluate(() => window.__kanvit.videoEditor?.browserEncodes)).toBe(1);
  const mp4 = Buffer.from(base64, 'base64');
  // MP4 names the format of each track with a four-letter code: avc1 stands for H.264 video and
  // Opus for the sound.
  expect(mp4.includes('avc1')).toBe(true);
  // The microphone's sound comes along.
  expect(mp4.includes('Opus')).toBe(true);
  const frame = await decodedCorner(page, base64);
  expect(frame.corner).toBe(CLOCKWISE[1]);
  expect([frame.width, frame.height]).toEqual([320, 180]);
  expect(mp4ClockwiseTurn(mp4)).toBe(90);
});
