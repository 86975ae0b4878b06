/*
 * Follows a voice comment from the recorder through upload and sending to playback on a second
 * phone, and checks what happens when the microphone is refused. The clip's upload and the
 * comment's post are both watched, and the id in the post's answer is then used to find the same
 * row on both phones. Recording and playback run in real time, hence the long timeouts.
 */
import type { Browser, Page } from '@playwright/test';
import { hideDebugButton } from './app_hooks.ts';
import { collectPosts, column, openComments, row, sheet, toast } from './comment_helpers.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';
import { expectPlaying, loginWithCode, restingPage } from './feed_helpers.ts';

const backend = useBackend();

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

const panel = (page: Page) => sheet(page).getByTestId('voice-record-panel');
const label = (page: Page) => panel(page).getByTestId('voice-record-label');

/** A second phone, as the test's own context is set up. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A context of its own has its own cookies and storage, so the second login leaves the first
  // phone's session alone. The caller has to close it.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await hideDebugButton(page);
  return page;
}

/** Moves the feed to the page of post `videoId`. */
async function goToPost(page: Page, videoId: string): Promise<number> {
  // Steps down one post at a time, waiting for the feed to rest on the next page before reading
  // it, so no key press is lost in a running scroll. It tries indexes 0 to 11 and returns the
  // index at which the post was found, since that is what the action column is looked up by.
  for (let index = 0; index < 12; index++) {
    const item = page.locator(`[data-feed-index="${String(index)}"] [data-testid="video-item"]`);
    await expect(item).toHaveCount(1);
    if ((await item.getAttribute('data-video-id')) === videoId) return index;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => restingPage(page)).toBe(index + 1);
  }
  throw new Error(`post ${videoId} is not in the first pages of the feed`);
}

test('a voice comment is recorded, uploaded as AMR-NB, sent as one voice segment, and another phone plays it until it stops itself', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  await expect(toast(page, '登录成功')).toHaveCount(0);
  await openComments(page);
  await sheet(page).getByTestId('input-voice').click();
  await expect(label(page)).toHaveText('点击录音');
  await expect(sheet(page).getByTestId('input-voice')).toHaveAttribute('data-icon', 'jianpan');
  await screenshot(page, 'comment-recorder-idle');

  await panel(page).getByTestId('voice-record-button').click();
  await expect(label(page)).toHaveText('录音中');
  // The counter runs in real time, so reaching 3s takes about three seconds; 6 s leaves room for a
  // slow start.
  await expect(panel(page).getByTestId('voice-record-elapsed')).toHaveText('3s', { timeout: 6000 });
  await screenshot(page, 'comment-recorder-recording');
  await panel(page).getByTestId('voice-record-button').click();
  await expect(label(page)).toHaveText('点击播放');
  await expect(panel(page).getByTestId('voice-record-complete')).toBeVisible();
  await screenshot(page, 'comment-recorder-recorded');

  // Listening to it first.
  await panel(page).getByTestId('voice-record-button').click();
  await expect(label(page)).toHaveText('点击暂停');
  await expect(label(page)).toHaveText('点击播放', { timeout: 8000 });

  // Both waits and the collector are in place before the one tap on complete, because that tap
  // sets off the upload and then the post with no step between them.
  const upload = page.waitForResponse((response) =>
    response.url().endsWith('/community/uploadVoice'),
  );
  const sends = collectPosts(page, '/community/createCommunityComment');
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/community/createCommunityComment'),
  );
  await panel(page).getByTestId('voice-record-complete').click();
  expect((await upload).ok()).toBe(true);
  // The answer's data is the new comment's id, by which its row is found below.
  const id = String(((await (await answer).json()) as { data: unknown }).data);
  expect(sends).toHaveLength(1);
  const segments = JSON.parse(String(sends[0]?.content)) as Record<string, unknown>[];
  expect(segments).toHaveLength(1);
  expect(segments[0]).toMatchObject({ type: 'voice', userId: null });
  // The length must start with a digit from 1 to 9, so a clip of zero seconds fails; [语音] 3" is a
  // text that passes.
  expect(String(segments[0]?.text)).toMatch(/^\[语音\] [1-9]\d*"$/);
  expect(String(segments[0]?.resourceUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.amr$/);
  expect(sends[0]?.contentText).toBe(segments[0]?.text);
  // The back end keeps the clip as it was recorded, an AMR-NB file, and serves it.
  const clip = await page.request.get(String(segments[0]?.resourceUrl));
  // Latin-1 maps each byte to one character, so the file's first six bytes can be compared as a
  // string.
  expect((await clip.body()).subarray(0, 6).toString('latin1')).toBe('#!AMR\n');
  const bubble = row(page, id).getByTestId('comment-voice-bubble');
  // The bubble shows the length without the tag: [语音] 3" becomes 3".
  await expect(bubble).toContainText(String(segments[0]?.text).replace('[语音]', '').trim());
  await bubble.scrollIntoViewIfNeeded();
  await screenshot(page, 'comment-sheet-voice');

  // 陈一舟 on another phone plays it: the bubble animates, then stops by itself.
  const other = await secondPhone(browser);
  try {
    await loginWithCode(other, backend.url, '13800000002');
    const index = await goToPost(other, '20001');
    await column(other, index).getByTestId('action-comment').click();
    await expect(sheet(other)).toBeVisible();
    const heard = row(other, id).getByTestId('comment-voice-bubble');
    await expect(heard).toHaveAttribute('data-ready', '1');
    // Ten samples 150 ms apart cover about 1.5 s. The set keeps distinct frames only, so a size
    // above 1 means the picture really changed.
    const frames = new Set<string>();
    await heard.click();
    await expect(heard).toHaveAttribute('data-playing', '1');
    for (let i = 0; i < 10; i++) {
      frames.add((await heard.locator('.animated-image').getAttribute('data-frame')) ?? '');
      await other.waitForTimeout(150);
    }
    expect(frames.size).toBeGreaterThan(1);
    // Nothing taps the bubble again, so this turns to 0 only when playback ends by itself.
    await expect(heard).toHaveAttribute('data-playing', '0', { timeout: 15_000 });
    await expect(heard.locator('.animated-image')).toHaveAttribute('data-frame', '00');
  } finally {
    await other.context().close();
  }
});

test('a refused microphone toasts "需要录音权限" and opens no recorder', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the login opens the app. NotAllowedError is the name browsers give a refused permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  await expect(toast(page, '登录成功')).toHaveCount(0);
  await openComments(page);
  await sheet(page).getByTestId('input-voice').click();
  await expect(toast(page, '需要录音权限')).toBeVisible();
  await expect(sheet(page)).toHaveAttribute('data-mode', 'normal');
  await expect(panel(page)).toHaveCount(0);
  await expect(sheet(page).getByTestId('input-voice')).toHaveAttribute('data-icon', 'yuyin');
});
