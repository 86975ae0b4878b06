/*
 * Checks the column of buttons beside a feed video (like, comment, share, match) against a real
 * test back end. The tests compare what the user sees with what leaves the app: request bodies,
 * shell bus events, analytics records and the navigator's stack. They share one back end, whose
 * data is reset before each test, and they rely on the seed's exact counts and order of posts.
 * Tests start with `startFeed`, and the helpers then move through the feed page by page, since a
 * button belongs to the column of one feed page.
 */
import type { Page, Route } from '@playwright/test';
import { push, stack, hideDebugButton } from './app_hooks.ts';
import { expect, posted, readToast, screenshot, swipe, test, useBackend } from './harness.ts';
import {
  expectPlaying,
  expectRefresherAtRest,
  feedPage,
  feedVideo,
  loginWithCode,
  PAGER,
  restingPage,
  swipeFeed,
} from './feed_helpers.ts';

const backend = useBackend();

// 林小夏 (10001) sees her own post 20001 first, then 陈一舟's 20002 (neither liked nor followed),
// then 苏晚晴's 20003 (liked, and followed without a mark on this phone).
const PHONE = '13800000001';

test.beforeEach(async ({ page, request }) => {
  // The tests like, follow, comment on and hide posts, so a count such as the 3 likes of post
  // 20001 holds only from a fresh seed.
  await request.post(`${backend.url}/__test/reset`);
  // The local build's floating "http log" button may sit over the sheet's follow button.
  await hideDebugButton(page);
});

/**
 * Several feed pages are built at once, each with its own column, so the lookup starts from the
 * page's index. As a locator it is resolved anew at each use and still works after that page was
 * taken down and rebuilt.
 */
const column = (page: Page, index: number) => feedPage(page, index).getByTestId('action-column');
const sheet = (page: Page) => page.getByTestId('share-sheet');

/**
 * Reads the shell's record of bus events, which keeps growing while the page lives: a later call
 * also returns the events of earlier steps. The type is passed as an argument because the callback
 * runs in the browser and cannot see this function's variables.
 */
function busEvents(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate(
    (wanted) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === wanted).map((e) => e.data),
    type,
  );
}

/**
 * Moves with the arrow keys, one page per press. From page 0 to 3 it presses ArrowDown three times
 * and waits for 1, 2 and 3 in turn; from 3 to 0 it waits for 2, 1 and 0. If the feed already rests
 * on `index`, the loop does not run.
 */
async function goToPage(page: Page, index: number): Promise<void> {
  const now = await restingPage(page);
  const key = index > now ? 'ArrowDown' : 'ArrowUp';
  for (let step = now; step !== index; step += index > now ? 1 : -1) {
    await page.keyboard.press(key);
    // The pager must come to rest before the next press, or a key could arrive during the slide
    // and the count of steps would no longer match the page.
    await expect.poll(() => restingPage(page)).toBe(step + (index > now ? 1 : -1));
  }
}

/** Signs in as 林小夏 and waits for the feed to play its first post. */
async function startFeed(page: Page): Promise<void> {
  await loginWithCode(page, backend.url, PHONE);
  await expectPlaying(page, 0);
}

/** Goes to post `index` (where it is not there yet) and opens its share sheet. */
async function openShareSheet(page: Page, index: number): Promise<void> {
  await goToPage(page, index);
  await column(page, index).getByTestId('action-share').click();
  await expect(sheet(page)).toBeVisible();
}

const setFailing = (page: Page, path: string, fail: boolean) =>
  page.request.post(`${backend.url}/__test/fail-path`, { data: { path, fail } });

