/*
 * Tests the recommend feed in a real browser: paging by swipe and key, video playback, reloads,
 * failures and the look of the overlay. Tests log in with a phone number, wait until post 0 plays,
 * and then move the feed with stepDown, swipeForPage or restOn, which wait for the result before
 * they return. Requests are awaited through promises made before the gesture that causes them.
 * Post indexes count from 0 and request pages from 1, so index 20 is the first post of page 2.
 * Tests that switch the back end's feed mode put it back to normal at their end.
 */
import type { Page } from '@playwright/test';
import { expect, posted, readToast, screenshot, swipe, test, useBackend } from './harness.ts';
import {
  expectPlaying,
  feedPage,
  feedVideo,
  loginWithCode,
  PAGER,
  playingVideos,
  restingPage,
  swipeFeed,
  expectRefresherAtRest,
} from './feed_helpers.ts';

const backend = useBackend();

/** Steps the feed down with the keyboard, one post at a time, resting on each of `first`..`last`. */
async function stepDown(page: Page, first: number, last: number): Promise<void> {
  // Expects the feed to rest on `first` - 1, since each key press moves one post: from post 1,
  // stepDown(page, 2, 19) presses 18 times. Waiting for rest before the next press keeps presses
  // from falling into a running move.
  for (let index = first; index <= last; index++) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => restingPage(page)).toBe(index);
  }
}

/** Swipes the feed; it must ask for page `pageIndex` of 20 and then hold `shown` posts. */
async function swipeForPage(
  page: Page,
  direction: 'up' | 'down',
  pageIndex: number,
  shown: number,
): Promise<void> {
  // The promise is made before the swipe and awaited after it, so a request sent while the finger
  // is still moving is not missed.
  const asked = posted(page, '/community/recommendList');
  await swipeFeed(page, direction, swipe);
  expect(await asked).toEqual({ pageIndex, pageSize: 20 });
  // Elements with data-feed-index stand for all the posts held, while a "video-item" exists only
  // for the few that are mounted. Counting the latter would not show the page that was added.
  await expect(page.locator(`${PAGER} [data-feed-index]`)).toHaveCount(shown);
}

test('the feed plays its first post, pages on a swipe, loads page 2 and reloads page 1', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Made before the login, because the first page is requested as soon as the login opens the
  // feed.
  const firstPage = posted(page, '/community/recommendList');
  await loginWithCode(page, backend.url, '13800000001');
  expect(await firstPage).toEqual({ pageIndex: 1, pageSize: 20 });

  await expectPlaying(page, 0);
  expect(await playingVideos(page)).toHaveLength(1);
  // At most five posts may be mounted, however many the feed holds. The check comes again at posts
  // 1 and 20, when 20 and 40 are held.
  expect(await page.locator(`${PAGER} [data-testid="video-item"]`).count()).toBeLessThanOrEqual(5);
  await screenshot(page, 'feed-video');

  // Read before the swipe, so the next post must already be mounted while post 0 is in front.
  const secondId = await feedPage(page, 1).getByTestId('video-item').getAttribute('data-video-id');
  const watched = posted(page, '/community/watchVideo');
  await swipeFeed(page, 'up', swipe);
  await expect.poll(() => restingPage(page)).toBe(1);
  await expectPlaying(page, 1);
  // The post left behind must pause, or two videos would play at the same time.
  expect(await feedVideo(page, 0).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await playingVideos(page)).toHaveLength(1);
  expect(await watched).toEqual({ dataId: secondId });
  expect(await page.locator(`${PAGER} [data-testid="video-item"]`).count()).toBeLessThanOrEqual(5);

  // Down to the 20th post with the keyboard, then a swipe past it loads page 2.
  await stepDown(page, 2, 19);
  expect(await page.locator(`${PAGER} [data-feed-index]`).count()).toBe(20);
  await swipeForPage(page, 'up', 2, 40);
  await expectRefresherAtRest(page);

  await swipeFeed(page, 'up', swipe);
  // Index 20 is the 21st post, so resting here proves that the posts of page 2 were added below
  // the old ones and can be reached.
  await expect.poll(() => restingPage(page)).toBe(20);
  await expectPlaying(page, 20);
  expect(await page.locator(`${PAGER} [data-testid="video-item"]`).count()).toBeLessThanOrEqual(5);

  // Back at the top, a pull-down reloads page 1 and starts again at the first post.
  await page.locator(PAGER).evaluate((pager) => pager.scrollTo({ top: 0, behavior: 'instant' }));
  await expect.poll(() => restingPage(page)).toBe(0);
  await swipeForPage(page, 'down', 1, 20);
  // A reload must leave the feed at the top. This is read once, with no poll to hide a feed that
  // has moved.
  expect(await restingPage(page)).toBe(0);
  await expectPlaying(page, 0);
  expect(await playingVideos(page)).toHaveLength(1);
});

