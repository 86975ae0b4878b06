/*
 * Drives the comment sheet through a browser: writing, replying, paging, the long-press menus,
 * likes, and opening it with quick, held and swiped touches. The tests log in as one user, start
 * from her first post, and hold the rows, the sheet's header and the count on the feed's action
 * column against each other. Request bodies are caught alongside, so a test also fails when the
 * screen looks right but the wrong thing was asked for. Fixed ids and totals work because the back
 * end is reset before each test.
 */
import type { Page, Route } from '@playwright/test';
import { hideDebugButton, stack } from './app_hooks.ts';
import {
  block,
  closeComments,
  collectPosts,
  column,
  field,
  header,
  menuOf,
  openComments,
  row,
  sheet,
  toast,
} from './comment_helpers.ts';
import { expect, posted, screenshot, swipe, test, useBackend } from './harness.ts';
import { expectPlaying, loginWithCode, restingPage } from './feed_helpers.ts';

const backend = useBackend();

// 林小夏 (10001) sees her own post 20001 first: 24 comments and replies, the pinned c20001013
// first, c20001012 with 8 replies, c20001009 with 3, c20001011 liked by her.
const PHONE = '13800000001';
/**
 * Replies count too: a new comment or a new reply each adds one, and a deleted comment takes its
 * replies off with it.
 */
const COUNT = 24;

test.beforeEach(async ({ page, request, context }) => {
  await request.post(`${backend.url}/__test/reset`);
  // The menu test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await hideDebugButton(page);
});

/**
 * The switch is held by the back end, not the page, so a path set to fail goes on failing until it
 * is switched back.
 */
const setFailing = (page: Page, path: string, fail: boolean) =>
  page.request.post(`${backend.url}/__test/fail-path`, { data: { path, fail } });

/**
 * Leaves the sheet open with its first comments loaded. The column's count is checked before the
 * sheet opens and the header's after, so the two totals are known to agree before a test changes
 * either.
 */
async function start(page: Page): Promise<void> {
  await loginWithCode(page, backend.url, PHONE);
  await expectPlaying(page, 0);
  await expect(toast(page, '登录成功')).toHaveCount(0);
  await expect(column(page, 0).getByTestId('action-comment')).toHaveText(String(COUNT));
  await openComments(page);
  await expect(header(page)).toHaveText(`共${String(COUNT)}条评论`);
}

const menuItems = (menu: ReturnType<Page['getByTestId']>) =>
  menu.locator('.adm-action-sheet-button-item-name').allInnerTexts();