test.describe('the like button', () => {
  // This also runs when the test fails halfway, so the failure switch, which lives on the back end
  // and not in the page, is turned off again.
  test.afterEach(async ({ page }) => {
    await setFailing(page, '/community/praise', false);
  });

  test('likes once for two quick taps, takes the like back, keeps a failure from changing anything, and the state survives the page being rebuilt', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startFeed(page);
    const praise = column(page, 0).getByTestId('action-praise');
    await expect(praise).toHaveText('3');
    await expect(praise).not.toHaveAttribute('data-on', '1');

    // The request is held, so that the second tap comes while it is under way.
    const bodies: unknown[] = [];
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set. The empty function just gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/community/praise', async (route: Route) => {
      // The body is recorded before the wait, which lets the test see the request while its answer
      // is still held back.
      bodies.push(route.request().postDataJSON());
      await held;
      await route.continue();
    });
    await praise.click();
    await praise.click();
    await expect.poll(() => bodies.length).toBe(1);
    release();
    await expect(praise).toHaveAttribute('data-on', '1');
    await expect(praise).toHaveText('4');
    await expect(praise.locator('[data-svg="ic_praise"]')).toHaveAttribute('data-color', '#FF2D55');
    // A second request would appear here as a second entry, so this line proves that the two taps
    // sent one like.
    expect(bodies).toEqual([{ dataId: '20001', dataType: 1 }]);
    await page.unroute('**/community/praise');
    const liked = (await busEvents(page, 'event_praised')) as Array<Record<string, unknown>>;
    expect(liked).toHaveLength(1);
    // Comparing arrays checks the order of the keys as well as their names, and fails on an extra
    // key.
    expect(Object.keys(liked[0] ?? {})).toEqual([
      'dataId',
      'videoUrl',
      'userId',
      'coverImg',
      'count',
    ]);
    // `count` is the change and not the total: the button now reads 4, but the event carries 1.
    // Taking the like back gives -1.
    expect(liked[0]).toMatchObject({ dataId: '20001', userId: '10001', count: 1 });
    expect(liked[0]?.videoUrl).toMatch(/\/media\/clip_01\.webm$/);
    expect(liked[0]?.coverImg).toMatch(/\/media\/cover_01\.jpg$/);
    await screenshot(page, 'action-column-liked');

    // Three pages on, the page is taken down; back on it, it is built again as it was left.
    await goToPage(page, 3);
    // Without this check the return to page 0 might find the old column still in place and prove
    // nothing about rebuilding.
    await expect(column(page, 0)).toHaveCount(0);
    await goToPage(page, 0);
    await expect(praise).toHaveAttribute('data-on', '1');
    await expect(praise).toHaveText('4');

    // The wait for the request is set up before the click, so a request sent at once is not
    // missed. The same order is used wherever `posted` appears.
    const cancel = posted(page, '/community/cancelPraise');
    await praise.click();
    expect(await cancel).toEqual({ dataId: '20001', dataType: 1 });
    await expect(praise).not.toHaveAttribute('data-on', '1');
    await expect(praise).toHaveText('3');
    await expect
      .poll(async () =>
        ((await busEvents(page, 'event_praised')) as Array<{ count: number }>).map((e) => e.count),
      )
      .toEqual([1, -1]);

    await setFailing(page, '/community/praise', true);
    const failing = posted(page, '/community/praise');
    await praise.click();
    await failing;
    // The toast shows that the failure has been handled, so the count, the mark and the events
    // read below belong to the time after it.
    await expect.poll(() => readToast(page)).toBe('请求失败，请重试！');
    await expect(praise).toHaveText('3');
    await expect(praise).not.toHaveAttribute('data-on', '1');
    // Still the two events from the like and its cancelling: the failed request added none.
    expect(await busEvents(page, 'event_praised')).toHaveLength(2);
  });
});

test("a like on the post's detail page shows on the feed page beneath it, and a comment sent there moves the feed's count", async ({
  page,
}) => {
  await startFeed(page);
  await goToPage(page, 1);
  const feedPraise = column(page, 1).getByTestId('action-praise');
  const feedComments = column(page, 1).getByTestId('action-comment');
  await expect(feedPraise).toHaveText('0');
  await expect(feedComments).toHaveText('5');

  await push(page, 'root', '/video/detail', { videoId: '20002' });
  // The feed page underneath carries the same test ids, so the detail page's buttons are looked up
  // inside its own container.
  const detail = page.getByTestId('video-detail');
  const detailPraise = detail.getByTestId('action-praise');
  await expect(detailPraise).toHaveText('0');
  const liked = posted(page, '/community/praise');
  await detailPraise.click();
  expect(await liked).toEqual({ dataId: '20002', dataType: 1 });
  await expect(detailPraise).toHaveAttribute('data-on', '1');
  await expect(detailPraise).toHaveText('1');
  // The feed page stayed built under the detail page: it shows the one like.
  await expect(feedPraise).toHaveAttribute('data-on', '1');
  await expect(feedPraise).toHaveText('1');

  await detail.getByTestId('action-comment').click();
  await expect(page.getByTestId('video-comments-header')).toHaveText('共5条评论');
  await page.getByTestId('video-comments').getByTestId('input-field').fill('从详情页评论');
  await page.getByTestId('video-comments').getByTestId('input-send').click();
  // One comment takes the count from 5 to 6 in three places: the sheet's header, the detail page's
  // column and the feed's column beneath.
  await expect(page.getByTestId('video-comments-header')).toHaveText('共6条评论');
  await expect(detail.getByTestId('action-comment')).toHaveText('6');
  await expect(feedComments).toHaveText('6');
  await screenshot(page, 'detail-like-and-comment');
});

