/*
 * Takes the search page through its result tabs, follow marks, paging and per-user history. Before
 * each test the back end is reset; the test then logs in and opens the page with openSearch, and
 * search types a text and presses Enter. Paging is checked by the requests sent as well as by the
 * rows, so each request wait is set up before the step that triggers it. The history shows again
 * only when the field has been cleared, which is why so many steps clear it first.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, saveDemoLogin } from './app_hooks.ts';
import { accessibilityFindings } from './axe_check.ts';
import { expect, posted, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

/**
 * Saves the login on each call, so calling it again with another user changes the account within
 * one test.
 */
async function openSearch(page: Page, user: Record<string, unknown> = DEMO_USER): Promise<void> {
  await saveDemoLogin(page, user);
  await expect(page.locator('[data-page="TabsWidgetFull"]')).toBeVisible();
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}

/**
 * Returns once Enter is pressed, without waiting for results; callers wait for the request or the
 * rows they need.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-input').press('Enter');
}

const history = (page: Page) => page.getByTestId('search-history-row');

test.beforeEach(async ({ page }) => {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
  // The relative path needs a page of the back end to be loaded, hence the visit before it.
  await page.evaluate(() => fetch('/__test/reset', { method: 'POST' }));
});

test('results in two tabs; follow marks; an empty search; a second text at page 1', async ({
  page,
}) => {
  await openSearch(page);
  // Enter sends the request at once, so listening has to begin before the search.
  const videos = posted(page, '/search/videoList');
  await search(page, '西湖');
  expect(await videos).toEqual({ pageIndex: 1, pageSize: 15, searchContent: '西湖' });
  await expect(page.getByTestId('search-video').first()).toBeVisible();
  await screenshot(page, 'search_results_videos');

  const users = posted(page, '/search/userList');
  await page.getByTestId('search-tab-user').click();
  // The user list is asked for when its tab is opened. Unlike the video request, it also names the
  // user who is searching.
  expect(await users).toEqual({
    userId: '10001',
    pageIndex: 1,
    pageSize: 15,
    searchContent: '西湖',
  });
  const row = page.locator('[data-testid="search-user"][data-user-id="10201"]');
  await expect(row.getByTestId('search-follow')).toHaveText('关注');
  // The button works as a switch: the first press follows and the second takes it back, leaving
  // the row as it was.
  await row.getByTestId('search-follow').click();
  await expect(row.getByTestId('search-follow')).toHaveText('已关注');
  await row.getByTestId('search-follow').click();
  await expect(row.getByTestId('search-follow')).toHaveText('关注');
  await screenshot(page, 'search_results_users');

  // 10002 follows the demo user: following back reads "互相关注".
  await search(page, '陈一舟');
  const fan = page.locator('[data-testid="search-user"][data-user-id="10002"]');
  await expect(fan.getByTestId('search-follow')).toHaveText('关注');
  await fan.getByTestId('search-follow').click();
  await expect(fan.getByTestId('search-follow')).toHaveText('互相关注');

  await search(page, '没有这个人zz');
  await expect(page.getByTestId('status-view-empty')).toContainText('搜索为空');
  await expect(page.getByTestId('status-view-empty')).toContainText('换个关键词试试呗');
  await screenshot(page, 'search_results_empty');

  // After a pull-up, a new text asks its page 1.
  await search(page, '猫');
  await expect(page.getByTestId('search-user').first()).toBeVisible();
  const more = posted(page, '/search/userList');
  // Jumping to the end of the list sets off the load of the next page, just as a pull-up would.
  await page.locator('.search-results .refresh-scroll-view').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  expect(await more).toMatchObject({ pageIndex: 2, searchContent: '猫' });
  // Both searches post to the same path, so the wait also looks for the new text in the body. A
  // request for 猫 can then not be taken for this one.
  const again = page.waitForRequest(
    (r) => r.url().endsWith('/search/userList') && (r.postData() ?? '').includes('西湖'),
  );
  await search(page, '西湖');
  expect(JSON.parse((await again).postData() ?? '{}')).toMatchObject({ pageIndex: 1 });
});

test('a load-more appends its page; an empty page after it keeps the rows and ends the paging', async ({
  page,
}) => {
  // Twenty users at 15 to a page make one full page and one of 5. Their ids run from 10700 to
  // 10719 and their names end in 01 to 20, so the order of the rows can be checked.
  const users = Array.from({ length: 20 }, (_, i) => ({
    id: String(10700 + i),
    nickname: `翻页邻居${String(i + 1).padStart(2, '0')}`,
    createdAt: i + 1,
  }));
  await page.request.post(`${backend.url}/__test/seed`, { data: { users } });
  await openSearch(page);
  await search(page, '翻页邻居');
  await page.getByTestId('search-tab-user').click();
  const rows = page.getByTestId('search-user');
  await expect(rows).toHaveCount(15);

  const list = page.locator('.search-results .refresh-scroll-view');
  const toEnd = () =>
    list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  // Page 2 adds the remaining 5 to the 15 rows. The first and last ids show that they went below
  // the old rows and replaced none.
  const second = posted(page, '/search/userList');
  await toEnd();
  expect(await second).toMatchObject({ pageIndex: 2, searchContent: '翻页邻居' });
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveAttribute('data-user-id', '10700');
  await expect(rows.last()).toHaveAttribute('data-user-id', '10719');

  // Page 2 was only partly filled, yet the app still asks for page 3. Its empty answer is what
  // ends the paging.
  const third = posted(page, '/search/userList');
  await toEnd();
  expect(await third).toMatchObject({ pageIndex: 3 });
  await expect(page.getByText('已经加载全部')).toBeVisible();
  await expect(rows).toHaveCount(20);
  // The empty view is for a search without any result; an empty later page must not bring it up
  // over the rows.
  await expect(page.getByTestId('status-view-empty')).toHaveCount(0);
  await screenshot(page, 'search_results_paged_to_end');
});

test('the history: per user, newest first, "查看全部" up to 10, "清除全部历史" after a confirmation; typed text kept as typed', async ({
  page,
}) => {
  await openSearch(page);
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  // Within the field's 20 units.
  const injection = "'); DROP TABLE T;--";
  // Twelve different texts, two more than the history shows when opened in full. The last one has
  // a quote and semicolons, which must come back unchanged as a row.
  const texts = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', injection];
  // Searched one after the other, as the order of the searches decides the order of the rows.
  for (const text of texts) await search(page, text);
  // Clearing the field closes the results and brings back the history, folded to its three newest
  // rows.
  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-results')).toHaveCount(0);
  await expect(history(page)).toHaveText([injection, '十一', '十']);
  // Searching an old text again moves it to the top, once.
  await search(page, '五');
  await page.getByTestId('search-clear').click();
  await expect(history(page)).toHaveText(['五', injection, '十一']);
  await page.getByTestId('search-history-more').click();
  // The repeated 五 added no entry, so there are still twelve texts, of which ten are shown.
  await expect(history(page)).toHaveCount(10);
  await screenshot(page, 'search_history');
  // Typing collapses the history again.
  await page.getByTestId('search-input').fill('a'.repeat(25));
  await expect(page.getByTestId('search-input')).toHaveValue('a'.repeat(20));
  await expect(history(page)).toHaveCount(3);

  // Another user on the same phone sees none of it.
  await page.getByTestId('search-clear').click();
  await page.getByRole('button', { name: '返回' }).click();
  // Only the user changes; the browser and its storage stay the same. An absent history therefore
  // shows that entries are kept apart by user.
  await openSearch(page, {
    ...DEMO_USER,
    id: '10002',
    token: 'tok-secret-0002',
    nickName: '陈一舟',
  });
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  await openSearch(page);
  // The first user's entries are still there after the change of account, folded to three again.
  await expect(history(page)).toHaveCount(3);
  // One button does both jobs: the first press unfolds the history, the second asks whether to
  // delete it all.
  await page.getByTestId('search-history-more').click();
  await page.getByTestId('search-history-more').click();
  await expect(page.getByText('确认删除全部历史记录')).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('search-history')).toHaveCount(0);
});

test('before any search the history block says so; the first search replaces the hint with its row', async ({
  page,
}) => {
  await openSearch(page);
  const empty = page.getByTestId('search-history-empty');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('搜索历史');
  await expect(empty).toContainText('暂无搜索历史');
  await expect(page.getByTestId('search-history')).toHaveCount(0);
  // Run while the hint is on screen, so the check covers the page in its state before any search.
  expect(await accessibilityFindings(page)).toEqual([]);
  await screenshot(page, 'search_before_history');

  await search(page, '西湖');
  // The results stand where the history was, so the field is cleared to see the new row.
  await page.getByTestId('search-clear').click();
  await expect(history(page)).toHaveText(['西湖']);
  await expect(empty).toHaveCount(0);
});
