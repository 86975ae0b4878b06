/*
 * Runs the home screen's follow and circle tabs in a real browser against a local back end that
 * the tests here share. A test logs in through startLoggedIn, starts waiting for a request, and
 * then taps a tab, so the request and the view it fills are both checked. Playback is judged from
 * the page's video elements and swipes from the shell's recorded bus events. DEMO_USER supplies
 * the filled feeds, and LONELY_USER the views for someone with no follows or friends.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, saveDemoLogin } from './app_hooks.ts';
import { swipeFeed } from './feed_helpers.ts';
import { expect, posted, screenshot, swipe, test, useBackend } from './harness.ts';

/**
 * Called at module level because it registers beforeAll and afterAll hooks. The url stays an empty
 * string until beforeAll has run, so read backend.url inside a test or a helper, not here.
 */
const backend = useBackend();
const FOLLOW_PAGER = '[data-pager="event_video_follow"]';

/** 13800000008 follows nobody and has no friends. */
const LONELY_USER = {
  ...DEMO_USER,
  id: '10008',
  phone: '13800000008',
  token: 'tok-secret-0008',
  nickName: '安静的新人',
};

/**
 * The page has to be loaded first: the reset is a fetch with a relative path, sent from the page
 * to its own origin. The reset precedes the login because the tests share one server and database.
 * Waiting for the recommend tab at the end means callers can tap the home tabs at once.
 */
async function startLoggedIn(page: Page, user: Record<string, unknown> = DEMO_USER) {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  await page.evaluate(async () => {
    await fetch('/__test/reset', { method: 'POST' });
  });
  await saveDemoLogin(page, user);
  await expect(page.getByTestId('tab-recommend')).toBeVisible();
}

function homeTab(page: Page, title: string) {
  return page.getByTestId('tab-home').getByRole('tab', { name: title });
}

/**
 * The callback runs in the browser and cannot see variables of the test process, so the event type
 * is handed over as an argument. The result keeps the order in which the shell recorded the
 * events.
 */
function busEvents(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate(
    (wanted) =>
      window.__kanvit.shell.busEvents.filter((e) => e.eventType === wanted).map((e) => e.data),
    type,
  );
}

/**
 * A video counts once it is unpaused and its time has moved past 0, so one that was merely asked
 * to play is left out. A playing video without a key is returned as "?", which keeps it in the
 * count.
 */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => !v.paused && v.currentTime > 0)
      .map((v) => v.dataset.playerKey ?? '?'),
  );

test.describe('the follow feed', () => {
  test("pages through the followed users' posts, one playing, reporting each swipe", async ({
    page,
  }) => {
    // The two playback polls below may take 15 seconds each, which alone would use up Playwright's
    // default limit of 30 seconds.
    test.setTimeout(90_000);
    await startLoggedIn(page);
    // The wait is set up before the tap because waitForRequest does not see requests that were
    // sent earlier.
    const request = posted(page, '/community/followUserVideoList');
    await homeTab(page, '关注').click();
    expect(await request).toEqual({ pageIndex: 1, pageSize: 15 });
    const pager = page.locator(FOLLOW_PAGER);
    await expect(pager).toBeVisible();
    // 10001 follows 10003 and 10005: only their posts.
    await expect.poll(() => pager.locator('[data-testid="video-item"]').count()).toBeGreaterThan(1);
    // The recommend feed's player stops as the follow feed's starts: wait for that one alone.
    await expect
      .poll(
        async () => {
          // Both conditions use the same reading of the players, so the single player and its
          // follow key belong to one moment.
          const players = await playing(page);
          return players.length === 1 && /^event_video_follow_/.test(players[0] ?? '');
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await screenshot(page, 'follow_feed');

    const watched = posted(page, '/community/watchVideo');
    await swipeFeed(page, 'up', swipe);
    expect(await watched).toHaveProperty('dataId');
    // Positions count from 0: one swipe up from post 0 reports 1, and the key of the player that
    // takes over ends in _1.
    await expect.poll(() => busEvents(page, 'event_video_follow')).toContain(1);
    // The comparison is with a whole one-element list, so it also fails while the first post's
    // player is still running.
    await expect
      .poll(() => playing(page), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^event_video_follow_\d+_1$/)]);

    // Back on the recommend tab, the follow feed's player stops.
    await homeTab(page, '推荐').click();
    await expect.poll(() => playing(page)).not.toContainEqual(expect.stringMatching(/follow/));
  });

  test('a user who follows nobody sees creators; "关注" marks the card, × drops that post\'s cards', async ({
    page,
  }) => {
    await startLoggedIn(page, LONELY_USER);
    const creatorsAsked = posted(page, '/community/followRecommend');
    await homeTab(page, '关注').click();
    expect(await creatorsAsked).toEqual({ pageIndex: 1, pageSize: 15 });
    const view = page.getByTestId('follow-creators');
    await expect(view.getByText('热门创作者')).toBeVisible();
    await expect(view).toContainText('快来关注他们，可以看到他们最新的动态哦~');
    const cards = page.getByTestId('creator-card');
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();
    expect(before).toBeGreaterThan(2);
    await screenshot(page, 'follow_creators');

    // A double tap follows once; the card turns without a reload.
    const first = cards.first();
    const followed = posted(page, '/community/follow');
    await first.getByTestId('creator-follow').dblclick();
    expect(Object.keys(await followed).length).toBeGreaterThan(0);
    // Had the second click of the double tap undone the follow, this label would not hold.
    await expect(first.getByTestId('creator-follow')).toHaveText('已关注');
    await expect(page.getByTestId('follow-creators')).toBeVisible();
    // Following marks the card but does not take it out of the strip.
    await expect(cards).toHaveCount(before);

    const postId = await cards.nth(1).getAttribute('data-post-id');
    // Several cards can show the same post, and closing one removes them all. With 6 cards of
    // which 2 share the closed post's id, 4 must remain.
    const sameId = await cards.evaluateAll(
      (all, id) => all.filter((c) => c.getAttribute('data-post-id') === id).length,
      postId,
    );
    await cards.nth(1).getByRole('button', { name: '关闭' }).click();
    await expect(cards).toHaveCount(before - sameId);
    await expect(
      page.locator(`[data-testid="creator-card"][data-post-id="${postId ?? ''}"]`),
    ).toHaveCount(0);
  });

  test('a failed creators request leaves the title over an empty strip', async ({ page }) => {
    await startLoggedIn(page, LONELY_USER);
    // Sent after the login helper, which resets the server, and before the tap that triggers the
    // request. It goes through Playwright's own request client, so it needs the full address.
    await page.request.post(`${backend.url}/__test/fail-path`, {
      data: { path: '/community/followRecommend' },
    });
    await homeTab(page, '关注').click();
    await expect(page.getByText('热门创作者')).toBeVisible();
    await expect(page.getByTestId('creators-strip')).toBeVisible();
    await expect(page.getByTestId('creator-card')).toHaveCount(0);
  });
});