test("the share sheet shows the author row, seven targets and the actions; one's own post has no follow button and no report; back closes it", async ({
  page,
}) => {
  await startFeed(page);
  await openShareSheet(page, 1);
  const row = page.getByTestId('share-author-row');
  await expect(row.locator('img').first()).toBeVisible();
  await expect(page.getByTestId('share-author-name')).toHaveText('陈一舟');
  await expect(page.getByTestId('share-follow-button')).toHaveText('关注');
  // Given an array, `toHaveText` requires the same number of elements in the same order, so a
  // missing, extra or moved target fails.
  await expect(page.getByTestId('share-platform')).toHaveText([
    '微信好友',
    '朋友圈',
    'QQ好友',
    'QQ空间',
    '微博',
    '抖音',
    '快手',
  ]);
  await expect(sheet(page).locator('[data-testid^="share-action-"]')).toHaveText([
    '复制链接',
    '不感兴趣',
    '举报',
    '系统分享',
  ]);
  await screenshot(page, 'share-sheet-android');
  await page.evaluate(() => window.__kanvit.back());
  await expect(sheet(page)).toHaveCount(0);

  await openShareSheet(page, 0);
  await expect(page.getByTestId('share-author-name')).toHaveText('林小夏');
  // Post 0 belongs to the logged-in user. The row still names the author but has no follow button,
  // and the list drops from four actions to three, without "举报".
  await expect(page.getByTestId('share-follow-button')).toHaveCount(0);
  await expect(sheet(page).locator('[data-testid^="share-action-"]')).toHaveText([
    '复制链接',
    '不感兴趣',
    '系统分享',
  ]);
});

test('"不感兴趣" tells the back end, thanks the user and fires the event, and the post is gone after a pull-down; "举报" opens the report page', async ({
  page,
}) => {
  await startFeed(page);
  await openShareSheet(page, 1);
  const notLike = posted(page, '/community/notlike');
  await page.getByTestId('share-action-not-like').click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await notLike).toEqual({ dataId: '20002' });
  // The login's toast may still be fading: wait for the newest one to read the thanks.
  await expect(page.locator('.adm-toast-main').last()).toHaveText(
    '感谢您的反馈，我们将尽快为您筛选您感兴趣的内容',
  );
  // The event's data is the bare post id, not an object.
  await expect.poll(() => busEvents(page, 'event_video_not_like')).toEqual(['20002']);

  // Pulling down reloads the list from its first page, so the feed has to rest at the top before
  // the swipe.
  await goToPage(page, 0);
  const reload = posted(page, '/community/recommendList');
  await swipeFeed(page, 'down', swipe);
  expect(await reload).toEqual({ pageIndex: 1, pageSize: 20 });
  await expectRefresherAtRest(page);
  // With 20002 gone, 20003 moves up from index 2 to index 1.
  await expect(feedPage(page, 1).getByTestId('video-item')).toHaveAttribute(
    'data-video-id',
    '20003',
  );
  const ids = await page
    .locator(`${PAGER} [data-testid="video-item"]`)
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-video-id')));
  expect(ids).not.toContain('20002');

  await openShareSheet(page, 1);
  await page.getByTestId('share-action-report').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/report/type']);
  const report = page.locator('[data-page="VideoReportTypeWidget"]');
  await expect(report).toHaveAttribute('data-feed-type', 'feedbackVideoReport');
  await expect(report).toHaveAttribute('data-data-id', '20003');
  await expect(report).toHaveAttribute('data-user-id', '10003');
});

