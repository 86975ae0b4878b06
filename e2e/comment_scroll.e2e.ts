/*
 * Checks that the comment list holds its scroll position when the input or a comment is tapped,
 * and that what was just sent ends up inside the visible part of the list. Both tests share one
 * login and sheet opening, then read scroll offsets and bounding boxes inside the browser. The
 * back end is reset before each test, which is what lets the totals of 24 and 25 be fixed numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { hideDebugButton } from './app_hooks.ts';
import { column, field, header, openComments, sheet, toast } from './comment_helpers.ts';
import { expectPlaying, loginWithCode } from './feed_helpers.ts';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

test.beforeEach(async ({ page, request }) => {
  await request.post(`${backend.url}/__test/reset`);
  await hideDebugButton(page);
});

const scroller = (page: Page): Locator => sheet(page).locator('.refresh-scroll-view').first();
const scrollTop = (page: Page): Promise<number> =>
  scroller(page).evaluate((element) => element.scrollTop);

/** Whether the element lies wholly inside the list's visible part. */
function inView(page: Page, target: Locator): Promise<boolean> {
  // The element looks up its own list, so one outside a scroll view counts as not in view. Both
  // boxes are in viewport coordinates, and 1 px of slack absorbs fractional layout: with a list
  // ending at 600, a row ending at 600.6 passes and one ending at 602 fails. The height test
  // rejects a collapsed row.
  return target.evaluate((element) => {
    const list = element.closest('.refresh-scroll-view');
    if (list === null) return false;
    const box = element.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1 && box.height > 0;
  });
}

async function start(page: Page): Promise<void> {
  await loginWithCode(page, backend.url, '13800000001');
  await expectPlaying(page, 0);
  await expect(toast(page, '登录成功')).toHaveCount(0);
  await openComments(page);
  await expect(header(page)).toHaveText('共24条评论');
}

test('a tap on the input leaves the list where it is; the sent comment is in view', async ({
  page,
}) => {
  await start(page);
  expect(await scrollTop(page)).toBe(0);
  await field(page).click();
  await expect(sheet(page)).toHaveAttribute('data-mode', 'input');
  // The sheet's own reactions come 100 ms after the tap at most.
  await page.waitForTimeout(400);
  expect(await scrollTop(page)).toBe(0);

  await field(page).fill('从顶上发的评论');
  await sheet(page).getByTestId('input-send').click();
  const sent = sheet(page).getByTestId('comment-block').filter({ hasText: '从顶上发的评论' });
  await expect(sent).toBeVisible();
  await expect(header(page)).toHaveText('共25条评论');
  // Polls until the row has been scrolled in, then looks again 400 ms later, so a late scroll that
  // pushes it out again fails the test.
  await expect.poll(() => inView(page, sent)).toBe(true);
  await page.waitForTimeout(400);
  expect(await inView(page, sent)).toBe(true);
  await screenshot(page, 'comment-sent-in-view');
});

test('scrolled down, a reply keeps the list in place, and the sent reply is in view', async ({
  page,
}) => {
  await start(page);
  await scroller(page).evaluate((element) => {
    element.scrollTop = 600;
  });
  // So far down, the list loads its second page: the tap is measured once it is in.
  await expect(sheet(page).getByTestId('comment-block')).toHaveCount(12);
  await page.waitForTimeout(200);
  const before = await scrollTop(page);
  expect(before).toBeGreaterThan(0);
  // A comment wholly in view, so that the tap itself scrolls nothing.
  const rows = sheet(page).locator('[data-testid="comment-row"]');
  let target: Locator | null = null;
  for (let i = 0; i < (await rows.count()) && target === null; i++) {
    if (await inView(page, rows.nth(i))) target = rows.nth(i);
  }
  if (target === null) throw new Error('no comment in view');
  const parentId = await target.getAttribute('data-id');
  await target.getByTestId('comment-main').click();
  await expect(field(page)).toHaveAttribute('placeholder', /^回复@/);
  await page.waitForTimeout(400);
  // Compared with the offset read just before the tap, not with the 600 set above, since the
  // browser may clamp that. Under 2 px counts as unmoved.
  expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(2);

  await field(page).fill('楼中楼的回复');
  await sheet(page).getByTestId('input-send').click();
  const reply = sheet(page)
    .locator(`[data-testid="comment-block"][data-id="${parentId ?? ''}"]`)
    .locator('[data-testid="reply-row"]', { hasText: '楼中楼的回复' });
  await expect(reply).toBeVisible();
  await expect.poll(() => inView(page, reply)).toBe(true);
  await page.waitForTimeout(400);
  expect(await inView(page, reply)).toBe(true);
  await expect(column(page, 0).getByTestId('action-comment')).toHaveCount(1);
});
