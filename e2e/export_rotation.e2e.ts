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

test.describe('the turned export', () => {
  for (const turns of [1, 3]) {
    test(`${String(turns)} right turn(s): the file shows the marker where the editor showed it, and its matrix turns clockwise`, async ({
      page,
    }) => {
      await useMarkerCamera(page);
      await startLoggedIn(page, backend.url);
      await page.waitForFunction(() => window.__kanvit.files !== undefined);
      await recordTwoSeconds(page);
      const recorded = await page
        .locator('[data-page="PublishPreviewViewer"]')
        .getAttribute('data-file-path');
      expect(recorded).toMatch(/\.mp4$/);

      await page.getByTestId('preview-cut').click();
      const editor = page.locator('[data-page="VideoPublishEditWidget"]');
      await expect(editor).toHaveAttribute('data-ready', 'true');
      const view = page.getByTestId('editor-crop-view');
      await expect.poll(() => shownCorner(page, view)).toBe('top-left');
      for (let turn = 1; turn <= turns; turn++) {
        await page.getByTestId('editor-rotate-right').click();
        await expect(view).toHaveAttribute('data-turns', String(turn));
      }
      const expected = CLOCKWISE[turns % 4];
      await expect.poll(() => shownCorner(page, view)).toBe(expected);
      await screenshot(page, `export-rotation-editor-${String(turns)}`);

      await page.getByTestId('editor-ok').click();
      await expect
        .poll(() => stack(page, 'root'), { timeout: 60_000 })
        .toEqual(['/', '/camera/capture', '/publish/preview', '/publish/input']);
      const exported =
        (await page
          .locator('.nav-route:last-child [data-testid="publish-input"]')
          .getAttribute('data-file-path')) ?? '';
      const base64 = await page.evaluate((p) => window.__kanvit.files?.read(p) ?? '', exported);

      const frame = await decodedCorner(page, base64);
      expect(frame.corner).toBe(expected);
      // The 180 × 320 picture plays on its side after an odd number of quarter turns.
      expect([frame.width, frame.height]).toEqual([320, 180]);
      expect(mp4ClockwiseTurn(Buffer.from(base64, 'base64'))).toBe(turns * 90);
    });
  }
});
