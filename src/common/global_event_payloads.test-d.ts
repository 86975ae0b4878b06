import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  EventInfo,
  GlobalEvent,
  type GlobalEventPayloads,
  type PostPraised,
} from './global_event.ts';

// The type checker is the test here: each `@ts-expect-error` line must be refused.

const praised: PostPraised = {
  dataId: '20001',
  videoUrl: 'http://h/media/clip_01.webm',
  userId: '10001',
  coverImg: 'http://h/media/cover_01.jpg',
  count: 1,
};

const FRIEND_SEARCH = GlobalEvent.EVENT_TYPE_FRIEND_SEARCH;

/** Keys of `T` whose type lets in anything. */
type OpenKeys<T> = { [K in keyof T]: unknown extends T[K] ? K : never }[keyof T];

describe('the bus payloads', () => {
  it('type every event: no payload lets in anything', () => {
    expectTypeOf<OpenKeys<GlobalEventPayloads>>().toEqualTypeOf<never>();
  });

  it('refuse a payload with a field the event does not have, or without one it has', () => {
    const events = [
      new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, praised),
      // @ts-expect-error: "event_praised" has no field "liked".
      new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, { ...praised, liked: true }),
      // @ts-expect-error: a misspelt id is a missing "dataId".
      new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, { ...praised, dataId: undefined, dataID: '1' }),
      // @ts-expect-error: a like moves the count by one.
      new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, { ...praised, count: 2 }),
      // @ts-expect-error: "event_delete_comment" has no field "replies".
      new EventInfo(GlobalEvent.EVENT_TYPE_DELETE_COMMENT, { dataId: '1', count: 1, replies: 0 }),
      // @ts-expect-error: "event_friend_search" takes its ages as texts.
      new EventInfo(FRIEND_SEARCH, { startAge: 18, endAge: '30', sex: 0, distance: 5 }),
    ];
    expect(events).toHaveLength(6);
  });

  it('let a listener read a payload only as its type', () => {
    const event = new EventInfo(GlobalEvent.EVENT_TYPE_PRAISED, praised);
    expectTypeOf(event.data.count).toEqualTypeOf<1 | -1>();
    // @ts-expect-error: "event_praised" carries no "praiseCount".
    expect(event.data.praiseCount).toBeUndefined();
  });
});