test.describe('writing comments', () => {
  // Runs even when a test stops halfway between switching the failure on and off, so the next test
  // doesn't inherit it.
  test.afterEach(async ({ page }) => {
    await setFailing(page, '/community/createCommunityComment', false);
  });

  test('a text with an emoji from the panel goes out as one text segment and shows on top with its picture; the header and the column count it', async ({
    page,
  }) => {
    await start(page);
    await field(page).fill('你好');
    await sheet(page).getByTestId('input-emoji').click();
    const panel = sheet(page).getByTestId('chat-face-view');
    await expect(panel).toBeVisible();
    await expect(panel.getByTestId('emoji-send')).toHaveAttribute('data-enabled', '1');
    await panel.getByTestId('emoji-cell').first().click();
    // The field holds the emoji as its bracketed code, appended to what was typed; a picture takes
    // its place only in the sent row.
    await expect(field(page)).toHaveValue('你好[微笑]');
    await expect(panel.locator('img').first()).toHaveJSProperty('complete', true);
    await screenshot(page, 'comment-sheet-emoji-panel');

    // The wait for the request starts before the tap and is awaited after it; started later, it
    // could miss a request that had already gone.
    const body = posted(page, '/community/createCommunityComment');
    await panel.getByTestId('emoji-send').click();
    // The content is itself a JSON string and is compared as text, so the order of its keys and
    // the explicit nulls matter. The emoji's code stays inside the one text segment.
    expect(await body).toEqual({
      content: '[{"type":"text","text":"你好[微笑]","userId":null,"resourceUrl":null}]',
      contentText: '你好[微笑]',
      videoId: '20001',
    });
    const first = sheet(page).getByTestId('comment-block').first();
    // The code is now an image, which adds no text, so only the two typed characters are left to
    // match.
    await expect(first.getByTestId('comment-content')).toHaveText('你好');
    // A file of the build, under a hashed name.
    await expect(first.locator('img.expression-picture')).toHaveAttribute(
      'src',
      /\/assets\/hehe-[\w-]+\.png$/,
    );
    await expect(first).toContainText('刚刚');
    await expect(header(page)).toHaveText(`共${String(COUNT + 1)}条评论`);
    await expect(field(page)).toHaveValue('');
    await expect(sheet(page)).toHaveAttribute('data-mode', 'normal');
    await closeComments(page);
    await expect(column(page, 0).getByTestId('action-comment')).toHaveText(String(COUNT + 1));
  });

  test('the 74th cell appends [OK], the delete key takes one character, an empty panel send sends nothing, and markup shows as text', async ({
    page,
  }) => {
    await start(page);
    // Collecting starts before the first tap on send, so a request from the empty field would be
    // in the list that is compared at the end.
    const sends = collectPosts(page, '/community/createCommunityComment');
    await sheet(page).getByTestId('input-emoji').click();
    const panel = sheet(page).getByTestId('chat-face-view');
    await expect(panel.getByTestId('emoji-send')).toHaveAttribute('data-enabled', '0');
    await panel.getByTestId('emoji-send').click();
    // The index starts at 0, so 73 is the 74th cell.
    await panel.getByTestId('emoji-cell').nth(73).click();
    await expect(field(page)).toHaveValue('[OK]');
    // The delete key works on characters, not on whole codes: "[OK]" loses its bracket and becomes
    // "[OK".
    await panel.getByTestId('emoji-delete').click();
    await expect(field(page)).toHaveValue('[OK');
    await field(page).fill('<img src=x onerror=alert(1)>');
    let dialogs = 0;
    // Once a dialog listener is set, Playwright leaves the dialog to it, and the page stays
    // blocked until it is answered. Dismissing it lets the test go on to the count, which fails if
    // the markup ever ran.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await field(page).press('Enter');
    const first = sheet(page).getByTestId('comment-block').first();
    await expect(first.getByTestId('comment-content')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(first.getByTestId('comment-content').locator('img')).toHaveCount(0);
    // One entry shows both that the empty send posted nothing and that the markup went out
    // unchanged.
    expect(sends.map((s) => s.contentText)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(dialogs).toBe(0);
  });

  test('a failed send toasts in Chinese and keeps the text; two quick taps on send post once', async ({
    page,
  }) => {
    await start(page);
    await setFailing(page, '/community/createCommunityComment', true);
    await field(page).fill('第一句');
    await sheet(page).getByTestId('input-send').click();
    await expect(toast(page, '请求失败，请重试！')).toBeVisible();
    await expect(field(page)).toHaveValue('第一句');
    await expect(header(page)).toHaveText(`共${String(COUNT)}条评论`);
    await setFailing(page, '/community/createCommunityComment', false);

    const bodies: unknown[] = [];
    // The promise's executor runs at once, so the real resolve function is in place before any
    // request can reach the route below.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the request open keeps the first send pending while the second tap arrives. Were it
    // answered at once, the field might already be empty by then, and the test would show nothing
    // about two taps during one send.
    await page.route('**/community/createCommunityComment', async (route: Route) => {
      bodies.push(route.request().postDataJSON());
      await held;
      await route.continue();
    });
    await sheet(page).getByTestId('input-send').click();
    await sheet(page).getByTestId('input-send').click();
    release();
    await expect(sheet(page).getByTestId('comment-block').first()).toContainText('第一句');
    await expect(header(page)).toHaveText(`共${String(COUNT + 1)}条评论`);
    expect(bodies).toHaveLength(1);
    await expect(sheet(page).getByText('第一句')).toHaveCount(1);
  });
});

test('a tap on another user’s reply answers them under its comment; one’s own row does nothing; the keyboard down with an empty field ends the reply', async ({
  page,
}) => {
  await start(page);
  const parent = block(page, 'c20001012');
  // Picks a reply that isn't by the logged-in user 10001, since a tap on one's own row starts no
  // reply.
  const reply = parent.locator('[data-testid="reply-row"]:not([data-from="10001"])').first();
  const name = (await reply.locator('.comment-row-names span').first().innerText()).trim();
  const replierId = await reply.getAttribute('data-id');
  expect(replierId).not.toBeNull();

  await reply.getByTestId('comment-main').click();
  await expect(field(page)).toHaveAttribute('placeholder', `回复@${name}`);
  await expect(field(page)).toBeFocused();
  await field(page).blur();
  await expect(field(page)).toHaveAttribute('placeholder', '发布精彩评论~');

  await reply.getByTestId('comment-main').click();
  await field(page).fill('同感');
  const body = posted(page, '/community/createCommunityReply');
  await sheet(page).getByTestId('input-send').click();
  const sent = await body;
  // The tap was on a reply, yet dataId names the comment above it: replies hang under their
  // comment in one level, and toUserId carries the person answered.
  expect(sent).toMatchObject({ dataId: 'c20001012', videoId: '20001', contentText: '同感' });
  expect(typeof sent.toUserId).toBe('string');
  await expect(parent.getByTestId('reply-row').last()).toContainText('同感');
  await expect(parent.getByTestId('reply-row').last()).toContainText(name);
  await expect(header(page)).toHaveText(`共${String(COUNT + 1)}条评论`);
  await expect(field(page)).toHaveAttribute('placeholder', '发布精彩评论~');

  // Her own new reply: a tap targets nobody.
  await parent.getByTestId('reply-row').last().getByTestId('comment-main').click();
  await expect(field(page)).toHaveAttribute('placeholder', '发布精彩评论~');
});

test('replies page in sixes and fold away; a pull-up loads six more comments', async ({ page }) => {
  await start(page);
  const parent = block(page, 'c20001012');
  const replies = parent.getByTestId('reply-row');
  // This comment has 8 replies. Two show at first; the first tap on more brings the count to 6,
  // with those two among them, and the second adds the last 2, after which the button is gone.
  await expect(replies).toHaveCount(2);
  await expect(parent.getByTestId('replies-collapse')).toBeVisible();
  await parent.getByTestId('replies-more').click();
  await expect(replies).toHaveCount(6);
  await parent.getByTestId('replies-more').click();
  await expect(replies).toHaveCount(8);
  await expect(parent.getByTestId('replies-more')).toHaveCount(0);
  await screenshot(page, 'comment-sheet-replies');
  await parent.getByTestId('replies-collapse').click();
  await expect(replies).toHaveCount(0);
  await parent.getByTestId('replies-more').click();
  // Unfolding starts again from the first six, not from the eight that were open before.
  await expect(replies).toHaveCount(6);

  const comments = sheet(page).getByTestId('comment-block');
  const before = await comments.count();
  await sheet(page)
    .locator('.refresh-scroll-view')
    .evaluate((el) => {
      // The browser clamps the offset to the furthest it can scroll, so the full height simply
      // means the bottom.
      el.scrollTop = el.scrollHeight;
    });
  await expect(comments).toHaveCount(before + 6);
});

test('the long-press menus follow the role; delete, pin, copy and report do what they say, and the counts agree on reopening', async ({
  page,
}) => {
  await start(page);
  // Her own post: another's comment gets all five items, a reply no pin.
  let menu = await menuOf(page, 'c20001012');
  expect(await menuItems(menu)).toEqual(['复制评论', '置顶评论', '删除评论', '举报', '取消']);
  await menu.getByText('取消').click();
  // Another user's reply again, so that the shorter menu comes from the row being a reply and not
  // from who wrote it.
  const replyId = await block(page, 'c20001012')
    .locator('[data-testid="reply-row"]:not([data-from="10001"])')
    .first()
    .getAttribute('data-id');
  menu = await menuOf(page, replyId ?? '');
  expect(await menuItems(menu)).toEqual(['复制评论', '删除评论', '举报', '取消']);
  await menu.getByText('复制评论').click();
  await expect(toast(page, '复制成功')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.length).toBeGreaterThan(0);

  // Deleting a comment with 3 replies takes 4 off the header and the column.
  await expect(block(page, 'c20001009').getByTestId('reply-row')).toHaveCount(2);
  menu = await menuOf(page, 'c20001009');
  await menu.getByText('删除评论').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('确认删除该评论');
  await page.getByTestId('confirm-ok').click();
  await expect(block(page, 'c20001009')).toHaveCount(0);
  // Only two of the three replies were on display, so the drop from 24 to 20 has to include one
  // the sheet had not shown.
  await expect(header(page)).toHaveText(`共${String(COUNT - 4)}条评论`);

  // Pinning moves it to the top; "置顶" shows after a reload.
  menu = await menuOf(page, 'c20001012');
  await menu.getByText('置顶评论').click();
  await expect(sheet(page).getByTestId('comment-block').first()).toHaveAttribute(
    'data-id',
    'c20001012',
  );
  // Closing and opening again checks that the deletion and the pin hold beyond the open sheet: the
  // column, the new header and the new rows must all agree.
  await closeComments(page);
  await expect(column(page, 0).getByTestId('action-comment')).toHaveText(String(COUNT - 4));
  await openComments(page);
  await expect(header(page)).toHaveText(`共${String(COUNT - 4)}条评论`);
  const top = sheet(page).getByTestId('comment-block').first();
  await expect(top).toHaveAttribute('data-id', 'c20001012');
  await expect(top.getByTestId('comment-pinned').first()).toHaveText('置顶');
  await expect(block(page, 'c20001009')).toHaveCount(0);

  // "举报" opens the report type page for the comment.
  menu = await menuOf(page, 'c20001012');
  await menu.getByText('举报').click();
  // The sheet stays under the report page, as the back key finds it again.
  await expect
    .poll(() => stack(page, 'inner'))
    .toEqual(['/home', '/dialog/bottom_sheet', '/report/type']);
  // The report names the comment and its writer.
  const type = page.getByTestId('report-type');
  await expect(type.getByText('评论举报')).toBeVisible();
  await type.getByTestId('report-reason').filter({ hasText: '垃圾广告、营销' }).click();
  const form = page.getByTestId('report-form');
  await form.getByLabel('内容').fill('这条评论是广告请处理');
  // The wait is set up before the button is pressed, as the form's request goes out on that press.
  const report = posted(page, '/feedback/submitFeed');
  await form.getByRole('button', { name: '确定' }).click();
  expect(await report).toMatchObject({
    feedType: 'feedbackCommentReport',
    dataId: 'c20001012',
    toUserId: '10001',
  });
});

test('a comment’s heart likes it as a comment and stays red on reopening; the author’s like shows "作者赞过"', async ({
  page,
}) => {
  await start(page);
  await expect(row(page, 'c20001011').getByTestId('author-liked')).toHaveText('作者赞过');
  const target = row(page, 'c20001012');
  const heart = target.getByTestId('comment-like');
  await expect(heart).toHaveAttribute('data-liked', '0');
  // Read before the tap, so the check is for one more than whatever the heart showed.
  const count = Number(await heart.innerText());
  const body = posted(page, '/community/praise');
  await heart.click();
  expect(await body).toEqual({ dataId: 'c20001012', dataType: 2 });
  await expect(heart).toHaveAttribute('data-liked', '1');
  await expect(heart).toHaveText(String(count + 1));
  await row(page, 'c20001013').scrollIntoViewIfNeeded();
  await screenshot(page, 'comment-sheet-liked');
  await closeComments(page);
  await openComments(page);
  // The sheet was removed on closing, so this heart is a newly built one, and its red state can't
  // be left over from the tap.
  await expect(row(page, 'c20001012').getByTestId('comment-like')).toHaveAttribute(
    'data-liked',
    '1',
  );
});

// A quick second tap lands on the sheet's mask while the sheet slides up, or on the button
// before the sheet is there: either way one sheet stays open with its comments, asked for once.
const doubleTaps: Array<[string, (page: Page) => Promise<void>]> = [
  ['a mouse double click', (page) => column(page, 0).getByTestId('action-comment').dblclick()],
  [
    'two touch taps 60 ms apart',
    async (page) => {
      // The taps go to fixed viewport coordinates. A locator's own tap would wait until the button
      // could be hit, but the second tap must land on whatever covers that point 60 ms later.
      const box = await column(page, 0).getByTestId('action-comment').boundingBox();
      if (box === null) throw new Error('no comment button');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(60);
      await page.touchscreen.tap(x, y);
    },
  ],
];

for (const [how, tapTwice] of doubleTaps) {
  test(`${how} on the comment button opens one sheet and asks for its comments once`, async ({
    page,
  }) => {
    await loginWithCode(page, backend.url, PHONE);
    await expectPlaying(page, 0);
    await expect(toast(page, '登录成功')).toHaveCount(0);
    // Recording starts before the taps, since the request may go out with the first of them.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/community/getCommunityCommentPage') {
        asked.push(request.postData() ?? '');
      }
    });
    await tapTwice(page);
    await expect(sheet(page).getByTestId('comment-block').first()).toBeVisible();
    // Gives a second sheet or a second request half a second to turn up; without the pause the
    // counts below could pass too early.
    await page.waitForTimeout(500);
    await expect(sheet(page)).toHaveCount(1);
    await expect(sheet(page).getByTestId('comment-block').first()).toBeVisible();
    expect(asked).toHaveLength(1);
    await closeComments(page);
    // The next tap opens it again.
    await openComments(page);
    await expect(sheet(page)).toHaveCount(1);
  });
}