test('a quick flick lands on the next post without passing it, and the feed stays scrollable by hand', async ({
  page,
}) => {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  const pager = page.locator(PAGER);
  // The pager's offset in every frame from the flick until well after the landing.
  const offsets = pager.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        // Samples for 1.5 seconds. The promise is awaited only after the swipe, so the frames are
        // recorded while the finger moves and after it lets go.
        const until = performance.now() + 1500;
        const frame = (now: number): void => {
          seen.push(element.scrollTop);
          // The time stamp of an animation frame and performance.now() run on the same clock, so
          // they can be compared directly.
          if (now < until) requestAnimationFrame(frame);
          else resolve(seen);
        };
        requestAnimationFrame(frame);
      }),
  );
  // Fast and let go at speed: the browser would fling on past the next post.
  await swipe(page, { x: 187, y: 560 }, { x: 187, y: 120 }, { steps: 8, stepDelayMs: 12 });
  const seen = await offsets;
  const height = await pager.evaluate((element) => element.clientHeight);
  // One pager height is the offset of post 1. A larger value in any frame means the flick ran past
  // it, even if the feed came back later.
  expect(Math.max(...seen)).toBeLessThanOrEqual(height);
  // The last sample must be exactly one height, so the feed has come to rest on post 1 and not
  // between two posts.
  expect(seen.at(-1)).toBe(height);
  await expectPlaying(page, 1);
  // The pager must be scrollable again after the landing. The swipe below confirms it by moving on
  // to post 2.
  expect(await pager.evaluate((element) => getComputedStyle(element).overflowY)).toBe('auto');
  await swipeFeed(page, 'up', swipe);
  await expect.poll(() => restingPage(page)).toBe(2);
});

test('a picture post scrolls by itself under its overlay, whose place opens the location page', async ({
  page,
}) => {
  await loginWithCode(page, backend.url, '13800000002');
  await expectPlaying(page, 0);
  // The eleventh post of the seed is a picture post with three pictures.
  await stepDown(page, 1, 10);
  const item = feedPage(page, 10).getByTestId('video-item');
  await expect(item).toHaveAttribute('data-content-type', '2');
  // With a picture post in front no video may play, so the posts passed on the way down have all
  // stopped.
  expect(await playingVideos(page)).toEqual([]);
  await expect(item.getByTestId('picture-badge')).toHaveText(/查看图片\s*3张/);
  const strip = item.locator('.picture-strip');
  // No gesture touches the strip before this, so an offset above 10 comes from its own scrolling.
  await expect
    .poll(() => strip.evaluate((e) => e.scrollTop), { timeout: 5000 })
    .toBeGreaterThan(10);
  await screenshot(page, 'feed-pictures');

  // A tap hands the strip to the finger: the badge goes and the strip stops.
  await strip.click();
  await expect(item.getByTestId('picture-badge')).toHaveCount(0);
  const stopped = await strip.evaluate((e) => e.scrollTop);
  await page.waitForTimeout(400);
  // A precision of 0 digits allows a difference below half a pixel, so a rounded offset passes but
  // a strip that still moves does not.
  expect(await strip.evaluate((e) => e.scrollTop)).toBeCloseTo(stopped, 0);

  const overlay = item.getByTestId('video-description');
  await expect(overlay.getByTestId('author-name')).toHaveText('苏晚晴');
  await expect(overlay.getByTestId('video-text')).toHaveText('周末去看了展，随手拍几张');
  await overlay.getByTestId('location-pill').click();
  await expect(page.locator('[data-page]').last()).toBeVisible();
  // The location page opens on the inner stack, above '/home', and the whole stack is compared so
  // that a page opened twice would fail.
  await expect
    .poll(() => page.evaluate(() => window.__kanvit.stack('inner')))
    .toEqual(['/home', '/video/location']);
});

