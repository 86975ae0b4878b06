/*
 * Tests the paging, events and creator cards of the follow and circle feeds without a server. The
 * spies on CommunityService queue each request with its callback, and a test plays the server by
 * shifting a request off the queue and answering it. Each feed is started and then given a
 * stand-alone refresher, so reloads asked for through the refresh controller are counted and run.
 * Events go through the real GlobalEvent bus, so the tests wait for flushBus before they look at
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { creatorLetter } from './tab_follow_widget.tsx';
import { PAGE_SIZE_FOLLOW, TabFollowState } from './tab_follow_state.ts';
import { TabNowState } from './tab_now_state.ts';

type ListCallback = (list: VideoEntity[] | null) => void;

/**
 * Builds the entity through the JSON converter, as a plain object would not be a VideoEntity. It
 * throws on a failed conversion, so a broken fixture cannot pass for an empty answer.
 */
function post(id: string, fromUserId: string, hasFollow = 0): VideoEntity {
  const json = jsonFromPlain({ id, fromUserId, hasFollow, contentType: 1 });
  const video = isJsonObject(json) ? JsonConvert.fromJsonAsT(json, VideoEntity) : null;
  if (video === null) throw new Error('bad fixture');
  return video;
}

/**
 * Resolves on a zero-delay timer, which lets promise callbacks and earlier zero-delay timers run
 * first, so that bus listeners have had their turn.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Requests not yet answered, oldest first. Both feeds write here, each test running only one of
 * them.
 */
let pages: Array<{ page: number; size: number; answer: ListCallback }>;
let creatorAsks: ListCallback[];
/**
 * The follow flag records which service method was called; answer lets the test decide whether the
 * server agrees.
 */
let follows: Array<{ userId: string; follow: boolean; answer: (ok: boolean) => void }>;
let refreshes: number;

/** Lends the refresh controller a refresher that counts the reloads it runs. */
function attach(state: {
  refreshController: TabFollowState['refreshController'];
  onRefresh(): void;
}): void {
  state.refreshController.attach({
    scrollToTop: () => undefined,
    // Runs the reload synchronously, so a request for page 1 is queued as soon as the controller
    // asks for a refresh.
    runRefresh: () => {
      refreshes += 1;
      state.onRefresh();
      return true;
    },
    runLoading: () => true,
    headerCompleteMs: 0,
    footerCompleteMs: 0,
  });
}

