/*
 * Exercises the post detail page and the post list page, from opening them by route to deleting
 * posts and handling failed requests. Each test begins with startLoggedIn, which resets the
 * backend, seeds posts in several review states and signs in, so data left by an earlier test
 * doesn't matter. The detail tests let the page load its post by id, whereas the list tests hand
 * over complete records made by seedListPosts. Failures are produced by setFailing, which makes
 * one backend path fail until it is called again with false.
 */
import type { Page } from '@playwright/test';
import { push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, posted, readToast, screenshot, swipe, test, useBackend } from './harness.ts';

const backend = useBackend();

/** Posts of 13800000001 in each review state besides the published ones. */
const REVIEW_POSTS: ReadonlyArray<[id: string, status: number, appealStatus: number | null]> = [
  ['29101', 0, null],
  ['29102', 2, null],
  ['29103', -1, null],
  ['29104', 3, -1],
  ['29105', 3, 0],
];

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  // The requests are sent from within the page, so their relative addresses reach the backend and
  // the page has to be open first. The posts are passed as an argument because the function can't
  // see the module's constants in the browser.
  await page.evaluate(async (posts) => {
    // The reset has to be finished before the seed is sent, or it could wipe the new posts.
    await fetch('/__test/reset', { method: 'POST' });
    await fetch('/__test/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        posts: posts.map(([id, status, appealStatus]) => ({
          id,
          userId: '10001',
          status,
          appealStatus,
          description: `状态${String(status)}的作品`,
          videoUrl: '/media/clip_01.webm',
          coverUrl: '/media/cover_01.jpg',
          width: 540,
          height: 960,
        })),
      }),
    });
  }, REVIEW_POSTS);
  await saveDemoLogin(page);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

const setFailing = (page: Page, path: string, fail = true) =>
  page.request.post(`${backend.url}/__test/fail-path`, { data: { path, fail } });

/**
 * The same page can be open more than once; the last one is the one in front.
 */
const detail = (page: Page) => page.getByTestId('video-detail').last();

async function detailPlays(page: Page): Promise<void> {
  const video = detail(page).locator('video');
  await expect(video).toHaveCount(1);
  // A paused video counts as -1 whatever its position, so only one that is running and has passed
  // 0.2 seconds succeeds. Loading may take longer than the usual 10 seconds, hence the separate
  // limit.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime)), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.2);
}

