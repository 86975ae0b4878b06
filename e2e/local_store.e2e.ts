/*
 * Exercises the app's browser database through window.__kanvit.sqlite: calls made before it is
 * open, rows that survive reloads, and two tabs competing for it. Calls are queued until the
 * database is available, and a second tab stays in the "waiting" state until the first one closes.
 * Row ids and the newest-first search history show in which order the writes took effect.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useBackend } from './harness.ts';

const backend = useBackend();

async function open(page: Page): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByTestId('home-inner')).toBeVisible();
}

function searchTexts(page: Page, userId: string): Promise<string[]> {
  return page.evaluate(
    async (id) =>
      (await window.__kanvit.sqlite.listSearchHistory(id)).map((row) =>
        String(row['searchContent']),
      ),
    userId,
  );
}

test.describe('the local database in the browser', () => {
  test('answers a request made while it is still opening, and keeps its rows across reloads', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(backend.url);
    // Made as soon as the app is there, before waiting for anything else.
    const written = await page.evaluate(async () => {
      const store = window.__kanvit.sqlite;
      // Read before the first await, so it captures the store while it is still closed; the insert
      // on the next line then has to wait for the opening.
      const before = store.database === null;
      // The quote and the SQL in this text would break a statement built by joining strings. It
      // must be stored and come back as plain text.
      const id = await store.insertSearchHistory("'); DROP TABLE MyVideo;--", 'u1');
      await store.insertFollowData('u1', 'u2');
      return { before, id, state: store.state.value };
    });
    // Playwright gives a test a fresh browser context, so its storage starts empty and the first
    // row gets id 1.
    expect(written).toEqual({ before: true, id: 1, state: 'open' });

    await page.reload();
    await expect(page.getByTestId('home-inner')).toBeVisible();
    expect(await searchTexts(page, 'u1')).toEqual(["'); DROP TABLE MyVideo;--"]);
    expect(await page.evaluate(() => window.__kanvit.sqlite.searchFollow('u1', 'u2'))).toBe(1);

    // A second quick reload, right after a write.
    await page.evaluate(() => window.__kanvit.sqlite.insertSearchHistory('第二条', 'u1'));
    // The insert has been awaited, so from this point its row has to survive the page going away.
    await page.reload();
    expect(await searchTexts(page, 'u1')).toEqual(['第二条', "'); DROP TABLE MyVideo;--"]);
    expect(errors).toEqual([]);
  });

  test('a second tab says the app is open in another window, writes nothing while it waits, and its queued write lands once the first closes', async ({
    context,
  }) => {
    // Both tabs come from one context because pages of the same context share storage; with
    // separate contexts they would not compete.
    const first = await context.newPage();
    await open(first);
    await first.evaluate(() => window.__kanvit.sqlite.insertSearchHistory('第一个窗口', 'u1'));

    const second = await context.newPage();
    await open(second);
    const notice = second.getByTestId('database-wait-notice');
    await expect(notice).toHaveText('应用已在其他窗口打开，请关闭其他窗口后重试');
    await screenshot(second, 'database-wait-notice');
    await second.evaluate(() => {
      const store = window.__kanvit.sqlite;
      const holder = window as unknown as { __queued?: Promise<unknown> };
      // The promise is parked on window rather than returned, since evaluate would wait for a
      // returned promise and this one cannot settle until the first tab closes.
      holder.__queued = Promise.all([
        store.insertSearchHistory('第二个窗口', 'u1'),
        store.listSearchHistory('u1'),
      ]);
    });
    expect(await second.evaluate(() => window.__kanvit.sqlite.state.value)).toBe('waiting');
    expect(await second.evaluate(() => window.__kanvit.sqlite.database)).toBeNull();

    // The first tab goes on meanwhile: the second has opened no copy of its own.
    expect(
      await first.evaluate(() => window.__kanvit.sqlite.insertSearchHistory('又一条', 'u1')),
    ).toBe(2);
    // The new row got id 2 although the second tab asked for its insert earlier, and that text is
    // absent here, so the queued write has not run.
    expect(await searchTexts(first, 'u1')).toEqual(['又一条', '第一个窗口']);

    // Closing the first tab lets the second go on. Its insert follows rows 1 and 2 and gets id 3,
    // and the list queued behind it already includes the new row.
    await first.close();
    const [id, rows] = await second.evaluate(
      () =>
        (window as unknown as { __queued: Promise<[number, Array<Record<string, unknown>>]> })
          .__queued,
    );
    expect(id).toBe(3);
    expect(rows.map((row) => row['searchContent'])).toEqual(['第二个窗口', '又一条', '第一个窗口']);
    await expect(notice).toBeHidden();
    expect(await second.evaluate(() => window.__kanvit.sqlite.state.value)).toBe('open');
  });
});