beforeEach(() => {
  pages = [];
  creatorAsks = [];
  follows = [];
  refreshes = 0;
  const service = CommunityService.getInstance();
  vi.spyOn(service, 'getFollowUserVideoList').mockImplementation((page, size, callback) => {
    pages.push({ page, size, answer: callback });
  });
  vi.spyOn(service, 'getFriendsContentList').mockImplementation((page, size, callback) => {
    pages.push({ page, size, answer: callback });
  });
  vi.spyOn(service, 'getFollowRecommendList').mockImplementation((_size, callback) => {
    creatorAsks.push(callback);
  });
  vi.spyOn(service, 'follow').mockImplementation((userId, answer) => {
    follows.push({ userId, follow: true, answer });
  });
  vi.spyOn(service, 'cancelFollow').mockImplementation((userId, answer) => {
    follows.push({ userId, follow: false, answer });
  });
  // Stubbed to do nothing, so that no test reaches the real call.
  vi.spyOn(service, 'watchVideo').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the follow feed', () => {
  let state: TabFollowState;
  let stop: () => void;
  beforeEach(() => {
    state = new TabFollowState();
    // Once started, the feed has its first page request waiting, which is why tests begin by
    // answering pages.shift().
    stop = state.start();
    attach(state);
  });
  // Ends the feed's run after each test, so that it does not react to events fired by the next
  // one.
  afterEach(() => stop());

  it('asks for pages of 15 and shows creators only while it has no posts', () => {
    expect(pages.map(({ page, size }) => [page, size])).toEqual([[1, PAGE_SIZE_FOLLOW]]);
    pages.shift()?.answer([post('1', 'a', 1)]);
    expect(state.view.value.videoList?.map((v) => v.id)).toEqual(['1']);
    expect(creatorAsks).toHaveLength(0);

    // Called directly and not through the controller, so the refreshes counter plays no part here.
    state.onRefresh();
    // Null is the failure answer. It leaves the feed with no posts, and that is what makes it ask
    // for creators.
    pages.shift()?.answer(null);
    expect(state.view.value.videoList).toBeNull();
    expect(creatorAsks).toHaveLength(1);
    // Two posts of creator x give two cards: the list is kept per post and not merged per creator.
    creatorAsks.shift()?.([post('7', 'x'), post('8', 'x'), post('9', 'y')]);
    expect(state.creators.value?.map((v) => v.id)).toEqual(['7', '8', '9']);
  });

  it('announces its pages as "event_video_follow" and stores the page', async () => {
    const seen: unknown[] = [];
    const sub = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE) seen.push(event.data);
    });
    pages.shift()?.answer([post('1', 'a', 1), post('2', 'b', 1)]);
    // One page change has two effects, checked below: the page is stored in GlobalEvent.followPage
    // and sent once as event data.
    state.onPageChanged(1);
    await flushBus();
    expect(GlobalEvent.followPage).toBe(1);
    expect(seen).toEqual([1]);
    sub.cancel();
  });

  describe('with creator cards', () => {
    beforeEach(() => {
      // An empty list counts as no posts just as null does, so the creators request is waiting for
      // the next line.
      pages.shift()?.answer([]);
      // Creator x has two cards, and post id 7 occurs under both x and y. This tells matching by
      // creator apart from matching by post id.
      creatorAsks.shift()?.([post('7', 'x'), post('8', 'x'), post('7', 'y'), post('9', 'z')]);
    });

    it('follows and unfollows from a card once the server agrees, on every card of the creator', () => {
      const card = state.creators.value?.[0];
      if (card === undefined) throw new Error('no card');
      state.toggleFollow(card);
      // Nothing changes before the answer, so the button does not run ahead of the server.
      expect(state.creators.value?.map((v) => v.hasFollow)).toEqual([0, 0, 0, 0]);
      follows.shift()?.answer(true);
      // Both cards of x change, while y's stays at 0 although it shares post id 7 with the tapped
      // card.
      expect(state.creators.value?.map((v) => v.hasFollow)).toEqual([1, 1, 0, 0]);
      // The same object is passed again. Its hasFollow was changed in place, so this call now
      // takes the unfollow path.
      state.toggleFollow(card);
      expect(follows[0]).toMatchObject({ userId: 'x', follow: false });
      // A refused unfollow leaves the marks as they were.
      follows.shift()?.answer(false);
      expect(state.creators.value?.map((v) => v.hasFollow)).toEqual([1, 1, 0, 0]);
    });

    it('closing a card drops every card of that post id', () => {
      // Here the post id decides, so 7 of x and 7 of y both go while x's other post stays.
      state.closeCard('7');
      expect(state.creators.value?.map((v) => `${v.id ?? ''}${v.fromUserId ?? ''}`)).toEqual([
        '8x',
        '9z',
      ]);
    });

    it('a follow change elsewhere marks the cards and reloads nothing', async () => {
      GlobalEvent.eventBus.fire(
        new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: 'z', isFollow: true }),
      );
      await flushBus();
      // Only z's card changes; the event names the creator and needs no answer from the server.
      expect(state.creators.value?.map((v) => v.hasFollow)).toEqual([0, 0, 0, 1]);
      expect(refreshes).toBe(0);
    });
  });

  it('a follow change without creator cards reloads the feed', async () => {
    // With a post in the feed no creators were asked for, so the list is still null and the change
    // leads to a reload.
    pages.shift()?.answer([post('1', 'a', 1)]);
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: 'a', isFollow: false }),
    );
    await flushBus();
    expect(refreshes).toBe(1);
  });
});

describe('the circle feed', () => {
  let state: TabNowState;
  let stop: () => void;
  beforeEach(() => {
    state = new TabNowState();
    stop = state.start();
    attach(state);
  });
  afterEach(() => stop());

  it('appends later pages, steps back after an empty one and reloads on any follow change', async () => {
    pages.shift()?.answer([post('1', 'a')]);
    state.onLoading();
    expect(pages[0]?.page).toBe(2);
    pages.shift()?.answer([post('2', 'b')]);
    state.onLoading();
    // Page 3 comes back empty, so the index returns to 2 and the next load would ask for page 3
    // again. The posts already listed stay.
    pages.shift()?.answer(null);
    expect(state.pageIndex).toBe(2);
    expect(state.view.value.videoList?.map((v) => v.id)).toEqual(['1', '2']);
    // The position in front makes no difference for a follow change, unlike for "go to top" in the
    // next test.
    for (const tab of [0, 1, 2]) {
      GlobalEvent.tab_home_current_position = tab;
      GlobalEvent.eventBus.fire(
        new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: 'a', isFollow: true }),
      );
      await flushBus();
      // The queue was emptied before, so this shows exactly one new request, and for the first
      // page.
      expect(pages.map(({ page }) => page)).toEqual([1]);
      // Answering takes the request off the queue, so the next pass starts from an empty one. The
      // answer replaces the old posts, leaving only post 3 at the end.
      pages.shift()?.answer([post('3', 'c')]);
      await flushBus();
    }
    expect(refreshes).toBe(3);
    expect(state.view.value.videoList?.map((v) => v.id)).toEqual(['3']);
  });

  it('takes "go to top" only while it is in front', async () => {
    pages.shift()?.answer([post('1', 'a')]);
    for (const tab of [0, 1, 2]) {
      GlobalEvent.tab_home_current_position = tab;
      GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_GO_TOP, 0));
      await flushBus();
    }
    // One reload over three positions: the event counts at just one of them.
    expect(refreshes).toBe(1);
  });
});

describe('the creator card letter', () => {
  it.each<[name: string | null, letter: string | null]>([
    ['林小夏', '林'],
    ['周', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (name, letter) => {
    expect(creatorLetter(name)).toBe(letter);
  });
});