test('the front video pauses under other tabs, pages and a hidden browser tab, and resumes', async ({
  page,
}) => {
  await loginWithCode(page, backend.url, '13800000003');
  await expectPlaying(page, 0);
  // Reads the video of post 0, so that post must stay mounted while it is covered: if it were
  // removed, the read would wait for it until the timeout.
  const paused = () => feedVideo(page, 0).evaluate((v: HTMLVideoElement) => v.paused);

  await page.getByRole('tab', { name: '关注' }).click();
  await expect.poll(paused).toBe(true);
  await page.getByRole('tab', { name: '推荐' }).click();
  await expectPlaying(page, 0);
  await page.getByRole('tab', { name: '圈子' }).click();
  await expect.poll(paused).toBe(true);
  await page.getByRole('tab', { name: '推荐' }).click();
  await expectPlaying(page, 0);

  await page.getByRole('button', { name: '搜索' }).click();
  // The tap pauses the feed at once and opens the page a turn later: the back key waits for it.
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect.poll(paused).toBe(true);
  await page.evaluate(() => window.__kanvit.back());
  await expectPlaying(page, 0);

  await page.evaluate(() => {
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the second defineProperty below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Redefining the property fires no event, so the change is announced by hand. The same goes
    // for the way back to 'visible'.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(paused).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectPlaying(page, 0);
  expect(await playingVideos(page)).toHaveLength(1);
});

for (const mode of ['empty', 'fail'] as const) {
  test(`a${mode === 'empty' ? 'n empty' : ' failed'} first page shows the placeholder, and a pull-down loads once the back end answers`, async ({
    page,
    request,
  }) => {
    // Set before the login, because the login already loads the first page.
    await request.post(`${backend.url}/__test/feed-mode`, { data: { mode } });
    try {
      await loginWithCode(page, backend.url, mode === 'empty' ? '13800000004' : '13800000005');
      await expect(page.getByTestId('recommend-empty')).toBeVisible();
      // There is no pager in this state, so the pull-down below is a plain swipe between two
      // screen points instead of swipeFeed.
      await expect(page.locator(PAGER)).toHaveCount(0);
      await request.post(`${backend.url}/__test/feed-mode`, { data: { mode: 'normal' } });
      await swipe(page, { x: 187, y: 160 }, { x: 187, y: 480 });
      await expectPlaying(page, 0);
    } finally {
      // The mode is held by the back end, not the page, so it would outlast a failed test and
      // spoil the ones after it. The finally block resets it in either case.
      await request.post(`${backend.url}/__test/feed-mode`, { data: { mode: 'normal' } });
    }
  });
}

test('a jump of two pages plays the new front post, instantly or animated', async ({ page }) => {
  await loginWithCode(page, backend.url, '13800000003');
  await expectPlaying(page, 0);
  const name = 'event_video_recommend';
  // Both moves cover two pages, from 0 to 2 and from 2 to 4, so each skips a post that must not be
  // left playing.
  for (const [move, to] of [
    ['jumpToPage', 2],
    ['animateToPage', 4],
  ] as const) {
    // evaluate takes a single argument, so the method, the pager's name and the target travel as
    // one tuple. The call must answer true, or the waits below would blame the wrong step.
    expect(
      await page.evaluate(([m, n, p]) => window.__kanvit.pager[m](n, p), [move, name, to] as const),
    ).toBe(true);
    await expect.poll(() => restingPage(page)).toBe(to);
    await expectPlaying(page, to);
    expect(await playingVideos(page)).toHaveLength(1);
  }
  await screenshot(page, 'feed-after-jump');
});

test('the overlay keeps its gradient and gives its white texts a dark outline, for bright frames', async ({
  page,
}) => {
  await loginWithCode(page, backend.url, '13800000004');
  await expectPlaying(page, 0);
  // The brightest frame there is: a white page behind the overlay.
  await page.addStyleTag({
    content: `${PAGER} .ali-player video { opacity: 0 } ${PAGER} .ali-player { background-color: #fff !important }`,
  });
  const overlay = feedPage(page, 0).getByTestId('video-description');
  expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(
    'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.196))',
  );
  const texts = {
    name: overlay.getByTestId('author-name'),
    text: overlay.getByTestId('video-text'),
    place: overlay.getByTestId('location-pill').locator('span').last(),
  };
  // The part's name is in both compared objects, so a failure shows which of the three texts is
  // wrong.
  for (const [part, text] of Object.entries(texts)) {
    await expect(text).toBeVisible();
    const look = await text.evaluate((e) => {
      const style = getComputedStyle(e);
      return { color: style.color, shadow: style.textShadow, size: parseFloat(style.fontSize) };
    });
    // The theme's outline: three dark blurs of about 0.15 em (of the overlay's own text size).
    const blurs = [...look.shadow.matchAll(/(rgba\([^)]*\)) 0px 0px ([\d.]+)px/g)].map(
      ([, colour, blur]) => ({ colour, share: Number(blur) / look.size }),
    );
    // Comparing one object reports a wrong colour and a wrong number of blurs together. A shadow
    // in another form finds no match and gives 0 blurs.
    expect({ part, color: look.color, blurs: blurs.length }).toEqual({
      part,
      color: 'rgb(255, 255, 255)',
      blurs: 3,
    });
    for (const blur of blurs) {
      expect(blur.colour).toBe('rgba(0, 0, 0, 0.8)');
      // A blur of 2.4px on a 16px text gives a share of 0.15. The range around it leaves room for
      // texts whose size differs from the size the outline is computed from.
      expect(blur.share).toBeGreaterThan(0.1);
      expect(blur.share).toBeLessThan(0.2);
    }
  }
  await screenshot(page, 'feed-overlay-bright');
});

/** Every state the pull-down header shows from the start of the page, in order. */
async function recordHeaderStates(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the login opens the app. A new load starts a new list.
  await page.addInitScript(() => {
    const states: string[] = [];
    Object.defineProperty(window, '__headerStates', { value: states, configurable: true });
    const note = (): void => {
      const status = document.querySelector('.classic-header')?.getAttribute('data-status');
      // Skips a header that is not there and a status equal to the last one, so 'failed',
      // 'failed', 'completed' is kept as 'failed', 'completed'.
      if (status != null && states.at(-1) !== status) states.push(status);
    };
    // Watches the whole document, because the header does not exist yet when this runs. Changes
    // made within one task reach the observer together, so only the last of them is noted.
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { __headerStates: string[] }).__headerStates]);
}