test.describe('the post detail page', () => {
  test('shows the review state of each of the author\'s posts, opened with "dataId" only', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The leading space belongs to the text and is compared exactly in data-text, while the
    // visible text is checked without it. Status 3 depends on the appeal: with -1 it reads like
    // the rejected status 2, with 0 it says that the appeal is running.
    const expected: Record<string, string> = {
      '29101': ' 作品审核中',
      '29102': ' 作品审核未通过，暂不予投放',
      '29103': ' 作品已删除',
      '29104': ' 作品审核未通过，暂不予投放',
      '29105': ' 作品申诉中，暂不予投放',
    };
    for (const [id] of REVIEW_POSTS) {
      // Listens before the page is pushed, because the request leaves as soon as the page opens.
      // The exact comparison below fails if anything besides dataId is sent.
      const request = posted(page, '/community/publishDetail');
      await push(page, 'root', '/video/detail', { dataId: id });
      expect(await request).toEqual({ dataId: id });
      await expect(detail(page).getByTestId('video-status')).toHaveAttribute(
        'data-text',
        expected[id] ?? '',
      );
      await expect(detail(page).getByTestId('video-status')).toContainText(
        (expected[id] ?? '').trim(),
      );
      // A deleted post shows the black page with its bar only.
      await expect(detail(page).getByTestId('video-item')).toHaveCount(id === '29103' ? 0 : 1);
      if (id === '29101') {
        await detailPlays(page);
        await screenshot(page, 'detail_under_review');
      }
      await detail(page).getByRole('button', { name: '返回' }).click();
      // The old page must be gone before the next one is pushed, or detail() could still find it.
      await expect(page.getByTestId('video-detail')).toHaveCount(0);
    }
    // A published post has no status line.
    await push(page, 'root', '/video/detail', { videoId: '20001' });
    await expect(detail(page).getByTestId('video-item')).toHaveCount(1);
    await expect(detail(page).getByTestId('video-status')).toHaveCount(0);
  });

  test('the owner deletes from the menu; a failure stays on the page; success goes back to the tabs', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // Puts another page between the tabs and the post. Only this way can the test tell a return to
    // the tabs, which leaves one entry in the stack, from a single step back, which would leave
    // two.
    await push(page, 'root', '/mine/social', { userId: '10003' });
    await push(page, 'root', '/video/detail', { videoId: '20001' });
    await expect(detail(page).getByTestId('video-item')).toHaveCount(1);

    // Walks through the menu and the confirmation. The exact match keeps the short labels from
    // also matching longer texts that contain them.
    const askDelete = async () => {
      await detail(page).getByRole('button', { name: '更多' }).click();
      await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
      await expect(page.getByText('是否确定删除？')).toBeVisible();
      await page.getByRole('button', { name: '确认', exact: true }).click();
    };

    // The failure comes first, since the post is gone after a successful delete and couldn't be
    // used again.
    await setFailing(page, '/community/delete');
    await askDelete();
    await expect.poll(() => readToast(page)).toBe('删除失败');
    await expect(detail(page)).toBeVisible();

    await setFailing(page, '/community/delete', false);
    const deleted = posted(page, '/community/delete');
    await askDelete();
    expect(await deleted).toEqual({ dataId: '20001' });
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByTestId('video-detail')).toHaveCount(0);
    expect(await stack(page, 'root')).toHaveLength(1);
    await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  });

  test("no menu from a share link or on others' posts; a path outside the app's files plays nothing", async ({
    page,
  }) => {
    await startLoggedIn(page);
    // The first case is the user's own post and loses its menu only through fromShare; the second
    // has no such flag and loses it because the post belongs to someone else.
    for (const args of [{ videoId: '20001', fromShare: true }, { videoId: '20002' }]) {
      await push(page, 'root', '/video/detail', args);
      // The content is awaited first, because a menu button that simply hasn't been drawn yet
      // would also count as zero.
      await expect(detail(page).locator('video, [data-testid="video-item"]').first()).toBeVisible();
      await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0);
      await detail(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('video-detail')).toHaveCount(0);
    }
    // The file exists on the backend, but it isn't one of the app's local files, so the page marks
    // it as such and creates no video element.
    await push(page, 'root', '/video/detail', { videoPath: '/media/clip_02.webm' });
    await expect(detail(page)).toHaveAttribute('data-local-file', 'false');
    await expect(detail(page).locator('video')).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0);
  });

  test('a failed load says so and retries; an unknown post is a failure too', async ({ page }) => {
    await startLoggedIn(page);
    await setFailing(page, '/community/publishDetail');
    await push(page, 'root', '/video/detail', { dataId: '20002' });
    const failure = detail(page).getByTestId('video-detail-failure');
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('重试');
    await expect(detail(page).getByTestId('video-item')).toHaveCount(0);
    await screenshot(page, 'detail_failed');
    // The retry sends the request again, so the path has to work before the button is pressed.
    await setFailing(page, '/community/publishDetail', false);
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(detail(page).getByTestId('video-item')).toHaveAttribute('data-video-id', '20002');
    await detail(page).getByRole('button', { name: '返回' }).click();

    // No post has this id. The page shows the same failure block, with a text saying that the post
    // doesn't exist or was deleted.
    await push(page, 'root', '/video/detail', { dataId: '404404' });
    await expect(detail(page).getByTestId('video-detail-failure')).toContainText(
      '作品不存在或已删除',
    );
  });

  test('the same post opened twice and closed once still plays', async ({ page }) => {
    await startLoggedIn(page);
    await push(page, 'root', '/video/detail', { videoId: '20002' });
    await detailPlays(page);
    // Two pages now show the same video. Closing the upper one must not stop or release what the
    // lower one plays, which the last check proves.
    await push(page, 'root', '/video/detail', { videoId: '20002' });
    await expect(page.getByTestId('video-detail')).toHaveCount(2);
    await detailPlays(page);
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('video-detail')).toHaveCount(1);
    await detailPlays(page);
  });
});

/** Five published posts of 13800000001, handed to the list page as plain records. */
const LIST_IDS = ['29201', '29202', '29203', '29204', '29205'];

async function seedListPosts(page: Page): Promise<Array<Record<string, unknown>>> {
  // Seeds the posts and returns the same five in the form the list page takes, with other field
  // names and full media addresses. They need to exist on the backend as well, because the tests
  // delete them there. The position gives the file number: "29201" at 0 uses clip_01. The fixed
  // "0" in front suits at most nine posts.
  return page.evaluate(async (ids) => {
    await fetch('/__test/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        posts: ids.map((id, n) => ({
          id,
          userId: '10001',
          description: `列表作品${String(n + 1)}`,
          videoUrl: `/media/clip_0${String(n + 1)}.webm`,
          coverUrl: `/media/cover_0${String(n + 1)}.jpg`,
        })),
      }),
    });
    return ids.map((id, n) => ({
      id,
      fromUserId: '10001',
      fromUserName: '林小夏',
      videoContent: `列表作品${String(n + 1)}`,
      videoUrl: `${location.origin}/media/clip_0${String(n + 1)}.webm`,
      videoCoverUrl: `${location.origin}/media/cover_0${String(n + 1)}.jpg`,
      contentType: 1,
      status: 1,
    }));
  }, LIST_IDS);
}

