import type { Page } from '@playwright/test';
import { expect, test, useBackend } from './harness.ts';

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
      const before = store.database === null;
      const id = await store.insertSearchHistory("'); DROP TABLE MyVideo;--", 'u1');
      await store.insertFollowData('u1', 'u2');
      return { before, id, state: store.state.value };
    });
    expect(written).toEqual({ before: true, id: 1, state: 'open' });

    await page.reload();
    await expect(page.getByTestId('home-inner')).toBeVisible();
    expect(await searchTexts(page, 'u1')).toEqual(["'); DROP TABLE MyVideo;--"]);
    expect(await page.evaluate(() => window.__kanvit.sqlite.searchFollow('u1', 'u2'))).toBe(1);

    // A second quick reload, right after a write.
    await page.evaluate(() => window.__kanvit.sqlite.insertSearchHistory('第二条', 'u1'));
    await page.reload();
    expect(await searchTexts(page, 'u1')).toEqual(['第二条', "'); DROP TABLE MyVideo;--"]);
    expect(errors).toEqual([]);
  });

  test('a second tab waits for the first to let the file go, then sees its rows', async ({
    context,
  }) => {
    const first = await context.newPage();
    await open(first);
    await first.evaluate(() => window.__kanvit.sqlite.insertSearchHistory('第一个窗口', 'u1'));

    const second = await context.newPage();
    await open(second);
    await second.evaluate(() => {
      const holder = window as unknown as { __rows?: Promise<unknown> };
      holder.__rows = window.__kanvit.sqlite.listSearchHistory('u1');
    });
    await expect
      .poll(() => second.evaluate(() => window.__kanvit.sqlite.state.value))
      .toBe('waiting');
    expect(await second.evaluate(() => window.__kanvit.sqlite.database)).toBeNull();

    await first.close();
    const rows = await second.evaluate(
      () => (window as unknown as { __rows: Promise<Array<Record<string, unknown>>> }).__rows,
    );
    expect(rows.map((row) => row['searchContent'])).toEqual(['第一个窗口']);
    expect(await second.evaluate(() => window.__kanvit.sqlite.state.value)).toBe('open');
  });

  test('a second tab that waits too long says the file is held, and opens it once it is free', async ({
    context,
  }) => {
    const first = await context.newPage();
    await open(first);
    await first.evaluate(() => window.__kanvit.sqlite.insertFollowData('u1', 'u2'));

    const second = await context.newPage();
    await open(second);
    const failure = await second.evaluate(() =>
      window.__kanvit.sqlite.searchFollow('u1', 'u2').then(
        () => null,
        (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : 'other'),
      ),
    );
    expect(failure).toBe(
      'SqliteBusyError: kanvit.db is open in another tab or window of this app; close it and try again',
    );
    expect(await second.evaluate(() => window.__kanvit.sqlite.state.value)).toBe('busy');
    // The first tab is untouched by the failed attempt.
    expect(await first.evaluate(() => window.__kanvit.sqlite.searchFollow('u1', 'u2'))).toBe(1);

    await first.close();
    expect(await second.evaluate(() => window.__kanvit.sqlite.searchFollow('u1', 'u2'))).toBe(1);
  });
});