const setFeedMode = (page: Page, mode: 'normal' | 'fail') =>
  page.request.post(`${backend.url}/__test/feed-mode`, { data: { mode } });

test.describe('a failed request keeps the feed', () => {
  test.afterEach(async ({ page }) => {
    // Runs after failed tests too, so a test that stops in 'fail' mode does not pass that mode on.
    await setFeedMode(page, 'normal');
  });

  test('a failed pull-down keeps the posts, says why, and never shows "刷新成功"', async ({
    page,
  }) => {
    const headerStates = await recordHeaderStates(page);
    await loginWithCode(page, backend.url, '13800000002');
    await expectPlaying(page, 0);
    // The pages after the first mount once it plays.
    await expect(page.locator(`${PAGER} [data-testid="video-item"]`)).toHaveCount(3);
    const firstIds = await page
      .locator(`${PAGER} [data-testid="video-item"]`)
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-video-id')));

    // Switched only now, with the first page loaded, so that the reload is the request that fails.
    await setFeedMode(page, 'fail');
    const reload = posted(page, '/community/recommendList');
    await swipeFeed(page, 'down', swipe);
    expect(await reload).toEqual({ pageIndex: 1, pageSize: 20 });
    await expect.poll(() => readToast(page)).toBe('服务器繁忙，请稍后重试');
    await expect(page.locator(`${PAGER} [data-feed-index]`)).toHaveCount(20);
    await expect(page.getByTestId('recommend-empty')).toHaveCount(0);
    await screenshot(page, 'feed-refresh-failed');
    await expectRefresherAtRest(page);
    // Asks the recorded history and not the current status, as the header has left 'failed' once
    // it is at rest. Waiting for rest first makes sure the history is complete.
    expect(await headerStates()).toContain('failed');
    expect(await headerStates()).not.toContain('completed');
    // The pager mounts its pages again around the first one, one after the other.
    await expect
      .poll(() =>
        page
          .locator(`${PAGER} [data-testid="video-item"]`)
          .evaluateAll((items) => items.map((item) => item.getAttribute('data-video-id'))),
      )
      .toEqual(firstIds);
    await expectPlaying(page, 0);
  });

  test('a failed next page keeps paging: the next pull-up asks for it again and the 21st post comes', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await loginWithCode(page, backend.url, '13800000001');
    await expectPlaying(page, 0);
    // Rests on index 19, the last of the 20 posts held, so that the next swipe up goes past the
    // end and asks for page 2.
    await stepDown(page, 1, 19);

    await setFeedMode(page, 'fail');
    const failing = posted(page, '/community/recommendList');
    await swipeFeed(page, 'up', swipe);
    expect(await failing).toEqual({ pageIndex: 2, pageSize: 20 });
    await expect.poll(() => readToast(page)).toBe('服务器繁忙，请稍后重试');
    // The footer must say 'failed' and not 'noMore', the value it shows at the end of the data.
    await expect(page.locator('.smart-refresher')).toHaveAttribute('data-footer', 'failed');
    await expectRefresherAtRest(page);
    await expect(page.locator(`${PAGER} [data-feed-index]`)).toHaveCount(20);

    await setFeedMode(page, 'normal');
    // Asks for page 2 a second time: the failure must not have moved the page number on, or posts
    // 20 to 39 would be skipped.
    await swipeForPage(page, 'up', 2, 40);
    await expectRefresherAtRest(page);
    await swipeFeed(page, 'up', swipe);
    await expect.poll(() => restingPage(page)).toBe(20);
    await expectPlaying(page, 20);
  });
});