const list = (page: Page) => page.getByTestId('video-list');

/**
 * The list names the index of its front post in data-current, and the item with that index carries
 * the id. With data-current "3" the result is "29204", as LIST_IDS counts from 0.
 */
async function frontVideoId(page: Page): Promise<string | null> {
  const current = await list(page).getAttribute('data-current');
  return list(page)
    .locator(`[data-feed-index="${current ?? ''}"] [data-testid="video-item"]`)
    .getAttribute('data-video-id');
}

/**
 * Unlike on the detail page, the menu entry deletes at once and no confirmation follows.
 */
async function deleteFront(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: '更多' }).click();
  await page.getByTestId('action-sheet').getByText('删除', { exact: true }).click();
}

test.describe('the post list page', () => {
  test('opens at "page" without a report, reports each swipe, deletes in place, never brings a deleted post back', async ({
    page,
  }) => {
    // The many swipes, deletions and pauses need more than the configured 60 seconds.
    test.setTimeout(90_000);
    await startLoggedIn(page);
    const videos = await seedListPosts(page);
    const watches: string[] = [];
    // Collects from before the list opens, so a report for the first post shown would be noticed.
    page.on('request', (request) => {
      if (request.url().endsWith('/community/watchVideo')) {
        watches.push(
          String((JSON.parse(request.postData() ?? '{}') as { dataId?: string }).dataId),
        );
      }
    });
    await push(page, 'root', '/video/listnew', { videos, page: 3, fromUserId: '10001' });
    await expect(list(page)).toHaveAttribute('data-current', '3');
    await expect.poll(() => frontVideoId(page)).toBe('29204');
    // An empty list of reports proves something only after a late report has had time to arrive.
    await page.waitForTimeout(500);
    expect(watches).toEqual([]);
    await screenshot(page, 'video_list');

    // Dragging upwards by 440 pixels brings up the next post, from index 3 to 4. The opposite drag
    // below goes back by one.
    await swipe(page, { x: 187, y: 560 }, { x: 187, y: 120 });
    await expect(list(page)).toHaveAttribute('data-current', '4');
    await expect.poll(() => watches).toEqual(['29205']);

    // The last of five: the one before it comes to the front.
    await deleteFront(page);
    await expect.poll(() => readToast(page)).toBe('删除成功');
    await expect(list(page)).toHaveAttribute('data-count', '4');
    await expect.poll(() => frontVideoId(page)).toBe('29204');

    // A middle one: the post after it takes its place.
    await swipe(page, { x: 187, y: 120 }, { x: 187, y: 560 });
    await expect(list(page)).toHaveAttribute('data-current', '2');
    // Index 2 is 29203 here. Without it the list is 29201, 29202, 29204, so the index stays at 2
    // and 29204 moves into that place.
    await deleteFront(page);
    await expect(list(page)).toHaveAttribute('data-count', '3');
    await expect(list(page)).toHaveAttribute('data-current', '2');
    await expect.poll(() => frontVideoId(page)).toBe('29204');

    // A refill takes the list again from what was handed over, less what was deleted.
    await page.evaluate(() => window.__kanvit.shell.fireEvent('event_go_top', 0));
    // The count is 3 already before the refill, so without the pause the next check could pass
    // before anything had happened.
    await page.waitForTimeout(300);
    await expect(list(page)).toHaveAttribute('data-count', '3');
    const shown = await list(page)
      .locator('[data-testid="video-item"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-video-id')));
    expect(shown).not.toContain('29203');
    expect(shown).not.toContain('29205');
  });

  test('deleting the only post closes the page; a failed delete keeps it', async ({ page }) => {
    await startLoggedIn(page);
    const videos = await seedListPosts(page);
    // Only one of the five records is handed over, so a single delete empties the list.
    await push(page, 'root', '/video/listnew', { videos: videos.slice(0, 1), page: 0 });
    await expect(list(page)).toHaveAttribute('data-count', '1');
    await setFailing(page, '/community/delete');
    await deleteFront(page);
    await expect.poll(() => readToast(page)).toBe('删除失败');
    await expect(list(page)).toHaveAttribute('data-count', '1');
    // The post is still in the list after the failure, so the same menu can be used for the second
    // attempt, which then closes the page.
    await setFailing(page, '/community/delete', false);
    await deleteFront(page);
    await expect(page.getByTestId('video-list')).toHaveCount(0);
  });
});
