/*
 * Checks the paged grids of works and likes in the personal space: which pages they ask for, the
 * drafts tile, failures with their retry, the empty texts and the refreshes. A test logs in, opens
 * a grid through openGrid and works on the locator it gets back, where data-status tells whether a
 * load has ended. Page requests are recorded only from the moment pagesAsked is called, so its
 * place in a test decides which loads count.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, push, saveDemoLogin, stack } from './app_hooks.ts';
import { expect, screenshot, swipe, test, useBackend } from './harness.ts';

const backend = useBackend();

/** The stored login as the publish form files drafts under it: with "userId". */
const OWNER = { ...DEMO_USER, userId: DEMO_USER.id };

async function startLoggedIn(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  // insertDrafts files its drafts under the same user id; the two must stay equal for the drafts
  // to belong to the logged-in user.
  await saveDemoLogin(page, OWNER);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
}

/** The grid of the own works or likes ("我的" tab), or of another user's (by route). */
async function openGrid(page: Page, options: { userId?: string; isPraised: boolean }) {
  if (options.userId === undefined) {
    await page.getByTestId('tab-bar').getByRole('button', { name: '我的' }).click();
  } else {
    await push(page, 'root', '/mine/social', { userId: options.userId });
  }
  if (options.isPraised) await page.getByRole('tab', { name: '点赞' }).click();
  // Both grids carry the same test id, and only the scroll key tells them apart.
  const scrollKey = options.isPraised ? 'praised' : 'publish';
  const grid = page.locator(`[data-testid="publish-grid"][data-scroll-key="${scrollKey}"]`);
  await expect(grid).toBeVisible();
  return grid;
}