/** Puts the feed on `index` at once, as a long fling would, and waits until it rests there. */
async function restOn(page: Page, index: number): Promise<void> {
  // The function runs in the browser, so the index is passed in as an argument. It must be a post
  // already held: the browser cuts a larger offset to the end of the list, and the poll below
  // would time out.
  await page
    .locator(PAGER)
    .evaluate(
      (pager, to) => pager.scrollTo({ top: to * pager.clientHeight, behavior: 'instant' }),
      index,
    );
  await expect.poll(() => restingPage(page)).toBe(index);
}

test('a pull-down after the end of the feed lets the next pull-up load the next page again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await loginWithCode(page, backend.url, '13800000003');
  await expectPlaying(page, 0);

  // The seed holds 58 posts: pages of 20, 20 and 18, the last one ends the data.
  for (const [pageIndex, last, count] of [
    [2, 19, 40],
    [3, 39, 58],
  ] as const) {
    // Resting on the last post held makes the next swipe load a page: from 19 page 2 gives 40
    // posts, from 39 page 3 gives 40 + 18 = 58.
    await restOn(page, last);
    await swipeForPage(page, 'up', pageIndex, count);
    await expectRefresherAtRest(page);
  }
  // Index 57 is the last of the 58 posts. Page 3 brought fewer than the 20 asked for, and the
  // footer now reports the end of the data.
  await restOn(page, 57);
  await expect(page.locator('.smart-refresher')).toHaveAttribute('data-footer', 'noMore');
  await screenshot(page, 'feed-end-of-data');

  await restOn(page, 0);
  // The reload drops the list from 58 posts back to the 20 of page 1, so paging has to start over
  // as well.
  await swipeForPage(page, 'down', 1, 20);
  await expectRefresherAtRest(page);
  // The end mark must go with the old list. If it stayed, the footer would report the end while
  // pages 2 and 3 can be loaded again.
  await expect(page.locator('.smart-refresher')).not.toHaveAttribute('data-footer', 'noMore');

  await restOn(page, 19);
  // Asks for page 2 and not page 4, which shows that the reload also set the page number back.
  await swipeForPage(page, 'up', 2, 40);
  await expectRefresherAtRest(page);
  await swipeFeed(page, 'up', swipe);
  await expect.poll(() => restingPage(page)).toBe(20);
  await expectPlaying(page, 20);
});
