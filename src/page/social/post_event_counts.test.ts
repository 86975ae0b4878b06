/*
 * Checks how like and comment events change the numbers a feed keeps for its posts. The first
 * table covers the signed change one event gives for one post; the second applies a run of events
 * to two records and compares both, so a change landing on the wrong post shows up. Events are
 * built untyped, so that ids and counts can come in shapes the typed events would not allow.
 */
import { describe, expect, it } from 'vitest';
import { untypedEvent, type BusEvent } from '../../common/global_event.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { applyPostEvent, commentCountChange } from './post_event_counts.ts';

const submit = (data: unknown): BusEvent => untypedEvent('event_submit_comment', data);
const remove = (data: unknown): BusEvent => untypedEvent('event_delete_comment', data);
const praised = (data: unknown): BusEvent => untypedEvent('event_praised', data);

describe('how comment events move the count of post 20001', () => {
  // Each row is a title, an event and the change expected for post 20001. Ids are compared as
  // text, so the number 20001 matches, and a count of '2' is read as 2. A deletion without a count
  // takes off 1.
  it.each<[string, BusEvent, number]>([
    ['a new comment on it', submit({ dataId: '20001', content: '好看' }), 1],
    ['a deleted comment with its 3 replies', remove({ dataId: '20001', count: 3 }), -3],
    ['a deleted comment without a count', remove({ dataId: '20001' }), -1],
    ['a count given as text', remove({ dataId: '20001', count: '2' }), -2],
    ['a numeric id', submit({ dataId: 20001 }), 1],
    ['a new comment on another post', submit({ dataId: '20002' }), 0],
    ['a deletion on another post', remove({ dataId: '20002', count: 3 }), 0],
    ['an event without data', submit(null), 0],
    ['another event for the post', untypedEvent('event_delete_video', { dataId: '20001' }), 0],
  ])('%s: %i', (_why, event, change) => {
    // `toBe` tells -0 from 0; the rows expecting 0 pass because the function returns a plain 0
    // before it negates a count.
    expect(commentCountChange(event, '20001')).toBe(change);
  });
});

describe("a feed's records following likes and comments", () => {
  // Built anew for each row, since `applyPostEvent` changes the records in place.
  const records = (): VideoEntity[] =>
    ['20001', '20002'].map((id) =>
      Object.assign(new VideoEntity(), { id, praiseCount: 10, hasPraised: 0, commentCount: 4 }),
    );
  const marks = (list: VideoEntity[]) =>
    list.map((v) => [v.id, v.hasPraised, v.praiseCount, v.commentCount]);

  // Expected rows are id, liked flag, like count and comment count. For the comments added and
  // removed, 4 + 1 + 1 - 2 comes back to 4.
  it.each<[string, BusEvent[], Array<[string, number, number, number]>]>([
    [
      'a like',
      [praised({ dataId: '20001', count: 1 })],
      [
        ['20001', 1, 11, 4],
        ['20002', 0, 10, 4],
      ],
    ],
    [
      'a like taken back',
      [praised({ dataId: '20001', count: 1 }), praised({ dataId: '20001', count: -1 })],
      [
        ['20001', 0, 10, 4],
        ['20002', 0, 10, 4],
      ],
    ],
    [
      'comments added and removed',
      [
        submit({ dataId: '20002' }),
        submit({ dataId: '20002' }),
        remove({ dataId: '20002', count: 2 }),
      ],
      [
        ['20001', 0, 10, 4],
        ['20002', 0, 10, 4],
      ],
    ],
    [
      'a deleted comment without a count',
      [remove({ dataId: '20002' })],
      [
        ['20001', 0, 10, 4],
        ['20002', 0, 10, 3],
      ],
    ],
    [
      'events for other posts and of other kinds',
      [
        praised({ dataId: '29999', count: 1 }),
        untypedEvent('event_follow_change', { userId: '1' }),
      ],
      [
        ['20001', 0, 10, 4],
        ['20002', 0, 10, 4],
      ],
    ],
  ])('%s', (_why, events, expected) => {
    const list = records();
    // Events are applied in order to the same list, so a later one works on what the earlier ones
    // left.
    for (const event of events) applyPostEvent(list, event);
    expect(marks(list)).toEqual(expected);
  });
});
