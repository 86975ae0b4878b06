/*
 * Drives VideoEntityRepository through refresh, loadMore and retry and checks the list, the paging
 * fields, the view and the bus events. The spied CommunityService calls answer nothing by
 * themselves: a request waits in `asked` until a test calls its answer or fail. `load` does start,
 * answer and wait in one go, while tests that look at the state during a load start it by hand and
 * answer the entry in `asked` later. `asked` and `events` are rebuilt before each test, and the
 * spies sit on a shared service instance, so they have to be restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent, type EventSubscription } from '../../common/global_event.ts';
import { VideoEntity } from '../entity/video_entity.ts';
import { CommunityService } from './community_service.ts';
import { VideoEntityRepository } from './video_entity_repository.ts';

/** A page request the fake service holds until the test answers it. */
interface Asked {
  kind: 'works' | 'liked';
  userId: string | null;
  pageIndex: number;
  /**
   * Null means different things by kind: a works request turns it into an empty page, a liked
   * request passes it on, and the repository takes that as a failure.
   */
  answer(page: VideoEntity[] | null): void;
  fail(): void;
}

/**
 * Ids count up from `from`, so works(2, 30) gives v30 and v31. Two calls with the same range give
 * equal ids on different objects, which matters because the repository compares records by
 * identity.
 */
function works(count: number, from = 0): VideoEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const video = new VideoEntity();
    video.id = `v${String(from + i)}`;
    return video;
  });
}

let asked: Asked[];
let events: boolean[];
let subscription: EventSubscription;

/**
 * A timer callback runs after the promise callbacks already queued, so their effects are in place
 * before the assertions.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  asked = [];
  events = [];
  const service = CommunityService.getInstance();
  vi.spyOn(service, 'getPublishList').mockImplementation(
    (userId, pageIndex, _size, callback, onError) => {
      asked.push({
        kind: 'works',
        userId,
        pageIndex,
        answer: (page) => callback(page ?? []),
        // Without an error callback a failure would arrive as an empty page, which the repository
        // counts as taken and as the end of the paging.
        fail: () => (onError === undefined ? callback([]) : onError()),
      });
    },
  );
  vi.spyOn(service, 'getPraisedPublishList').mockImplementation(
    (userId, pageIndex, _size, callback) => {
      asked.push({
        kind: 'liked',
        userId,
        pageIndex,
        answer: (page) => callback(page),
        // The liked call has no error callback; a null page is how its failure reaches the
        // repository.
        fail: () => callback(null),
      });
    },
  );
  subscription = GlobalEvent.eventBus.listen((event) => {
    if (event.eventType === GlobalEvent.EVENT_TYPE_PUBLISH_CONTENT_LIST) {
      events.push(event.data);
    }
  });
});

afterEach(() => {
  // The listener pushes into whatever array `events` holds at the time, so one left over from an
  // earlier test would record each event twice.
  subscription.cancel();
  vi.restoreAllMocks();
});

/** Starts a load, answers the request it sent with `page`, and waits for the result. */
async function load(
  repository: VideoEntityRepository,
  start: () => Promise<boolean>,
  page: VideoEntity[] | null | 'fail',
): Promise<boolean> {
  // The count is taken before the start because the request may go out inside start() itself.
  // Expecting exactly one more also catches a load that sends two.
  const before = asked.length;
  const result = start();
  await vi.waitFor(() => expect(asked.length).toBe(before + 1));
  const request = asked[before];
  if (request === undefined) throw new Error('no request');
  if (page === 'fail') request.fail();
  else request.answer(page);
  const ok = await result;
  await flush();
  return ok;
}

