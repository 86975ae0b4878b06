/*
 * Follows the in-app album from the gallery to the page that takes the picked media: pictures go
 * to the publishing form, videos to a preview or the trimming page. Each test logs in, fills the
 * gallery with fixtures or leaves it empty, and opens the picker through the shell's `pickVideo`,
 * where `false` means photos and `true` videos. Tiles are addressed by their place in the grid,
 * which runs newest first, so fixtures appear in the reverse of the order they were added. The
 * paging is checked on the gallery's own record of page calls.
 */
import type { Page } from '@playwright/test';
import { addGalleryFixtures, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, readToast, screenshot, test, useBackend } from './harness.ts';
import { animationsSettled } from './session_helpers.ts';
import { pickerColours } from './picker_helpers.ts';

const backend = useBackend();

/**
 * The tab shell appears only once the login has taken effect, so waiting for it keeps the picker
 * from opening too early.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await saveDemoLogin(page);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('picker-tile');
/**
 * `index` is the place in the grid, with 0 for the newest asset.
 */
const indicator = (page: Page, index: number) =>
  page
    .locator(`[data-testid="picker-tile"][data-index="${index}"]`)
    .getByTestId('picker-indicator');
/**
 * The pages asked of the gallery so far, in order; a gallery that does not exist yet reads as no
 * calls.
 */
const pageCalls = (page: Page) =>
  page.evaluate(() => (window.__kanvit.gallery?.pageCalls ?? []).map((call) => call.page));

// The tests run one after another in a single worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('the photo album pages 40 pictures, numbers the selection and hands it on', async ({
  page,
}) => {
  await startLoggedIn(page);
  // The fixtures come back in the order they were added, so `added[39]` is the newest.
  const added = await addGalleryFixtures(
    page,
    Array.from({ length: 40 }, (_, i) => ({ type: 'image' as const, label: String(i + 1) })),
  );
  await page.evaluate(() => window.__kanvit.shell.pickVideo(false));
  const picker = page.getByTestId('asset-picker');
  await expect(picker.getByText('所有照片')).toBeVisible();
  await expect(page.getByTestId('picker-import')).toBeVisible();
  // The publishing picker keeps the dark theme: a black bar and grid over a grey 850 page.
  expect(await pickerColours(page)).toEqual({
    bar: 'rgba(0, 0, 0, 0.9)',
    page: 'rgb(48, 48, 48)',
    grid: 'rgb(0, 0, 0)',
    header: null,
    title: 'rgb(255, 255, 255)',
    cancel: 'rgb(255, 255, 255)',
    next: 'rgb(255, 255, 255)',
  });
  // The first page of 18; the tile nine before its end is in view, so the second follows.
  await expect(tiles(page)).toHaveCount(36);
  expect(await pageCalls(page)).toEqual([0, 1]);
  // Two pages make 36 of the 40 pictures; reaching the end asks for the third, which brings the
  // last 4.
  await page.getByTestId('picker-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tiles(page)).toHaveCount(40);
  // Scrolling to the end once more must not ask for a fourth page. A call that doesn't come can't
  // be awaited, hence the fixed pause.
  await page.getByTestId('picker-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect(await pageCalls(page)).toEqual([0, 1, 2]);
  // Newest first: the last fixture leads.
  await expect(tiles(page).first()).toHaveAttribute('data-asset-id', added[39]?.id ?? '');
  await page.getByTestId('picker-scroll').evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => readToast(page)).toBe('请先选择一个素材');

  for (const index of [0, 1, 2]) await indicator(page, index).click();
  await expect(indicator(page, 0)).toHaveText('1');
  await expect(indicator(page, 1)).toHaveText('2');
  await expect(indicator(page, 2)).toHaveText('3');
  // Taking out the second pick closes the gap: the third tile moves from 3 to 2.
  await indicator(page, 1).click();
  await expect(indicator(page, 1)).toHaveText('');
  await expect(indicator(page, 2)).toHaveText('2');
  await animationsSettled(page);
  await screenshot(page, 'picker_numbered');

  // Nine at most: a tenth tap changes nothing.
  await indicator(page, 1).click();
  for (const index of [3, 4, 5, 6, 7, 8]) await indicator(page, index).click();
  await expect(indicator(page, 8)).toHaveText('9');
  await indicator(page, 9).click();
  await expect(indicator(page, 9)).toHaveText('');
  // A second tap on each of the nine takes it out again and leaves the selection empty for the
  // next step.
  for (const index of [0, 1, 2, 3, 4, 5, 6, 7, 8]) await indicator(page, index).click();
  await expect(page.locator('[data-testid="picker-tile"][data-selected="true"]')).toHaveCount(0);

  // B, A, C: the order of the taps, not of the grid.
  for (const index of [1, 0, 2]) await indicator(page, index).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('[data-page="PublishInputWidget"]')).toBeVisible();
  // In a newest-first grid of 40, tile i is `added[39 - i]`: tiles 1, 0 and 2 are 38, 39 and 37.
  const ids = [added[38], added[39], added[37]].map((a) => a?.path);
  // The form lists the pictures it was handed, in that order.
  const formPictures = page.locator(
    '[data-page="PublishInputWidget"] [data-testid="publish-pictures"] > *',
  );
  await expect(formPictures).toHaveCount(3);
  expect(
    await formPictures.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-path'))),
  ).toEqual(ids);
  // The form lies above the picker, which stays open beneath it. That is why the selection and its
  // numbers are still there after going back.
  expect((await stack(page, 'root')).slice(-2)).toEqual(['/media/picker', '/publish/input']);
  await page
    .locator('[data-page="PublishInputWidget"]')
    .getByRole('button', { name: '返回' })
    .click();
  await expect(indicator(page, 1)).toHaveText('1');
  await expect(indicator(page, 0)).toHaveText('2');
  await expect(indicator(page, 2)).toHaveText('3');
});

