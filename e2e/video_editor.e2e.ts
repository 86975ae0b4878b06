/*
 * Runs the publish flow in the browser: the preview of a recorded or picked video, the editor that
 * trims, turns and exports it, and the cover chooser. Each test logs in first; a fixture then
 * comes in either through the picker's import, which also lists it in the gallery, or as a file
 * written straight into the app's data, whose path is pushed with the route. The tests steer the
 * app through the hooks on window.__kanvit and read the outcome from data attributes, the root
 * route stack and bus events. Handle drags are worked out from the slider's width, so they depend
 * on the expected screen width.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { saveDemoLogin, stack } from './app_hooks.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { recordTwoSeconds } from './video_helpers.ts';

const backend = useBackend();
const FIXTURES = join(import.meta.dirname, 'fixtures', 'video');
/** The fixtures: small VP9 + Opus WebM clips, 180 × 320, a key frame every second. */
const CLIP_12 = join(FIXTURES, 'clip_12s.webm');
const CLIP_35 = join(FIXTURES, 'clip_35s.webm');

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  // putFile throws while the file hooks are undefined, and the optional calls on them would
  // quietly answer undefined, so no test goes on before they exist.
  await page.waitForFunction(() => window.__kanvit.files !== undefined);
}

/** Takes a fixture into the gallery through the video album's import tile; answers its path. */
async function importThroughPicker(page: Page, file: string): Promise<string> {
  await page.evaluate(() => window.__kanvit.shell.pickVideo(true));
  await expect(page.getByTestId('picker-import')).toBeVisible();
  // The listener has to be in place before the click, since a chooser event fired earlier would be
  // missed; the promise is awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').click();
  await (await chooser).setFiles([file]);
  const tile = page.locator('[data-testid="picker-tile"][data-index="0"]');
  await expect(tile).toBeVisible();
  // Takes the first video the gallery lists. No test here imports more than one clip, so there is
  // no second import to mistake it for.
  const [asset] = await page.evaluate(
    async () => (await window.__kanvit.gallery?.assets('video')) ?? [],
  );
  const path = await page.evaluate((id) => window.__kanvit.gallery?.filePath(id), asset?.id ?? '');
  return path ?? '';
}

/** Picks the gallery's newest video and goes on from the picker. */
async function pickNewest(page: Page): Promise<void> {
  await page
    .locator('[data-testid="picker-tile"][data-index="0"]')
    .getByTestId('picker-indicator')
    .click();
  await page.getByRole('button', { name: '下一步' }).click();
}

/** Puts a fixture into the app's data directory, as a file of the app's own. */
function putFile(page: Page, file: string, name: string): Promise<string> {
  // Arguments of page.evaluate must be serializable, so Node reads the fixture and the bytes cross
  // into the page as Base64 text, which the file hook stores.
  const base64 = readFileSync(file).toString('base64');
  return page.evaluate(
    ([n, b]) => {
      const files = window.__kanvit.files;
      if (files === undefined) throw new Error('no file hooks');
      return files.put(n, b, 'video/webm');
    },
    [name, base64] as const,
  );
}

/**
 * Answers the payloads of one event type in the order they were recorded. The list keeps growing
 * during a test, so a later call includes the earlier events too.
 */
const busEvents = (page: Page, type: string): Promise<unknown[]> =>
  page.evaluate(
    (wanted) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === wanted).map((e) => e.data),
    type,
  );

const editor = (page: Page) => page.locator('[data-page="VideoPublishEditWidget"]');
const label = (page: Page, id: string) => editor(page).getByTestId(id);