test('"关注" in the author row follows, reports it, and turns the author\'s badges; a seeded follow still reads "已关注" afterwards', async ({
  page,
}) => {
  await startFeed(page);
  await goToPage(page, 1);
  const badge = (index: number) => feedPage(page, index).getByTestId('follow-badge');
  await expect(badge(1)).toHaveAttribute('data-follow', '0');
  await expect(badge(2)).toHaveAttribute('data-follow', '1');
  await openShareSheet(page, 1);
  const follow = posted(page, '/community/follow');
  await page.getByTestId('share-follow-button').click();
  expect(await follow).toEqual({ userId: '10002' });
  await expect(page.getByTestId('share-follow-button')).toHaveText('已关注');
  // Follows are also recorded by the local analytics SDK; exactly one record is expected for the
  // one tap.
  const reports = await page.evaluate(() =>
    window.__kanvit.analytics.eventsNamed('user_share_follow'),
  );
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ targetUserId: '10002', isFollow: true });
  await page.evaluate(() => window.__kanvit.back());
  await expect(sheet(page)).toHaveCount(0);
  await expect(badge(1)).toHaveAttribute('data-follow', '1');
  await expect(column(page, 1)).toHaveAttribute('data-follow', '1');

  // 苏晚晴 is followed in the seed, with no mark on this phone: another follow leaves her followed.
  await goToPage(page, 2);
  await expect(badge(2)).toHaveAttribute('data-follow', '1');
  await openShareSheet(page, 2);
  await expect(page.getByTestId('share-author-name')).toHaveText('苏晚晴');
  await expect(page.getByTestId('share-follow-button')).toHaveText('已关注');
});

test('the comment button opens the comment sheet with the count; the match button pauses the video and opens friend matching', async ({
  page,
}) => {
  await startFeed(page);
  await goToPage(page, 1);
  await expect(column(page, 1).getByTestId('action-comment')).toHaveText('5');
  await column(page, 1).getByTestId('action-comment').click();
  await expect(page.getByTestId('video-comments-header')).toHaveText('共5条评论');
  // `boundingBox` returns null for an element that is not visible. The height then becomes 0 and
  // fails the lower bound below.
  const height = (await page.getByTestId('video-comments').boundingBox())?.height ?? 0;
  // The sheet stands 520 design units tall, the list taking what the bar and panels leave.
  expect(height).toBeGreaterThanOrEqual(515);
  expect(height).toBeLessThanOrEqual(525);
  await screenshot(page, 'comment-sheet');
  await page.evaluate(() => window.__kanvit.back());
  await expect(page.getByTestId('video-comments')).toHaveCount(0);

  await expectPlaying(page, 1);
  const match = column(page, 1).getByTestId('match-button');
  await expect(match).toHaveAttribute('data-animation', 'running');
  // The animation draws on a canvas as sharp as the button on this screen.
  const canvasSize = await match
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => [
      canvas.width,
      Math.round(canvas.getBoundingClientRect().width * devicePixelRatio),
    ]);
  // Rules out a canvas that was never sized, where 0 would equal 0 in the next comparison.
  expect(canvasSize[0]).toBeGreaterThan(0);
  expect(canvasSize[0]).toBe(canvasSize[1]);
  await expect(column(page, 0).getByTestId('match-button')).not.toHaveAttribute(
    'data-animation',
    'running',
  );
  await screenshot(page, 'action-column');
  await match.click();
  await expect.poll(() => stack(page, 'inner')).toEqual(['/home', '/match/friend']);
  // Read once without polling, so the video must already be paused when the matching page is on
  // the stack.
  expect(await feedVideo(page, 1).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('the match animation moves to the next post with its canvas as it was drawn', async ({
  page,
}) => {
  const canvasOf = (index: number) =>
    column(page, index).getByTestId('match-button').locator('canvas');
  const sharp = (index: number) =>
    canvasOf(index).evaluate((canvas: HTMLCanvasElement) => [
      canvas.width,
      Math.round(canvas.getBoundingClientRect().width * devicePixelRatio),
    ]);
  await startFeed(page);
  await expect(column(page, 0).getByTestId('match-button')).toHaveAttribute(
    'data-animation',
    'running',
  );
  const [first] = await sharp(0);
  // The mark sits on the DOM element itself. If page 1 created a canvas of its own instead of
  // taking over this one, the attribute would be missing there.
  await canvasOf(0).evaluate((canvas) => canvas.setAttribute('data-seen', 'yes'));
  await goToPage(page, 1);
  await expect(column(page, 1).getByTestId('match-button')).toHaveAttribute(
    'data-animation',
    'running',
  );
  // The one canvas, at the size it had.
  await expect(canvasOf(1)).toHaveAttribute('data-seen', 'yes');
  // Both values must equal the first page's drawing width: the canvas was not resized by the move,
  // and it still fits the button it is shown in.
  expect(await sharp(1)).toEqual([first, first]);
});