test('the video album shows lengths and opens the preview or the trimming page', async ({
  page,
}) => {
  await startLoggedIn(page);
  const [, twelve, thirtyFive] = await addGalleryFixtures(page, [
    { type: 'video', seconds: 0.4 },
    { type: 'video', seconds: 12 },
    { type: 'video', seconds: 35 },
  ]);
  await page.evaluate(() => window.__kanvit.shell.pickVideo(true));
  await expect(page.getByTestId('asset-picker').getByText('所有视频')).toBeVisible();
  // The last added video leads, and 0.4 seconds show as 00:00.
  await expect(page.getByTestId('picker-duration')).toHaveText(['00:35', '00:12', '00:00']);

  // The shortest video is refused on the tap itself, so it never becomes selected.
  await indicator(page, 2).click();
  await expect.poll(() => readToast(page)).toBe('视频需要大于1秒哦～');
  await expect(indicator(page, 2)).toHaveText('');

  await indicator(page, 1).click();
  await expect(indicator(page, 1)).toHaveText('✓');
  await page.getByRole('button', { name: '下一步' }).click();
  // At 12 seconds the video goes to the preview; the one of 35 seconds further down goes to the
  // trimming page instead.
  const preview = page.locator('[data-page="PublishPreviewViewer"]');
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute('data-file-path', twelve?.path ?? '');
  await expect(preview).toHaveAttribute('data-is-camera', 'undefined');
  await preview.getByRole('button', { name: '返回' }).click();

  // Single mode: another pick replaces the first.
  await indicator(page, 0).click();
  await expect(page.locator('[data-testid="picker-tile"][data-selected="true"]')).toHaveCount(1);
  await page.getByRole('button', { name: '下一步' }).click();
  const editor = page.locator('[data-page="VideoPublishEditWidget"]');
  await expect(editor).toBeVisible();
  await expect(editor).toHaveAttribute('data-file-path', thirtyFive?.path ?? '');
  await expect(editor).toHaveAttribute('data-is-camera', 'undefined');
});

test('an empty gallery shows the import tile, which takes files in newest first', async ({
  page,
}) => {
  await startLoggedIn(page);
  await page.evaluate(() => window.__kanvit.shell.pickVideo(false));
  await expect(page.getByTestId('picker-import')).toBeVisible();
  // With the loader gone, the import tile stands for an album that is empty and not for one still
  // loading.
  await expect(page.getByTestId('picker-loading')).toHaveCount(0);
  // The chooser event fires on the click, so the wait for it has to start before.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-import').click();
  await (
    await chooser
  ).setFiles(['picture_01.jpg', 'picture_02.jpg'].map((name) => `server/fixtures/media/${name}`));
  await expect(tiles(page)).toHaveCount(2);
  const titles = await page.evaluate(async () =>
    (await window.__kanvit.gallery?.assets('image'))?.map((a) => a.title),
  );
  // Within one import the files keep the order in which they were chosen.
  expect(titles).toEqual(['picture_01.jpg', 'picture_02.jpg']);
});