const COMMENTS_PATH = '/community/getCommunityCommentPage';

/** The posts whose first page of comments was asked for, in order. */
function askedPosts(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers can poll its
  // length. Only page 1 is noted, which keeps a list that loads further pages from looking like a
  // second opening. Call it before the action to be observed.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== COMMENTS_PATH) return;
    const body = JSON.parse(request.postData() ?? '{}') as { dataId?: string; pageIndex?: number };
    if (body.pageIndex === 1) asked.push(body.dataId ?? '');
  });
  return asked;
}

test.describe('opening the sheet', () => {
  test.beforeEach(async ({ page }) => {
    await loginWithCode(page, backend.url, PHONE);
    await expectPlaying(page, 0);
    await expect(toast(page, '登录成功')).toHaveCount(0);
  });

  test('a press asks for the comments before the finger lifts; held back, the sheet opens on its loader and shows the rows when they come, asked once', async ({
    page,
  }) => {
    const asked = askedPosts(page);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each request for comments waits here until release is called. After that the promise stays
    // resolved, so later ones pass straight through.
    await page.route(`**${COMMENTS_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    const box = await column(page, 0).getByTestId('action-comment').boundingBox();
    if (box === null) throw new Error('no comment button');
    // The touch's start and end are sent separately over the DevTools protocol, because the
    // touchscreen's tap does both in one call and leaves no moment with the finger still down.
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // This must come before touchEnd: it is what shows that the press alone sent the request.
    await expect.poll(() => asked.length).toBe(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // With the answer still held, the sheet can have no rows yet, so the loader has to be what
    // shows.
    await expect(sheet(page).getByTestId('status-view-loading')).toBeVisible();
    release();
    await expect(sheet(page).getByTestId('comment-block').first()).toBeVisible();
    await expect(sheet(page).getByTestId('status-view-loading')).toHaveCount(0);
    await expect(header(page)).toHaveText(`共${String(COUNT)}条评论`);
    expect(asked).toHaveLength(1);
  });

  test('a press that becomes a swipe opens nothing, and the next post’s tap shows that post’s comments', async ({
    page,
  }) => {
    const asked = askedPosts(page);
    const box = await column(page, 0).getByTestId('action-comment').boundingBox();
    if (box === null) throw new Error('no comment button');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await swipe(page, from, { x: from.x, y: from.y - 400 });
    // The feed must have come to rest on the second post before its button is used.
    await expect.poll(() => restingPage(page)).toBe(1);
    await expect(sheet(page)).toHaveCount(0);
    const count = await column(page, 1).getByTestId('action-comment').innerText();
    await openComments(page, 1);
    await expect(header(page)).toHaveText(`共${count}条评论`);
    // Two in all: the press that turned into a swipe had already asked for the first post's
    // comments, and the tap asked for the second's. The different ids show that the early answer
    // wasn't used for the wrong post.
    expect(asked).toHaveLength(2);
    expect(asked[1]).not.toBe(asked[0]);
    await closeComments(page);
  });
});
