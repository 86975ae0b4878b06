/*
 * Checks how a like moves from a tap to the shared count and the praised event. A fake like call
 * holds each request until the test answers it, so the state between tap and answer can be looked
 * at. The tests tap through `toggle`, answer, then compare `counts`, which reads the shadow over
 * the view's own record. Events are gathered from the real bus and looked at only after a timer
 * turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent, type PostPraised } from '../../common/global_event.ts';
import { PostShadow } from '../../common/post_shadow.ts';
import { LikeState, type LikeCall, type LikedPost } from './like_state.ts';

/** Like calls whose answers the test gives. */
class HeldLikes implements LikeCall {
  readonly asked: Array<{ dataId: string; isPraised: boolean; answer: (ok: boolean) => void }> = [];

  praiseOrCancel(dataId: string, isPraised: boolean, callback: (ok: boolean) => void): void {
    this.asked.push({ dataId, isPraised, answer: callback });
  }

  /**
   * Answers the oldest open request and takes it out of `asked`, so afterwards `asked` holds just
   * the requests still waiting. Throws when none is open, so a tap that sent nothing fails the
   * test here.
   */
  answer(ok: boolean): void {
    const call = this.asked.shift();
    if (call === undefined) throw new Error('no like asked');
    call.answer(ok);
  }
}

const POST: LikedPost = {
  videoId: '20001',
  videoUrl: 'http://h/media/clip_01.webm',
  userId: '10001',
  cover: 'http://h/media/cover_01.jpg',
  record: { praised: false, praiseCount: 3 },
};

/**
 * Resolves on a later timer turn, which gives the bus time to hand fired events to the listener
 * before a test looks at `events`.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

let calls: HeldLikes;
let shadow: PostShadow;
let events: PostPraised[];
let stopBus: () => void;

beforeEach(() => {
  calls = new HeldLikes();
  // A new shadow for each test: the default is one shared by the whole app, and a count left there
  // would leak into the next test.
  shadow = new PostShadow();
  events = [];
  const subscription = GlobalEvent.eventBus.listen((event) => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_PRAISED) events.push(event.data);
  });
  stopBus = () => subscription.cancel();
});

afterEach(() => stopBus());

/**
 * States made in one test share `calls` and `shadow`, as two views of the same post do.
 */
const liked = (post: LikedPost = POST) => new LikeState(post, calls, shadow);

describe('the like of a post', () => {
  it('likes once for two quick taps; the answer sets the shared count and the event goes out', async () => {
    const like = liked();
    like.toggle();
    like.toggle();
    // `isPraised` is the like as it stood before the tap, so false asks for a like and true asks
    // to cancel one.
    expect(calls.asked.map((call) => [call.dataId, call.isPraised])).toEqual([['20001', false]]);
    expect([like.busy, like.counts]).toEqual([true, { praised: false, praiseCount: 3 }]);
    calls.answer(true);
    expect([like.busy, like.counts]).toEqual([false, { praised: true, praiseCount: 4 }]);
    await delivered();
    expect(events).toEqual([
      {
        dataId: '20001',
        videoUrl: POST.videoUrl,
        userId: '10001',
        coverImg: POST.cover,
        count: 1,
      },
    ]);
  });

  it('takes a like back, starting from what the shared count shows', async () => {
    const like = liked();
    like.toggle();
    calls.answer(true);
    like.toggle();
    // The answered like has left `asked`; the one entry is the cancel, sent with true because the
    // shadow now says liked.
    expect(calls.asked.map((call) => call.isPraised)).toEqual([true]);
    calls.answer(true);
    expect(like.counts).toEqual({ praised: false, praiseCount: 3 });
    await delivered();
    expect(events.map((event) => event.count)).toEqual([1, -1]);
  });

  it('a refused like changes nothing, fires nothing, and the next tap asks again', async () => {
    const like = liked();
    like.toggle();
    calls.answer(false);
    expect(like.counts).toEqual({ praised: false, praiseCount: 3 });
    await delivered();
    expect(events).toEqual([]);
    like.toggle();
    // The refused request was already taken out, so this one is the second tap's: a refusal frees
    // the guard too.
    expect(calls.asked).toHaveLength(1);
  });

  it('every view of the post shows one like: a second view, built from an older record, follows the first', () => {
    const feed = liked();
    // This record says 2, but the count shown is the shadow's 4, made from the first view's 3 plus
    // 1.
    const detail = liked({ ...POST, record: { praised: false, praiseCount: 2 } });
    feed.toggle();
    calls.answer(true);
    expect(detail.counts).toEqual({ praised: true, praiseCount: 4 });
    detail.toggle();
    expect(calls.asked.map((call) => call.isPraised)).toEqual([true]);
  });

  it('a tap acts on the record the view holds now: a refresh that came back liked is cancelled', () => {
    const like = liked();
    // Liked elsewhere meanwhile: the refreshed list's record says so, and this run changed nothing.
    const refreshed = { praised: true, praiseCount: 5 };
    // The passed record replaces the one held since construction, so the tap starts from liked
    // with 5 and the cancel gives 4.
    like.toggle(refreshed);
    expect(calls.asked.map((call) => call.isPraised)).toEqual([true]);
    calls.answer(true);
    expect(like.counts).toEqual({ praised: false, praiseCount: 4 });
  });

  it('never counts below zero', () => {
    const like = liked({ ...POST, record: { praised: true, praiseCount: 0 } });
    like.toggle();
    calls.answer(true);
    expect(like.counts).toEqual({ praised: false, praiseCount: 0 });
  });
});