/** Inserts drafts through the app's own store, oldest first, each with a cover of the back end. */
async function insertDrafts(page: Page, covers: readonly string[]): Promise<void> {
  // The callback runs in the browser and cannot see this file's variables, so the covers and the
  // user id are handed over as its argument.
  await page.evaluate(
    async ({ paths, userId }) => {
      // One after another, not in parallel, so the last cover in the list belongs to the newest
      // draft.
      for (const [index, cover] of paths.entries()) {
        await window.__kanvit.sqlite.insertVideo(
          `/drafts/clip_${String(index)}.webm`,
          `草稿${String(index)}`,
          '',
          0,
          0,
          userId,
          '',
          `${location.origin}${cover}`,
        );
        // Drafts are ordered by their creation time.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { paths: covers, userId: OWNER.userId },
  );
}

/** The page indexes the works requests asked for, in order. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = [];
  // The listener stays on the page and the returned array keeps growing, so callers read or poll
  // it later.
  page.on('request', (request) => {
    // The path is compared with the end of the address, so "/community/publishList" does not also
    // catch "/community/praisedPublishList".
    if (!request.url().endsWith(path) || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { pageIndex?: number };
    // A body without a page index is recorded as 0, which no test expects, so it shows up as a
    // failure.
    asked.push(body.pageIndex ?? 0);
  });
  return asked;
}

/** Scrolls the page's scroll container until the grid's end is in view. */
async function scrollToEnd(grid: Locator): Promise<void> {
  await grid.evaluate((element) => {
    // Bringing the sentinel into view is what makes the grid ask for its next page. If there is
    // none, nothing scrolls and the assertion after the call has to fail.
    element.querySelector('.publish-grid-sentinel')?.scrollIntoView({ block: 'end' });
  });
}

test.describe('the works grid', () => {
  test('leads with the drafts tile, then pages 1 and 2 of the works, and ends', async ({
    page,
  }) => {
    await startLoggedIn(page);
    await insertDrafts(page, ['/media/cover_01.jpg', '/media/cover_02.jpg', '/media/cover_03.jpg']);
    // Set up before the grid opens, so that the request for page 1 is counted.
    const asked = pagesAsked(page, '/community/publishList');
    const grid = await openGrid(page, { isPraised: false });

    const drafts = grid.getByTestId('publish-drafts');
    await expect(drafts).toContainText('本地草稿');
    await expect(drafts).toContainText('3个作品待发布 >');
    // The drafts went in as covers 01, 02 and 03, so the tile shows the newest one.
    await expect(drafts.locator('.publish-drafts-cover')).toHaveAttribute(
      'src',
      /\/media\/cover_03\.jpg$/,
    );
    const tiles = grid.getByTestId('publish-tile');
    await expect(tiles).toHaveCount(15);
    // The first load must have ended, so that the scroll below asks for page 2 and does not fall
    // into a running load.
    await expect(grid).toHaveAttribute('data-status', 'idle');
    // The drafts tile stands first, before the first work.
    const first = await grid.locator('.publish-grid-tiles > *').first().getAttribute('data-testid');
    expect(first).toBe('publish-drafts');
    await screenshot(page, 'works_grid_drafts');

    const tileBox = await tiles.first().boundingBox();
    // Three columns share 375 pixels less 10: 365 / 3 is about 121.7 wide, and times 1.63 about
    // 198.3 high, each within half a pixel.
    expect(tileBox?.width).toBeCloseTo((375 - 10) / 3, 0);
    expect(tileBox?.height).toBeCloseTo(((375 - 10) / 3) * 1.63, 0);

    await scrollToEnd(grid);
    await expect(tiles).toHaveCount(20);
    // Scrolled to the end again, page 3 comes back empty and ends the paging.
    await scrollToEnd(grid);
    await expect(grid).toHaveAttribute('data-status', 'noMore');
    await screenshot(page, 'works_grid_end');
    // Page 1 gives 15 works, page 2 the other 5, page 3 none. Comparing the whole list also shows
    // that no page was asked for twice.
    expect(asked).toEqual([1, 2, 3]);
  });

  test('keeps the works when a page fails, and a tap loads it', async ({ page }) => {
    await startLoggedIn(page);
    let failNext = false;
    await page.route('**/community/publishList', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { pageIndex?: number };
      // Only one request for page 2 fails: the flag drops at once, so the retry reaches the real
      // back end.
      if (failNext && body.pageIndex === 2) {
        failNext = false;
        // The HTTP status stays 200 and the failure is in the body, so this covers a refusal by
        // the back end and not a broken connection.
        await route.fulfill({ json: { code: '500', message: '服务器繁忙', ok: false } });
        return;
      }
      await route.continue();
    });
    const grid = await openGrid(page, { isPraised: false });
    const tiles = grid.getByTestId('publish-tile');
    await expect(tiles).toHaveCount(15);
    failNext = true;
    await scrollToEnd(grid);
    const failed = grid.getByTestId('publish-failed');
    await expect(failed).toContainText('加载失败');
    await expect(failed).toContainText('网络不给力，请检查网络后重试');
    await expect(tiles).toHaveCount(15);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(tiles).toHaveCount(20);
    await expect(grid.getByTestId('publish-failed')).toHaveCount(0);
  });

  test('a failed first page shows the failure in place of the grid, and a tap loads it', async ({
    page,
  }) => {
    await startLoggedIn(page);
    let fail = true;
    await page.route('**/community/publishList', async (route) => {
      // The flag starts out true, so the grid's very first request is cut off; the one made by the
      // retry goes through.
      if (fail) {
        fail = false;
        await route.abort('connectionrefused');
        return;
      }
      await route.continue();
    });
    const grid = await openGrid(page, { isPraised: false });
    await expect(grid.getByTestId('publish-failed')).toContainText('加载失败');
    await expect(grid.getByTestId('publish-tile')).toHaveCount(0);
    await grid.getByTestId('publish-failed').getByRole('button', { name: '重试' }).click();
    await expect(grid.getByTestId('publish-tile')).toHaveCount(15);
  });

  test('shows the drafts tile when a draft is saved elsewhere, without a tap', async ({ page }) => {
    await startLoggedIn(page);
    const grid = await openGrid(page, { isPraised: false });
    await expect(grid.getByTestId('publish-tile')).toHaveCount(15);
    // No tile yet, so the one seen below can only come from the draft inserted next.
    await expect(grid.getByTestId('publish-drafts')).toHaveCount(0);
    await insertDrafts(page, ['/media/cover_04.jpg']);
    // Fired after the draft is stored, so that a grid reading the store on this event finds it.
    await page.evaluate(() => window.__kanvit.shell.fireEvent('event_save_draft', {}));
    await expect(grid.getByTestId('publish-drafts')).toContainText('1个作品待发布 >');
  });

  test('tiles show their kind and views, and open the work', async ({ page }) => {
    await startLoggedIn(page);
    const grid = await openGrid(page, { isPraised: false });
    // The demo user's newest works: a video (20001, 2301 views), then a picture post (20012).
    const video = grid.locator('[data-testid="publish-tile"][data-id="20001"]');
    await expect(video).toHaveAttribute('data-kind', 'video');
    await expect(video.getByTestId('publish-tile-views')).toHaveText('2301');
    const picture = grid.locator('[data-testid="publish-tile"][data-id="20012"]');
    await expect(picture).toHaveAttribute('data-kind', 'picture');
    await expect(picture.getByTestId('publish-tile-views')).toHaveText('512');

    await video.click();
    // The mine tab opens its pages in the tabs' navigator.
    await expect.poll(() => stack(page, 'inner')).toContain('/video/detail');
    // last() picks the detail page opened most recently, should another still be in the document.
    const detail = page.locator('[data-page="VideoDetailWidget"]').last();
    await expect(detail).toHaveAttribute('data-video-id', '20001');
    await expect(detail.getByTestId('video-item')).toHaveAttribute('data-video-id', '20001');
  });
  test('coming back to the app asks for page 1 of each grid once', async ({ page }) => {
    await startLoggedIn(page);
    const grid = await openGrid(page, { isPraised: false });
    await expect(grid.getByTestId('publish-tile')).toHaveCount(15);
    // Recording starts after the first page is shown, so that load is not among the numbers.
    const works = pagesAsked(page, '/community/publishList');
    const liked = pagesAsked(page, '/community/praisedPublishList');
    // Hidden and then visible is the pair of changes a page sees when the user leaves the app and
    // returns.
    for (const state of ['hidden', 'visible'] as const) {
      await page.evaluate((value) => {
        // visibilityState is read-only, so a property on the document itself covers it;
        // "configurable" lets the second round define it again.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect(grid).toHaveAttribute('data-status', 'idle');
    await expect(grid.getByTestId('publish-tile')).toHaveCount(15);
    // The liked grid is asked for too, although this test never opened its tab.
    await expect.poll(() => liked).toEqual([1]);
    await expect.poll(() => works).toEqual([1]);
    // Nothing more follows once both have answered.
    await page.waitForLoadState('networkidle');
    // A poll stops at its first match and would miss a repeated request, so the list is read again
    // once the network is quiet.
    expect(works).toEqual([1]);
  });
});

test.describe('the liked grid', () => {
  // Each case starts from the demo data: some clear the likes.
  test.beforeEach(async ({ request }) => {
    // Sent without a page, before the test opens one, hence the full address.
    await request.post(`${backend.url}/__test/reset`);
  });

  test('own and empty: "喜欢作品为空" and "你还没有喜欢的哦"', async ({ page }) => {
    await startLoggedIn(page);
    // The demo data's likes out of the way.
    await page.evaluate(() => fetch('/__test/clear-relations', { method: 'POST' }));
    // Opened only after the likes are cleared, so that its first answer is already empty.
    const grid = await openGrid(page, { isPraised: true });
    await expect(grid).toHaveAttribute('data-status', 'empty');
    await expect(grid.getByTestId('my-empty')).toContainText('喜欢作品为空');
    await expect(grid.getByTestId('my-empty')).toContainText('你还没有喜欢的哦');
    await screenshot(page, 'liked_grid_own_empty');
  });

  test('of another user, empty: "ta好像有点神秘哦~"', async ({ page }) => {
    await startLoggedIn(page);
    // The demo data's likes out of the way.
    await page.evaluate(() => fetch('/__test/clear-relations', { method: 'POST' }));
    // The user id takes openGrid through the route, and another user's grid has an empty text of
    // its own.
    const grid = await openGrid(page, { userId: '10003', isPraised: true });
    await expect(grid.getByTestId('other-empty')).toHaveText('ta好像有点神秘哦~');
  });

  test('a pull on "点赞" clears and reloads only the liked grid, from page 1', async ({ page }) => {
    await startLoggedIn(page);
    const grid = await openGrid(page, { isPraised: true });
    await expect(grid.getByTestId('publish-tile').first()).toBeVisible();
    // The tab view has slid over to the liked grid.
    await expect.poll(async () => (await grid.boundingBox())?.x).toBe(0);
    await screenshot(page, 'liked_grid_tiles');
    // Both recordings start after the grid has filled, so only requests caused by the pull are
    // counted.
    const works = pagesAsked(page, '/community/publishList');
    const liked = pagesAsked(page, '/community/praisedPublishList');
    await swipe(page, { x: 187, y: 200 }, { x: 187, y: 500 });
    await expect.poll(() => liked).toEqual([1]);
    // Read once the liked request has been seen; the empty list shows that the pull left the works
    // grid alone.
    expect(works).toEqual([]);
  });
});
