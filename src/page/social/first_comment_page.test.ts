/*
 * Tests the wrapper that asks for a post's first comment page before the sheet exists. The calls
 * underneath are held: an ask is recorded with its callback, and the test answers it before or
 * after the sheet's own ask. Counting the recorded asks shows whether the sheet got the page
 * already under way or caused a new request. The page can be claimed through `getComments` or
 * `takeAnswered`, and whichever comes first uses it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoCommentData } from '../../model/entity/video_comment_entity.ts';
import { withFirstPageAsked } from './first_comment_page.ts';
import type { CommentCalls } from './video_comments_state.ts';

type Callback = (list: VideoCommentData[] | null) => void;

/** Comment calls whose page asks wait until the test answers them. */
function pendingCalls() {
  const asks: Array<{ args: unknown[]; answer: Callback }> = [];
  const calls = {
    getComments: vi.fn((...args: unknown[]) => {
      // The first four arguments identify the page and the fifth is the callback; they are kept
      // apart so that asks can be compared by value.
      asks.push({ args: args.slice(0, 4), answer: args[4] as Callback });
    }),
    submitComment: vi.fn(),
    submitReply: vi.fn(),
    deleteComment: vi.fn(),
    gotopComment: vi.fn(),
    praiseOrCancel: vi.fn(),
    uploadVoice: vi.fn(() => Promise.resolve()),
  } satisfies CommentCalls;
  return { calls, asks };
}

const page = [Object.assign(new VideoCommentData(), { id: 'c1' })];

describe('a sheet with its first page asked for ahead', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('hands the answer that came %s its first ask to it, once', async (_when, answerFirst) => {
    const { calls, asks } = pendingCalls();
    const wrapped = withFirstPageAsked(calls, 'v1', 'u1');
    // The ask goes out during wrapping, before anything has called the wrapper.
    expect(asks.map((ask) => ask.args)).toEqual([[1, 'v1', 'u1', 1]]);
    const got: Array<VideoCommentData[] | null> = [];
    if (answerFirst) asks[0]?.answer(page);
    wrapped.getComments(1, 'v1', 'u1', 1, (list) => got.push(list));
    // Empty in both cases: an answer already there is handed over in a microtask, never inside the
    // caller's own turn, and otherwise there is no answer yet.
    expect(got).toEqual([]);
    if (!answerFirst) asks[0]?.answer(page);
    await Promise.resolve();
    expect(got).toEqual([page]);
    expect(asks).toHaveLength(1);

    // A pull-down asks again; a later page, a reply page and the other calls go through.
    wrapped.getComments(1, 'v1', 'u1', 1, () => undefined);
    wrapped.getComments(1, 'v1', 'u1', 2, () => undefined);
    wrapped.getComments(2, 'c1', 'u1', 1, () => undefined);
    wrapped.deleteComment('c1', () => undefined);
    // `slice(1)` drops the ask made ahead. The first page appears again because its early answer
    // is used up, so a pull-down gets fresh comments.
    expect(asks.map((ask) => ask.args).slice(1)).toEqual([
      [1, 'v1', 'u1', 1],
      [1, 'v1', 'u1', 2],
      [2, 'c1', 'u1', 1],
    ]);
    expect(calls.deleteComment).toHaveBeenCalledTimes(1);
  });

  it('hands a failed first page on as the failure it was', async () => {
    const { calls, asks } = pendingCalls();
    const wrapped = withFirstPageAsked(calls, 'v1', 'u1');
    const got: Array<VideoCommentData[] | null> = [];
    wrapped.getComments(1, 'v1', 'u1', 1, (list) => got.push(list));
    asks[0]?.answer(null);
    await Promise.resolve();
    expect(got).toEqual([null]);
  });

  it('hands an answered page to the sheet being built once, and the sheet then asks afresh', () => {
    const { calls, asks } = pendingCalls();
    const wrapped = withFirstPageAsked(calls, 'v1', 'u1');
    const told: string[] = [];
    // Registered before the answer, so it is held until then; the listener added after the answer
    // runs at once.
    wrapped.whenAnswered(() => told.push('early'));
    expect(wrapped.takeAnswered()).toBeUndefined();
    asks[0]?.answer(page);
    wrapped.whenAnswered(() => told.push('late'));
    expect(told).toEqual(['early', 'late']);
    expect(wrapped.takeAnswered()).toBe(page);
    // Taking the page marks it as used, which is also why the ask below reaches the calls
    // underneath and makes two.
    expect(wrapped.takeAnswered()).toBeUndefined();
    wrapped.getComments(1, 'v1', 'u1', 1, () => undefined);
    expect(asks).toHaveLength(2);
  });

  it('hands no failed page to the sheet being built: its own ask takes the failure', async () => {
    const { calls, asks } = pendingCalls();
    const wrapped = withFirstPageAsked(calls, 'v1', 'u1');
    asks[0]?.answer(null);
    // A failed page is refused here without being marked as used, so the sheet's own ask can still
    // receive the `null`.
    expect(wrapped.takeAnswered()).toBeUndefined();
    const got: Array<VideoCommentData[] | null> = [];
    wrapped.getComments(1, 'v1', 'u1', 1, (list) => got.push(list));
    await Promise.resolve();
    // One ask in total: the failure is passed on, not retried.
    expect([got, asks.length]).toEqual([[null], 1]);
  });
});
