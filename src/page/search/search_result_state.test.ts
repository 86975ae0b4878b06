/*
 * Drives SearchListState with a fake fetch that records requests and leaves each answer to the
 * test, so the order of answers can be chosen freely. Texts arrive through the real sticky event
 * bus, as they do in the app. The cases cover paging, failure and retry, refresh, a new text and
 * overtaken answers.
 */
import { describe, expect, it } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { SearchListState } from './search_result_state.ts';

/**
 * Null stands for a failed request, an empty array for a page without rows.
 */
type Done = (list: string[] | null) => void;

/** A list whose answers the test gives by hand, one per asked page. */
function list() {
  const asked: Array<{ text: string; page: number; done: Done }> = [];
  const state = new SearchListState<string>((text, page, _size, done) => {
    asked.push({ text, page, done });
  });
  const last = () => {
    const request = asked.at(-1);
    if (request === undefined) throw new Error('nothing asked');
    return request;
  };
  return { state, asked, last };
}

/**
 * Lets one timer turn pass so that the fired event has been delivered before the test looks at the
 * requests.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `r${String(from + i)}`);

/**
 * Returns with one request open and unanswered, page 1 of the given text. The array is trimmed in
 * place because the last helper reads the same one.
 */
async function searched(text: string) {
  const made = list();
  const stop = made.state.start();
  GlobalEvent.eventBus.fireSticky(new EventInfo(GlobalEvent.EVENT_TYPE_SEARCH_CONTENT, text));
  await settle();
  // A text searched by an earlier test is replayed first: keep only this one's request.
  made.asked.splice(0, made.asked.length - 1);
  return { ...made, stop };
}

describe('a search result list', () => {
  it('appends each later page and keeps the rows when the next page is empty', async () => {
    const { state, last, stop } = await searched('猫');
    last().done(page(1, 15));
    state.onLoading();
    expect(last().page).toBe(2);
    last().done(page(16, 5));
    expect(state.view.value.list).toEqual(page(1, 20));

    state.onLoading();
    expect(last().page).toBe(3);
    last().done([]);
    expect(state.view.value.list).toEqual(page(1, 20));
    // Rows exist, so the list is not empty; an empty answer sets this flag on page 1 only.
    expect(state.view.value.empty).toBe(false);
    expect(state.controller.footerStatus).toBe('noMore');
    stop();
  });

  it.each([
    ['a failed later page', null],
    ['an empty later page', []],
  ])('%s keeps the rows', async (_name, answer) => {
    const { state, last, stop } = await searched('猫');
    last().done(page(1, 15));
    state.onLoading();
    last().done(answer);
    expect(state.view.value.list).toEqual(page(1, 15));
    expect(state.view.value.empty).toBe(false);
    stop();
  });

  it('asks the failed page again and takes it in order', async () => {
    const { state, last, stop } = await searched('猫');
    last().done(page(1, 15));
    state.onLoading();
    last().done(null);
    expect(state.controller.footerStatus).toBe('failed');
    // The pull-up had raised the page to 2 and the failure took it back to 1, so this pull asks
    // for page 2 again and no page is skipped.
    state.onLoading();
    expect(last().page).toBe(2);
    last().done(page(16, 3));
    expect(state.view.value.list).toEqual(page(1, 18));
    stop();
  });

  it('replaces the rows on a refresh and on a new text, and pages again after the end', async () => {
    const { state, last, stop } = await searched('猫');
    last().done(page(1, 15));
    state.onLoading();
    last().done([]);
    state.onRefresh();
    expect(last().page).toBe(1);
    last().done(page(100, 2));
    expect(state.view.value.list).toEqual(page(100, 2));
    // The refresh has to lift the earlier 'noMore', or the list could not page again.
    expect(state.controller.footerStatus).toBe('idle');

    GlobalEvent.eventBus.fireSticky(new EventInfo(GlobalEvent.EVENT_TYPE_SEARCH_CONTENT, '狗'));
    await settle();
    expect(last()).toMatchObject({ text: '狗', page: 1 });
    last().done([]);
    expect(state.view.value).toMatchObject({ list: [], empty: true });
    stop();
  });

  it('drops an answer overtaken by a newer request', async () => {
    const { state, asked, last, stop } = await searched('猫');
    last().done(page(1, 15));
    state.onLoading();
    // Page 2 stays unanswered while the refresh asks for page 1. Its 15 rows arrive last and would
    // be appended after r50 if the request number were not compared.
    const slow = last();
    state.onRefresh();
    last().done(page(50, 1));
    slow.done(page(16, 15));
    expect(asked.map((request) => request.page)).toEqual([1, 2, 1]);
    expect(state.view.value.list).toEqual(page(50, 1));
    stop();
  });
});
