/*
 * Drives a small `PagedListState` subclass by hand. Its `load` only records the page number and
 * raises `loading`; rows arrive when a test calls `answer`, so a test decides whether that happens
 * before or after disposal.
 */
import { describe, expect, it } from 'vitest';
import { PagedListState } from './paged_list_state.ts';

interface NumbersView {
  rows: readonly number[];
  loading: boolean;
}

/** Asks for each page by recording it; `answer` delivers rows as a back end would. */
class NumbersState extends PagedListState<NumbersView> {
  readonly asked: number[] = [];

  constructor() {
    super({ rows: [], loading: false });
  }

  protected load(): void {
    this.asked.push(this.pageIndex);
    this.set({ loading: true });
  }

  answer(rows: readonly number[]): void {
    // The base class's `set` does not look at `alive`, so a subclass has to check it before
    // writing a late answer.
    if (!this.alive) return;
    this.set({ rows: [...this.view.value.rows, ...rows], loading: false });
  }
}

describe('PagedListState', () => {
  it('asks for page 1 on start and on refresh, and for the next page on each pull-up', () => {
    const state = new NumbersState();
    state.start();
    state.onLoading();
    state.onLoading();
    state.onRefresh();
    state.onLoading();
    // The refresh puts `pageIndex` back to 1, so the pull-up after it asks for page 2, not 4.
    expect(state.asked).toEqual([1, 2, 3, 1, 2]);
    expect(state.pageIndex).toBe(2);
  });

  it('changes only the named fields of the view', () => {
    const state = new NumbersState();
    state.start();
    expect(state.view.value).toEqual({ rows: [], loading: true });
    state.answer([7, 8]);
    expect(state.view.value).toEqual({ rows: [7, 8], loading: false });
  });

  it('ignores an answer after its disposal, and a restart takes answers again', () => {
    const state = new NumbersState();
    const dispose = state.start();
    dispose();
    state.answer([1]);
    expect(state.view.value.rows).toEqual([]);
    expect(state.controller.canStartRefresh()).toBe(false);
    state.start();
    state.answer([2]);
    expect(state.view.value.rows).toEqual([2]);
  });
});