describe('pages taken', () => {
  // Columns are the name, isPraised, the page sizes and the expected events. A short page does not
  // end the paging: after 15 and 5 records hasMoreData is still true, and the empty third page
  // clears it. The event reports whether page 1 was empty, so later pages add none.
  it.each<[string, boolean, number[], boolean[]]>([
    ['20 works: 15, then 5, then an empty page ends the paging', false, [15, 5, 0], [false]],
    ['no works: the empty first page tells the bus true', false, [0], [true]],
    ['liked works never tell the bus', true, [15, 5, 0], []],
  ])('%s', async (_name, isPraised, sizes, expectedEvents) => {
    const repository = new VideoEntityRepository(isPraised, 'u2');
    let from = 0;
    for (const [index, size] of sizes.entries()) {
      const start = index === 0 ? () => repository.refresh() : () => repository.loadMore();
      expect(await load(repository, start, works(size, from))).toBe(true);
      // Serves as the next first id and as the expected length: 0 + 15 + 5 + 0 = 20.
      from += size;
    }
    expect(asked.map((a) => a.pageIndex)).toEqual(sizes.map((_, i) => i + 1));
    expect(asked.every((a) => a.userId === 'u2')).toBe(true);
    expect(repository.list).toHaveLength(from);
    expect(repository.hasMore).toBe(false);
    expect(repository.view.value.status).toBe(from === 0 ? 'empty' : 'noMore');
    expect(events).toEqual(expectedEvents);
    // Paging has ended: nothing more is asked for.
    await repository.loadMore();
    // With hasMore false, loadMore resolves true at once without calling the service.
    expect(asked).toHaveLength(sizes.length);
  });

  it('takes the first page of 15 with the paging open at page 2', async () => {
    const repository = new VideoEntityRepository(false, null);
    await load(repository, () => repository.refresh(), works(15));
    expect(repository.list).toHaveLength(15);
    expect(repository.hasMoreData).toBe(true);
    // The index moves on when a page is taken, so it names the next page to ask for.
    expect(repository.pageIndex).toBe(2);
    expect(repository.view.value.status).toBe('idle');
  });

  it('adds a record object once, and equal records of two pages both', async () => {
    const repository = new VideoEntityRepository(false, null);
    const [same] = works(1);
    if (same === undefined) throw new Error('no record');
    // The second `same` is the identical object and is skipped. The v7 of page 2 is a new object
    // with an equal id, so it stays.
    await load(repository, () => repository.refresh(), [same, same, ...works(1, 7)]);
    await load(repository, () => repository.loadMore(), works(1, 7));
    expect(repository.list.map((v) => v.id)).toEqual(['v0', 'v7', 'v7']);
  });
});

describe('the 300-record cap', () => {
  // One refresh answer brings all the records, since the fake ignores the requested page size.
  async function filled(count: number): Promise<VideoEntityRepository> {
    const repository = new VideoEntityRepository(false, null);
    await load(repository, () => repository.refresh(), works(count));
    return repository;
  }

  it('takes 5 of a page of 15 at 295 records, and the paging ends', async () => {
    const repository = await filled(295);
    // Records are added while the list is shorter than 300, so v295 to v299 go in and the other
    // ten are dropped. The page was not empty, so hasMoreData stays true and the length alone
    // makes hasMore false.
    await load(repository, () => repository.loadMore(), works(15, 295));
    expect(repository.list).toHaveLength(300);
    expect(repository.hasMore).toBe(false);
  });

  it('is lifted while a refresh without clearing runs, and reloads a full list', async () => {
    const repository = await filled(300);
    expect(repository.hasMore).toBe(false);
    const refreshing = repository.refresh();
    // refresh sets forceRefresh before its first await here, so the lifted limit shows as soon as
    // the call returns.
    expect(repository.hasMore).toBe(true);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    asked[1]?.answer(works(310));
    expect(await refreshing).toBe(true);
    // The flag is still set while the page is taken, so all 310 go in. It is cleared afterwards,
    // and 310 is not below 300, so hasMore turns false.
    expect(repository.list).toHaveLength(310);
    expect(repository.hasMore).toBe(false);
  });
});

