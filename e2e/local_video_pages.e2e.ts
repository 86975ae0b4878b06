/*
 * Follows one recorded video from the camera through the publish form, the local preview and the
 * drafts page to its deletion. Drafts are counted in the app's local database, while the
 * navigation stack shows which pages remain open. The file path is noted early because the last
 * check needs it after the draft has gone.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, hideDebugButton, push, stack } from './app_hooks.ts';
import { expect, readToast, settledScreenshot, test, useBackend } from './harness.ts';
import { startLoggedIn } from './session_helpers.ts';
import { recordTwoSeconds } from './video_helpers.ts';

const backend = useBackend();
/**
 * The draft query looks rows up by userId, so the login carries the demo user's id under that name
 * as well.
 */
const OWNER = { ...DEMO_USER, userId: DEMO_USER.id };

const drafts = (page: Page) =>
  page.evaluate((userId) => window.__kanvit.sqlite.listVideoNotUpload(userId), OWNER.userId);
/**
 * Detail pages can be stacked on one another; the last in the document is the one in front.
 */
const detail = (page: Page) => page.getByTestId('video-detail').last();
const form = (page: Page) => page.locator('.nav-route:last-child [data-testid="publish-input"]');

/** The `<video>` of the page in front plays: its time moves on. */
async function expectPlays(page: Page): Promise<void> {
  const video = detail(page).locator('video');
  await expect(video).toHaveCount(1);
  // A visible video element proves little, so playback counts once the time has passed 0.3
  // seconds. The error code is then read as 0 when the element has no error.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  expect(await video.evaluate((v: HTMLVideoElement) => v.error?.code ?? 0)).toBe(0);
}

test('a recording: "视频预览" plays the local file; its detail page deletes the draft from its menu', async ({
  page,
}) => {
  await hideDebugButton(page);
  await startLoggedIn(page, backend.url, OWNER);

  await recordTwoSeconds(page);
  await page.getByTestId('preview-next').click();
  await expect(form(page).getByTestId('publish-cover').locator('img')).toBeVisible();
  // Taken while the form is open; the form is gone by the time the file is looked up again.
  const path = (await form(page).getAttribute('data-file-path')) ?? '';

  // "视频预览": the recording plays, with the draft menu of a local file.
  await form(page).getByTestId('publish-preview').click();
  await expectPlays(page);
  await expect(detail(page)).toHaveAttribute('data-local-file', 'true');
  await expect(detail(page).getByRole('button', { name: '更多' })).toBeVisible();
  await settledScreenshot(page, 'local-file-detail');
  await detail(page).getByRole('button', { name: '返回' }).click();

  // Kept as a draft, reopened from the drafts page, previewed again and deleted there.
  await form(page).getByTestId('publish-title').fill('本地草稿');
  // Leaving the form brings up a choice, and the draft is saved by picking the option on the next
  // line.
  await page.goBack();
  await page.getByText('保存草稿并退出', { exact: true }).click();
  // Both are polled because closing the pages and writing the draft may finish after the tap. An
  // empty root stack also gives the drafts page a known starting point.
  await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  await expect.poll(async () => (await drafts(page)).length).toBe(1);
  await push(page, 'root', '/publish/drafts');
  await page.getByTestId('draft-cell').first().click();
  await page.getByTestId('preview-next').click();
  // The title typed before leaving proves that the form was filled from the saved draft and not
  // from a new recording.
  await expect(form(page).getByTestId('publish-title')).toHaveValue('本地草稿');
  await form(page).getByTestId('publish-preview').click();
  await expectPlays(page);
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByTestId('action-sheet').getByText('删除').click();
  await expect(page.getByText('是否确定删除？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => readToast(page)).toBe('删除成功');
  await expect.poll(() => drafts(page)).toEqual([]);
  // Deleting from the detail page also closes the pages beneath it, from the form down to the
  // drafts list.
  await expect.poll(() => stack(page, 'root')).toEqual(['/']);
  // The file itself stays: only the draft row goes.
  expect(await page.evaluate((p) => window.__kanvit.files?.exists(p), path)).toBe(true);
});
