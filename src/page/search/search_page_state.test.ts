/*
 * Runs SearchPageState against an in-memory database and in-memory preferences, so storing,
 * reading and ordering go through the real SqliteUtils calls. A test logs a user in, starts the
 * state, types and submits, then reads the published view. The start call has to come first,
 * because the state ignores view changes until then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { SearchPageState } from './search_page_state.ts';

/**
 * Swaps in a whole new backend, so the previous login is gone, and then loads it, since the state
 * looks the user id up at every database call.
 */
async function loginAs(id: string): Promise<void> {
  Prefs.replaceBackend(
    new MemoryPreferencesBackend({ userInfo: JSON.stringify({ id, token: 't' }) }),
  );
  await Prefs.load();
}

async function submitted(state: SearchPageState, text: string): Promise<void> {
  // Rows are ordered by their millisecond stamp.
  await new Promise((resolve) => setTimeout(resolve, 3));
  state.onTextChanged(text);
  await state.onSubmit();
}

const shown = (state: SearchPageState) => state.view.value.shown.map((row) => row.searchContent);

describe('the search history', () => {
  beforeEach(async () => {
    const engine = new MemorySqliteEngine();
    SqliteUtils.useEngine(() => Promise.resolve(engine));
    // A fresh id per test keeps one test's history out of another's.
    await loginAs(`u${String(Math.random())}`);
  });

  it('keeps a text with SQL in it as typed, newest first, one row per text', async () => {
    const state = new SearchPageState();
    const stop = state.start();
    const text = "'); DROP TABLE SearchHistoryTb;--";
    // Past the field's cut, straight to the store.
    state.view.value = { ...state.view.value, text };
    await state.onSubmit();
    await new Promise((resolve) => setTimeout(resolve, 3));
    await submitted(state, '西湖');
    await submitted(state, "'); DROP");
    // Submitting an equal text again deletes its old row and inserts a new one, so it moves from
    // second place to the top instead of appearing twice.
    await submitted(state, '西湖');
    expect(shown(state)).toEqual(['西湖', "'); DROP", text]);
    stop();
  });

  it('belongs to the user who searched', async () => {
    await loginAs('a1');
    const first = new SearchPageState();
    const stopFirst = first.start();
    await submitted(first, '猫');
    stopFirst();
    await loginAs('b2');
    const second = new SearchPageState();
    const stopSecond = second.start();
    // The load begun by start is not awaited there, so this one makes sure the history has been
    // read before the check.
    await second.loadHistory();
    expect(shown(second)).toEqual([]);
    stopSecond();
  });

  it.each([
    ['a blank first empties the field', ' a', ''],
    ['25 units are cut to 20', 'x'.repeat(25), 'x'.repeat(20)],
  ])('%s', (_why, typed, field) => {
    const state = new SearchPageState();
    const stop = state.start();
    state.onTextChanged(typed);
    expect(state.view.value.text).toBe(field);
    stop();
  });

  it('an empty keyboard search stores nothing and shows no results', async () => {
    const state = new SearchPageState();
    const stop = state.start();
    // The empty text returns before the store step, so no row is written.
    await submitted(state, '');
    await state.loadHistory();
    expect(state.view.value).toMatchObject({ searchContent: '', rows: [] });
    stop();
  });
});

describe('the clear icon', () => {
  it('wins over a search still being stored', async () => {
    const engine = new MemorySqliteEngine();
    SqliteUtils.useEngine(() => Promise.resolve(engine));
    await loginAs('c3');
    const state = new SearchPageState();
    const stop = state.start();
    state.onTextChanged('西湖');
    const search = state.onSubmit();
    // Clearing raises the turn counter while the submit is still waiting for the database. When
    // the store finishes, the submit sees a newer turn and leaves searchContent empty.
    state.onClear();
    await search;
    expect(state.view.value.searchContent).toBe('');
    stop();
  });
});
