/*
 * Tests the follow switch of a post's author against requests that stay open until the test
 * answers them. A toggle sends a follow or an unfollow depending on the present state, and the
 * value is checked after the answer. The state also listens to follow events on the global bus, so
 * started states are collected and stopped after a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { FollowState, type FollowCalls } from './follow_state.ts';

const OWN = '10001';
const AUTHOR = '10002';

/** Follow calls whose answers the test gives. */
class HeldFollows implements FollowCalls {
  readonly asked: Array<{ call: 'follow' | 'cancelFollow'; answer: (ok: boolean) => void }> = [];

  follow(_userId: string, callback: (ok: boolean) => void): void {
    this.asked.push({ call: 'follow', answer: callback });
  }

  cancelFollow(_userId: string, callback: (ok: boolean) => void): void {
    this.asked.push({ call: 'cancelFollow', answer: callback });
  }

  answer(ok: boolean): void {
    // Answers the oldest open request and removes it, so `asked` holds just the unanswered ones;
    // with none open it does nothing.
    this.asked.shift()?.answer(ok);
  }
}

/**
 * Lets a full timer turn pass, so that an event fired on the bus has reached its listeners.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

let calls: HeldFollows;
let stops: Array<() => void>;

beforeEach(() => {
  calls = new HeldFollows();
  stops = [];
  // Stands in for the stored follow lookup with a fixed 0, so the starting value comes from the
  // test and not from a database.
  vi.spyOn(SqliteUtils, 'searchFollow').mockResolvedValue(0);
});

afterEach(() => {
  // A state left running would still hear the events that later tests fire on the shared bus.
  for (const stop of stops) stop();
  vi.restoreAllMocks();
});

function started(initial: boolean, authorId: string | null = AUTHOR): FollowState {
  const state = new FollowState(authorId, initial, calls, OWN);
  stops.push(state.start());
  return state;
}

describe("the follow state of a post's author", () => {
  it.each([
    ['an accepted follow turns it on', false, true, 'follow', true],
    ['a refused follow keeps it off', false, false, 'follow', false],
    ['an accepted unfollow turns it off', true, true, 'cancelFollow', false],
    ['a refused unfollow keeps it on', true, false, 'cancelFollow', true],
  ] as const)('%s', (_why, initial, ok, call, after) => {
    const state = started(initial);
    state.toggle();
    expect(calls.asked.map((one) => one.call)).toEqual([call]);
    // A refusal leaves the value where it started; only an accepted request moves it.
    calls.answer(ok);
    expect(state.isFollow.value).toBe(after);
  });

  it('sends one request for two quick taps, and asks again once answered', () => {
    const state = started(false);
    state.toggle();
    state.toggle();
    // The second tap is dropped while the first request is open. Had it been sent, follow and
    // unfollow could be answered in either order.
    expect(calls.asked).toHaveLength(1);
    calls.answer(true);
    state.toggle();
    // The answered follow has left the list, so the one entry is the new request, an unfollow
    // because the author is now followed.
    expect(calls.asked.map((one) => one.call)).toEqual(['cancelFollow']);
  });

  it('follows the follow events of its author only', async () => {
    const state = started(false);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: '10009', isFollow: true }),
    );
    // Needed although nothing should change: without the wait the check would pass before the
    // event could arrive.
    await delivered();
    expect(state.isFollow.value).toBe(false);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: AUTHOR, isFollow: true }),
    );
    await delivered();
    expect(state.isFollow.value).toBe(true);
  });

  it("knows the user's own post and has no request for a post without an author", () => {
    expect(started(false, OWN).ownPost).toBe(true);
    const orphan = started(false, null);
    orphan.toggle();
    // A missing author does not count as the user's own post, and the toggle sends nothing since
    // there is nobody to follow.
    expect([orphan.ownPost, calls.asked.length]).toEqual([false, 0]);
  });
});