test.describe('the circle feed', () => {
  test('friends strip over cards; the cover opens the detail; a follow change reloads page 1', async ({
    page,
  }) => {
    await startLoggedIn(page);
    // One tap sends both requests, so both waits exist before it; neither order of arrival is
    // assumed.
    const friends = posted(page, '/user/friends');
    const request = posted(page, '/community/friendsVideoList');
    await homeTab(page, '圈子').click();
    await friends;
    expect(await request).toEqual({ pageIndex: 1, pageSize: 15 });
    // 10001 and 10003 follow each other.
    await expect(page.getByTestId('now-friend')).toHaveCount(1);
    await expect(page.getByTestId('now-friends')).toHaveCSS('height', '100px');
    const cards = page.getByTestId('now-card');
    await expect(cards.first()).toBeVisible();
    // The circle lists friends' posts, and none of them is the user's own.
    await expect(cards.first().getByTestId('now-card-chat')).toHaveText('聊一聊');
    await expect(cards.first().getByTestId('now-card-blur')).toHaveCSS('filter', 'blur(3px)');
    await screenshot(page, 'circle_feed');

    // A portrait post's sharp cover is narrower than the box.
    const widths = await cards.evaluateAll((all) =>
      all.map((card) => {
        const sharp = card.querySelector('[data-testid="now-card-sharp"]');
        // A card without a sharp cover yields width 0 and fails the check below instead of being
        // passed over.
        return sharp === null ? 0 : sharp.getBoundingClientRect().width;
      }),
    );
    expect(widths.every((w) => w > 0 && w <= 375)).toBe(true);

    // Read before the click, so the detail page can be compared with the card that opened it.
    const postId = await cards.first().getAttribute('data-post-id');
    await cards.first().getByTestId('now-card-sharp').click();
    await expect(page.getByTestId('video-detail')).toBeVisible();
    const detail = page.getByTestId('video-detail');
    await expect(detail.getByTestId('video-item')).toHaveAttribute('data-video-id', postId ?? '');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('video-detail')).toHaveCount(0);

    // Any follow anywhere reloads the circle from page 1.
    const reload = posted(page, '/community/friendsVideoList');
    await page.evaluate(() =>
      window.__kanvit.shell.fireEvent('event_follow_change', { userId: '10004', isFollow: true }),
    );
    expect(await reload).toEqual({ pageIndex: 1, pageSize: 15 });
  });

  test('without friends the strip has no height and "好友为空！" shows', async ({ page }) => {
    await startLoggedIn(page, LONELY_USER);
    await homeTab(page, '圈子').click();
    await expect(page.getByTestId('now-empty')).toContainText('好友为空！');
    await expect(page.getByTestId('now-empty')).toContainText('快去结交更多的好朋友吧。');
    // The strip stays in the document when it is empty; its height drops from the 100px of the
    // filled case to 0.
    await expect(page.getByTestId('now-friends')).toHaveCSS('height', '0px');
    await screenshot(page, 'circle_empty');
  });
});