/** Drags a trim handle sideways by `dx` CSS pixels. */
/** Waits for every running finite animation (a page sliding in) to end. */
async function settled(page: Page): Promise<void> {
  // An endless animation never settles its finished promise and would hang this wait, so it is
  // filtered out. A cancelled one rejects, which the catch treats as ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Measures the handle only once settled has returned, because a box read while the page is still
 * sliding in would put the pointer beside the handle. The pointer grips the handle's centre and
 * keeps its height during the whole drag. A handle without a box throws, so a missing slider fails
 * here and not in a later range check.
 */
async function dragHandle(
  page: Page,
  id: 'trim-handle-start' | 'trim-handle-end',
  dx: number,
): Promise<void> {
  await settled(page);
  const box = await page.getByTestId(id).boundingBox();
  if (box === null) throw new Error(`no ${id}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight equal steps, so the slider sees a drag under way and not one jump; a dx of 345
  // goes 43.125 px at a time and step 8 lands on x + dx. The distance isn't limited here, so a
  // drag past the track relies on the slider to stop at its end.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

/**
 * Compares the labels in whole seconds, and each check retries until the slider has caught up.
 * Fractions don't show: an end at 19.7 s reads 00:19. The drags therefore aim some tenths away
 * from a full second, so that a pixel of rounding can't tip a label over.
 */
async function expectRange(
  page: Page,
  duration: string,
  start: string,
  end: string,
): Promise<void> {
  await expect(label(page, 'editor-duration')).toHaveText(duration);
  await expect(label(page, 'editor-trim-start')).toHaveText(start);
  await expect(label(page, 'editor-trim-end')).toHaveText(end);
}

/** The slider's track: the screen less 15 on each side. */
const TRACK = 375 - 30;

test.describe('the publish preview', () => {
  test('a camera recording plays; back asks to record again, "取消" stays, "确认" throws the recording away', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await recordTwoSeconds(page);
    const camera = page.getByTestId('camera-picker');

    const preview = page.locator('[data-page="PublishPreviewViewer"]');
    await expect(preview).toHaveAttribute('data-playable', 'true');
    // Read while the preview is still open, because the path is needed after "确认" has closed the
    // page, to show that the file is gone.
    const path = (await preview.getAttribute('data-file-path')) ?? '';
    const video = preview.locator('video');
    // A playable flag alone doesn't show playback; the position has to move past 0.3 s, with a
    // longer wait for a slow start.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    await expect(preview.getByText('剪辑')).toBeVisible();
    await expect(preview.getByText('下一步')).toBeVisible();
    await screenshot(page, 'publish-preview');

    // The arrow asks; "取消" keeps the page.
    await preview.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('返回重新拍摄')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('返回重新拍摄')).toHaveCount(0);
    expect(await stack(page, 'root')).toEqual(['/', '/camera/capture', '/publish/preview']);

    // The system back asks the same; "确认" removes the recording and shows the live camera.
    expect(await page.evaluate(() => window.__kanvit.back())).toBe('refused');
    await expect(page.getByText('返回重新拍摄')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/camera/capture']);
    await expect(camera).toHaveAttribute('data-ready', 'true');
    // The recording must disappear from two places, the gallery's list and the app's files, so
    // each is checked separately.
    expect(
      await page.evaluate(async () => (await window.__kanvit.gallery?.assets('video'))?.length),
    ).toBe(0);
    expect(await page.evaluate((p) => window.__kanvit.files?.exists(p), path)).toBe(false);
  });

  test('gallery, draft and foreign previews close at once and delete nothing; the buttons hand on what they received', async ({
    page,
  }) => {
    await startLoggedIn(page);
    const path = await importThroughPicker(page, CLIP_12);
    await pickNewest(page);
    const preview = page.locator('[data-page="PublishPreviewViewer"]');
    await expect(preview).toHaveAttribute('data-playable', 'true');
    expect(await stack(page, 'root')).toEqual(['/', '/media/picker', '/publish/preview']);

    // "剪辑" hands the path only.
    await preview.getByTestId('preview-cut').click();
    await expect(editor(page)).toHaveAttribute('data-file-path', path);
    // The preview passed no camera flag, which the editor shows as the text "undefined"; the
    // publish form below leaves the attribute out instead.
    await expect(editor(page)).toHaveAttribute('data-is-camera', 'undefined');
    await editor(page).getByTestId('editor-cancel').click();
    await expect(editor(page)).toHaveCount(0);

    // Back closes at once: the picker shows, the clip is still there.
    await preview.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/media/picker']);
    expect(await page.evaluate((p) => window.__kanvit.files?.exists(p), path)).toBe(true);

    // A draft: "下一步" hands every flag on as received.
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/publish/preview', { filePath: p, isDraft: true }),
      path,
    );
    await expect(preview).toHaveAttribute('data-is-draft', 'true');
    await preview.getByTestId('preview-next').click();
    // Looks only in the last route, where the page pushed most recently lies.
    const form = page.locator('.nav-route:last-child [data-testid="publish-input"]');
    await expect(form).toHaveAttribute('data-file-path', path);
    await expect(form).toHaveAttribute('data-is-draft', 'true');
    await expect(form).not.toHaveAttribute('data-is-camera');
    await page.evaluate(() => window.__kanvit.pop('root'));
    // With the form popped, the draft preview is on top again. It has no camera flag, so back
    // answers "popped" at once, where the camera recording's preview answered "refused" and asked.
    expect(await page.evaluate(() => window.__kanvit.back())).toBe('popped');
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/media/picker']);

    // A camera flag on a file the camera did not record in this run deletes nothing.
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/publish/preview', { filePath: p, isCamera: true }),
      path,
    );
    await preview.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/media/picker']);
    expect(await page.evaluate((p) => window.__kanvit.files?.exists(p), path)).toBe(true);
    expect(
      await page.evaluate(async () => (await window.__kanvit.gallery?.assets('video'))?.length),
    ).toBe(1);

    // A path outside the app's files plays nothing.
    for (const foreign of [
      '/sdcard/DCIM/clip.mp4',
      `${backend.url}/media/clip_01.webm`,
      '/DATA/../DATA/x.webm',
    ]) {
      // The three cases are a path elsewhere on the device, a web address of the back end, and a
      // path that begins with /DATA but climbs out and in again through "..", which a comparison
      // of the prefix alone would let through.
      await page.evaluate(
        (p) => window.__kanvit.push('root', '/publish/preview', { filePath: p, isCamera: true }),
        foreign,
      );
      await expect(preview).toHaveAttribute('data-playable', 'false');
      await expect(preview.locator('video')).toHaveCount(0);
      await preview.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => stack(page, 'root')).toEqual(['/', '/media/picker']);
    }
    expect(
      await page.evaluate(async () => (await window.__kanvit.gallery?.assets('video'))?.length),
    ).toBe(1);
  });
});

test.describe('the video editor', () => {
  test('opens a 35 s clip at its first 30 s, never keeps more, and turns by quarters', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await importThroughPicker(page, CLIP_35);
    // The loading sign may come and go between two polls, so an observer notes it in a flag that
    // stays set. It has to be installed before pickNewest opens the editor.
    await page.evaluate(() => {
      const seen = { loading: false };
      Object.defineProperty(window, '__editorSeen', { value: seen });
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="editor-loading"]') !== null) seen.loading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // For this 35 s clip the picker leads straight to the editor, while the 12 s clip went to the
    // preview first.
    await pickNewest(page);
    await expect(editor(page)).toHaveAttribute('data-ready', 'true');
    expect(
      await page.evaluate(
        () => (window as unknown as { __editorSeen: { loading: boolean } }).__editorSeen.loading,
      ),
    ).toBe(true);
    await expectRange(page, '00:35', '00:00', '00:30');
    await expect(page.getByTestId('trim-slider').locator('.trim-thumb img').first()).toBeVisible();
    await screenshot(page, 'video-editor');

    // The end pushed to the clip's end drags the start along: still 30 s.
    await dragHandle(page, 'trim-handle-end', TRACK);
    // The drag covers the whole track, far more than the 5 s left, so the end stops at 35 s and
    // the start follows to 35 − 30 = 5 s.
    await expectRange(page, '00:35', '00:05', '00:35');
    // The start pulled back to 0 drags the end along.
    await dragHandle(page, 'trim-handle-start', -TRACK);
    await expectRange(page, '00:35', '00:00', '00:30');
    // Inside the maximum, a handle moves alone.
    await dragHandle(page, 'trim-handle-end', -(10.3 / 35) * TRACK);
    // 10.3 s of 35 s on a 345 px track is about 101.5 px, which takes the end from 30 s to 19.7 s,
    // shown as 00:19.
    await expectRange(page, '00:35', '00:00', '00:19');

    const view = page.getByTestId('editor-crop-view');
    // The turn count runs from 0 to 3 and wraps both ways: the fourth right turn gives 0, and a
    // left turn from 0 gives 3, not −1.
    for (const turns of ['1', '2', '3', '0']) {
      await page.getByTestId('editor-rotate-right').click();
      await expect(view).toHaveAttribute('data-turns', turns);
    }
    await page.getByTestId('editor-rotate-left').click();
    await expect(view).toHaveAttribute('data-turns', '3');

    // The play button plays the kept part.
    await page.getByTestId('editor-play').click();
    await expect
      .poll(() => page.getByTestId('editor-video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
  });

  test('a 12 s clip is kept whole', async ({ page }) => {
    await startLoggedIn(page);
    await importThroughPicker(page, CLIP_12);
    // The editor opens this copy and not the imported one. Pushing its route directly passes over
    // the preview, where the picker took this clip in the earlier test.
    const path = await putFile(page, CLIP_12, 'tests/clip_12s.webm');
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/publish/previewedit', { filePath: p }),
      path,
    );
    await expect(editor(page)).toHaveAttribute('data-ready', 'true');
    await expectRange(page, '00:12', '00:00', '00:12');
    // The end already lies at the clip's end, so there is nowhere to drag it, and the 30 s limit
    // never comes into play.
    await dragHandle(page, 'trim-handle-end', TRACK);
    await expectRange(page, '00:12', '00:00', '00:12');
  });

  test('cut 00:10–00:25, one right turn, "ic_ok": the form takes the editor\'s place with a playing 15 s MP4 turned', async ({
    page,
  }) => {
    // Listening starts before the first page load, so the list covers the start of the app as
    // well; the check after login shows that nothing of ffmpeg is fetched up front.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await startLoggedIn(page);
    expect(requests.filter((url) => url.includes('ffmpeg'))).toEqual([]);
    await importThroughPicker(page, CLIP_35);
    await pickNewest(page);
    await expect(editor(page)).toHaveAttribute('data-ready', 'true');
    // Moves the start to 10.3 s. The kept part shrinks to 19.7 s, below the maximum, so the end
    // stays at 30 s.
    await dragHandle(page, 'trim-handle-start', (10.3 / 35) * TRACK);
    await expectRange(page, '00:35', '00:10', '00:30');
    // 4.7 s is about 46.3 px and takes the end to 25.3 s. The fractions cancel out: 25.3 − 10.3
    // keeps 15 s, the length the exported file is measured against.
    await dragHandle(page, 'trim-handle-end', -(4.7 / 35) * TRACK);
    await expectRange(page, '00:35', '00:10', '00:25');
    await page.getByTestId('editor-rotate-right').click();

    // Collects each new progress text while the dialog is open, since polling could miss
    // short-lived values. Character data and attributes are observed too, so that text changed in
    // place and the switch of data-open also trigger a reading.
    await page.evaluate(() => {
      const texts: string[] = [];
      Object.defineProperty(window, '__exportTexts', { value: texts });
      new MutationObserver(() => {
        const dialog = document.querySelector('[data-testid="export-dialog"][data-open="true"]');
        const text = dialog?.querySelector('[data-testid="export-progress"]')?.textContent ?? null;
        if (text !== null && texts.at(-1) !== text) texts.push(text);
      }).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
    });
    await page.getByTestId('editor-ok').click();
    await expect(page.getByTestId('export-dialog')).toHaveAttribute('data-open', 'true');
    // With the dialog open the button is gone, so a second tap can't start another export.
    await expect(page.getByTestId('editor-ok')).toHaveCount(0);
    await screenshot(page, 'video-editor-export');

    // Encoding in the browser takes far longer than a normal wait, hence the 60 s. The expected
    // stack has no editor in it: the form replaced it and doesn't lie on top of it.
    await expect
      .poll(() => stack(page, 'root'), { timeout: 60_000 })
      .toEqual(['/', '/media/picker', '/publish/input']);
    const texts = await page.evaluate(
      () => (window as unknown as { __exportTexts: string[] }).__exportTexts,
    );
    expect(texts.every((text) => /^保存进度 \d+%$/.test(text))).toBe(true);
    // The check above also holds for an empty list; this one makes sure that progress was shown at
    // all and reached its end.
    expect(texts.at(-1)).toBe('保存进度 100%');
    const form = page.locator('.nav-route:last-child [data-testid="publish-input"]');
    const exported = (await form.getAttribute('data-file-path')) ?? '';
    expect(exported).toMatch(/^\/DATA\/publishing\/.+_\d{13}\.mp4$/);
    await expect(form).not.toHaveAttribute('data-is-camera');

    const probe = await page.evaluate((p) => window.__kanvit.files?.probeVideo(p), exported);
    expect(probe?.head).toBe('ftyp');
    expect(probe?.played).toBe(true);
    expect(Math.abs((probe?.duration ?? 0) - 15)).toBeLessThan(0.5);
    // The fixture is 180 × 320, so one quarter turn swaps the sides. A file of the right length
    // that ignored the turn would fail here.
    expect([probe?.width, probe?.height]).toEqual([320, 180]);

    // The core and its wasm came from the app's own origin, and nothing from elsewhere.
    const origin = new URL(backend.url).origin;
    // Blob and data addresses are exempt because they are served inside the browser and reach no
    // other host.
    expect(
      requests.filter(
        (url) => !url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:'),
      ),
    ).toEqual([]);
    // Without these two matches, the empty list above could simply mean that the core was never
    // loaded.
    expect(requests.some((url) => /ffmpeg-core[^/]*\.js$/.test(url))).toBe(true);
    expect(requests.some((url) => /ffmpeg-core[^/]*\.wasm$/.test(url))).toBe(true);

    // Back from the form never shows the editor.
    await page.evaluate(() => window.__kanvit.pop('root'));
    await expect.poll(() => stack(page, 'root')).toEqual(['/', '/media/picker']);
    await expect(editor(page)).toHaveCount(0);
  });

  test('a failed export toasts and keeps the range and the turn', async ({ page }) => {
    await startLoggedIn(page);
    const path = await putFile(page, CLIP_35, 'tests/clip_35s.webm');
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/publish/previewedit', { filePath: p }),
      path,
    );
    await expect(editor(page)).toHaveAttribute('data-ready', 'true');
    await dragHandle(page, 'trim-handle-start', (10.3 / 35) * TRACK);
    await expectRange(page, '00:35', '00:10', '00:30');
    await page.getByTestId('editor-rotate-right').click();
    // Makes the next export fail on purpose. It is set only after the editor is ready, because the
    // flag is silently skipped while the hook object is undefined.
    await page.evaluate(() => {
      const kit = window.__kanvit.videoEditor;
      if (kit !== undefined) kit.failNextExport = true;
    });
    await page.getByTestId('editor-ok').click();
    await expect.poll(() => readToast(page)).toBe('导出失败，请重试');
    await expect(page.getByTestId('export-dialog')).toHaveAttribute('data-open', 'false');
    // The same range as before the export, and below it the same turn: after a failure the user
    // can try again without repeating the edits.
    await expectRange(page, '00:35', '00:10', '00:30');
    await expect(page.getByTestId('editor-crop-view')).toHaveAttribute('data-turns', '1');
    expect((await stack(page, 'root')).at(-1)).toBe('/publish/previewedit');
  });

  test('a foreign path opens nothing', async ({ page }) => {
    await startLoggedIn(page);
    await page.evaluate(() =>
      window.__kanvit.push('root', '/publish/previewedit', { filePath: '/sdcard/clip.mp4' }),
    );
    await expect(page.getByTestId('editor-unavailable')).toHaveText(/视频无法打开/);
    // The path has to be turned down before any ffmpeg start, so that a file the editor can't open
    // costs no loading of the core.
    expect(await page.evaluate(() => window.__kanvit.videoEditor?.ffmpegStarts)).toBe(0);
  });
});

test.describe('the cover chooser', () => {
  test('ten 54 × 96 tiles one by one; a tap selects; "ic_sure" hands over a JPEG at the video\'s size', async ({
    page,
  }) => {
    await startLoggedIn(page);
    const path = await putFile(page, CLIP_12, 'tests/clip_12s.webm');
    // Notes every change in the number of tiles, starting before the route is pushed so that the
    // first tile is seen too.
    await page.evaluate(() => {
      const counts: number[] = [];
      Object.defineProperty(window, '__tileCounts', { value: counts });
      new MutationObserver(() => {
        const n = document.querySelectorAll('[data-testid="cover-tile"]').length;
        if (counts.at(-1) !== n) counts.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/video/thumbedit', { videoPath: p }),
      path,
    );
    const chooser = page.locator('[data-page="VideoChooseThumb"]');
    await expect(chooser.getByText('选择拖动封面')).toBeVisible();
    await expect(chooser.getByText('未选择封面')).toBeVisible();
    const tiles = chooser.getByTestId('cover-tile');
    await expect(tiles).toHaveCount(10);
    const counts = await page.evaluate(
      () => (window as unknown as { __tileCounts: number[] }).__tileCounts,
    );
    // Zeros from before the first tile are dropped. Two tiles added in one go would reach the
    // observer as a single change and leave a gap in the row, so the full run from 1 to 10 shows
    // that they came singly.
    expect(counts.filter((n) => n > 0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Frames at i × L / 10 of the whole clip, L its length in whole milliseconds.
    const times = await tiles.evaluateAll((list) =>
      list.map((t) => Number(t.getAttribute('data-time'))),
    );
    // The second tile's time is one tenth of the clip, about 1200 ms for 12 s; the bounds leave
    // room for a file slightly longer or shorter.
    const length = times[1] ?? 0;
    expect(length).toBeGreaterThan(1150);
    expect(length).toBeLessThan(1250);
    // The rounding in the second tile's time is multiplied by i, so the tolerance grows with it.
    // If fractions are cut off, a length of 12,007 ms gives 1200 for tile 1 and 10,806 for tile 9:
    // 6 ms away from 9 × 1200, within the 9 allowed.
    times.forEach((time, i) => expect(Math.abs(time - i * length)).toBeLessThanOrEqual(i));
    // The width follows from the clip's shape, 96 × 180 / 320 = 54; a precision of 0 accepts less
    // than half a pixel of difference.
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox();
      expect(box?.height).toBeCloseTo(96, 0);
      expect(box?.width).toBeCloseTo(54, 0);
    }

    await tiles.nth(3).click();
    await expect(tiles.nth(3)).toHaveAttribute('data-selected', 'true');
    await expect(tiles.nth(3).locator('.cover-tile-border')).toHaveCSS(
      'border-top-color',
      'rgb(253, 232, 40)',
    );
    await expect(tiles.nth(0).locator('.cover-tile-border')).toHaveCSS(
      'border-top-color',
      'rgba(0, 0, 0, 0)',
    );
    // The large picture must show the very frame of the tapped tile, so both have to carry the
    // same time.
    const time = await tiles.nth(3).getAttribute('data-time');
    await expect(chooser.getByTestId('thumb-viewer-image')).toHaveAttribute(
      'data-time',
      time ?? '',
    );
    await screenshot(page, 'cover-chooser');

    await chooser.getByTestId('thumb-sure').click();
    await expect.poll(() => busEvents(page, 'event_select_thumb')).toHaveLength(1);
    const [cover] = (await busEvents(page, 'event_select_thumb')) as string[];
    expect(cover).toMatch(/^\/DATA\/publishing\/\d{13}\.jpg$/);
    // The cover has the clip's own 180 × 320 and not the tile's 54 × 96, and its first bytes are
    // those of a JPEG.
    const picture = await page.evaluate((p) => window.__kanvit.files?.imageSize(p), cover ?? '');
    expect(picture).toEqual({ width: 180, height: 320, head: 'ffd8ff' });
    await expect(chooser).toHaveCount(0);

    // Without a selection "ic_sure" takes the first frame; the close icon fires nothing.
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/video/thumbedit', { videoPath: p }),
      path,
    );
    await expect(tiles).toHaveCount(10);
    await chooser.getByTestId('thumb-close').click();
    await expect(chooser).toHaveCount(0);
    // Still the one event from the first visit, read only after the chooser has gone, so closing
    // it added none.
    expect(await busEvents(page, 'event_select_thumb')).toHaveLength(1);
    await page.evaluate(
      (p) => window.__kanvit.push('root', '/video/thumbedit', { videoPath: p }),
      path,
    );
    await expect(chooser.getByTestId('thumb-sure')).toBeEnabled();
    await chooser.getByTestId('thumb-sure').click();
    await expect.poll(() => busEvents(page, 'event_select_thumb')).toHaveLength(2);
    // The list still holds the first cover, so the new one is its second entry. A different path
    // shows that the earlier cover's file wasn't handed over again.
    const [, second] = (await busEvents(page, 'event_select_thumb')) as string[];
    expect(second).not.toBe(cover);
  });
});