describe('refreshing', () => {
  it('keeps the records until page 1 replaces them, and asks for page 1', async () => {
    const repository = new VideoEntityRepository(false, null);
    await load(repository, () => repository.refresh(), works(15));
    await load(repository, () => repository.loadMore(), works(15, 15));
    const refreshing = repository.refresh();
    // The page index is already back at 1, but the old records go when the answer is taken, not
    // when the request is sent.
    expect(repository.list).toHaveLength(30);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]?.pageIndex).toBe(1);
    asked[2]?.answer(works(3, 100));
    await refreshing;
    expect(repository.list.map((v) => v.id)).toEqual(['v100', 'v101', 'v102']);
  });

  it('empties the list at once when clearing first', async () => {
    const repository = new VideoEntityRepository(true, 'u2');
    await load(repository, () => repository.refresh(), works(15));
    const refreshing = repository.refresh(true);
    expect(repository.list).toHaveLength(0);
    // Checked before any await: the clearing and the loading state must be published within the
    // refresh call itself.
    expect(repository.view.value).toMatchObject({ items: [], status: 'loading', firstPage: true });
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    asked[1]?.answer(works(2));
    await refreshing;
    expect(repository.list).toHaveLength(2);
  });
});

describe('a failed page', () => {
  it.each<[string, boolean]>([
    ['of the works', false],
    ['of the liked works', true],
  ])(
    '%s keeps the list and the paging, tells no one, and a retry asks again',
    async (_n, liked) => {
      const repository = new VideoEntityRepository(liked, null);
      await load(repository, () => repository.refresh(), works(15));
      expect(await load(repository, () => repository.loadMore(), 'fail')).toBe(false);
      expect(repository.list).toHaveLength(15);
      expect(repository.pageIndex).toBe(2);
      expect(repository.hasMoreData).toBe(true);
      expect(repository.view.value).toMatchObject({ status: 'failed', firstPage: false });
      // The single false comes from the first refresh, which brought 15 records; the failed page 2
      // fires nothing.
      expect(events).toEqual(liked ? [] : [false]);
      expect(await load(repository, () => repository.retry(), works(5, 15))).toBe(true);
      // The failed request did not move the index, so the retry asks for page 2 again.
      expect(asked.map((a) => a.pageIndex)).toEqual([1, 2, 2]);
      expect(repository.list).toHaveLength(20);
    },
  );

  it('on a first load leaves the grid empty and failed, not empty and ended', async () => {
    const repository = new VideoEntityRepository(false, null);
    expect(await load(repository, () => repository.refresh(true), 'fail')).toBe(false);
    expect(repository.view.value).toMatchObject({ items: [], status: 'failed', firstPage: true });
    // Paging stays open after a failure, otherwise the view would settle as ended with no records.
    expect(repository.hasMore).toBe(true);
    expect(events).toEqual([]);
    expect(await load(repository, () => repository.retry(), works(4))).toBe(true);
    expect(repository.view.value).toMatchObject({ status: 'idle', firstPage: true });
    expect(repository.list).toHaveLength(4);
    expect(asked.map((a) => a.pageIndex)).toEqual([1, 1]);
  });

  it('on a refresh without clearing keeps the records and the next page to load', async () => {
    const repository = new VideoEntityRepository(false, null);
    await load(repository, () => repository.refresh(), works(15));
    await load(repository, () => repository.loadMore(), works(15, 15));
    expect(await load(repository, () => repository.refresh(), 'fail')).toBe(false);
    expect(repository.list).toHaveLength(30);
    // refresh sets the index to 1 before asking and puts 3 back on failure. Without that, the next
    // loadMore would fetch page 1 and replace the 30 records.
    expect(repository.pageIndex).toBe(3);
    await load(repository, () => repository.loadMore(), works(2, 30));
    expect(asked.map((a) => a.pageIndex)).toEqual([1, 2, 1, 3]);
    expect(repository.list).toHaveLength(32);
  });

  it('that could not be asked for resolves false and changes nothing', async () => {
    // Replaces the queueing fake with one that throws during the call, so loadData has to turn the
    // exception into false instead of rejecting.
    vi.spyOn(CommunityService.getInstance(), 'getPublishList').mockImplementation(() => {
      throw new Error('no client');
    });
    const repository = new VideoEntityRepository(false, null);
    expect(await repository.loadData()).toBe(false);
    expect(repository.list).toHaveLength(0);
    expect(repository.pageIndex).toBe(1);
  });
});
