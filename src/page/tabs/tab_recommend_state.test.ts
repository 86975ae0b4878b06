/*
 * Drives the recommend feed's state through loading, failures, slides and bus events without a
 * network or a drawn pager. The mocked service parks each list request in a queue, and a test ends
 * the oldest one with answer or fail when it chooses, so the state between request and answer can
 * be checked too. Watch reports and toasts are recorded in arrays. Slides are played by calling
 * onScroll and then settling the page controller, and bus events need a flushBus before their
 * effect is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventInfo, GlobalEvent, untypedEvent } from '../../common/global_event.ts';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import { VideoEntity } from '../../model/entity/video_entity.ts';
import { isJsonObject, jsonFromPlain } from '../../utils/json_reader.ts';
import { CommunityService } from '../../model/service/community_service.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { VideoPlayManager } from '../../widgets/videoplayer/video_play_manager.ts';
import { PAGE_SIZE_RECOMMEND, TabRecommendState } from './tab_recommend_state.ts';

type ListCallback = (list: VideoEntity[] | null) => void;
type FailureCallback = (code: string, message: string) => void;

/**
 * By default authors repeat every three posts: ids 1 to 6 belong to u1, u2, u0, u1, u2, u0.
 */
function videos(from: number, count: number, author = (n: number) => `u${String(n % 3)}`) {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const json = jsonFromPlain({
      id: String(n),
      fromUserId: author(n),
      hasFollow: 0,
      contentType: 1,
    });
    // The posts go through the app's own JSON conversion; one that yields null throws here instead
    // of slipping into a list.
    const video = isJsonObject(json) ? JsonConvert.fromJsonAsT(json, VideoEntity) : null;
    if (video === null) throw new Error('bad fixture');
    return video;
  });
}

let answers: Array<{ page: number; size: number; answer: ListCallback; fail: FailureCallback }>;
let watched: string[];
let toasts: string[];
let state: TabRecommendState;
let stop: () => void;

/**
 * A zero timer lets the bus deliver what was fired before the next assertion. Real timers must be
 * in use, or the wait would not end.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Takes the oldest request off the queue, so after an answer answers[0] is the one asked next; an
 * empty queue throws.
 */
function next() {
  const pending = answers.shift();
  if (pending === undefined) throw new Error('no request pending');
  return pending;
}

function answer(list: VideoEntity[] | null): void {
  next().answer(list);
}

function fail(message = '服务器繁忙，请稍后重试'): void {
  next().fail('500', message);
}

/** Lends the refresh controller a refresher, so that pulls run the feed's refresh and load. */
function attachRefresher(): void {
  state.refreshController.attach({
    scrollToTop: () => undefined,
    runRefresh: () => {
      state.onRefresh();
      return true;
    },
    runLoading: () => {
      state.onLoading();
      return true;
    },
    headerCompleteMs: 600,
    footerCompleteMs: 300,
  });
}

beforeEach(() => {
  answers = [];
  watched = [];
  const service = CommunityService.getInstance();
  // Keeps the callbacks instead of calling them. It must be in place before start below, which
  // asks for page 1 at once.
  vi.spyOn(service, 'getRecommendList').mockImplementation((page, size, callback, onError) => {
    answers.push({ page, size, answer: callback, fail: onError });
  });
  toasts = [];
  vi.spyOn(MyWidgetUtil, 'showToast').mockImplementation((text) => toasts.push(text));
  vi.spyOn(service, 'watchVideo').mockImplementation((id) => {
    watched.push(id);
  });
  // These globals outlive a test; the go-to-top handling compares the second with the feed's own
  // tab.
  GlobalEvent.tab_position = 0;
  GlobalEvent.tab_home_current_position = 0;
  state = new TabRecommendState();
  stop = state.start();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = () => state.view.value.videoList?.map((video) => video.id) ?? null;

describe('the recommend feed', () => {
  it('loads page 1 at start, shows the loading view meanwhile, and appends later pages', () => {
    // Drawn before its start, a feed shows the loading view, not an empty feed it leaves at once.
    expect(new TabRecommendState().view.value).toMatchObject({ loading: true, videoList: null });
    expect(answers.map(({ page, size }) => [page, size])).toEqual([[1, PAGE_SIZE_RECOMMEND]]);
    expect(state.view.value.loading).toBe(true);
    answer(videos(1, 20));
    expect(state.view.value.loading).toBe(false);
    expect(ids()).toHaveLength(20);

    state.onLoading();
    expect(answers[0]?.page).toBe(2);
    expect(state.view.value.loading).toBe(false);
    answer(videos(21, 5));
    expect(ids()).toHaveLength(25);
    // Five posts are fewer than the page size of 20, so page 2 counts as the last.
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it.each([
    { name: 'an empty', end: () => answer([]) },
    { name: 'a data-less', end: () => answer(null) },
    { name: 'a failed', end: () => fail() },
  ])('$name first page leaves no list, and a pull-down still reloads it', ({ end }) => {
    end();
    expect(state.view.value.videoList).toBeNull();
    // None of the three endings moved pageIndex away from 1 or left a list, so the reload's answer
    // alone makes up the new one.
    state.onRefresh();
    answer(videos(1, 3));
    expect(ids()).toEqual(['1', '2', '3']);
  });

  it('a failed first load leaves no list and says why', () => {
    fail();
    expect(state.view.value).toMatchObject({ loading: false, videoList: null });
    expect(toasts).toEqual(['服务器繁忙，请稍后重试']);
  });

  it('a failed pull-down keeps the posts, ends the header as failed and says why', () => {
    // Faked before the failed header sets its timer, so that its 600 ms can be stepped through
    // below.
    vi.useFakeTimers();
    answer(videos(1, 20));
    attachRefresher();
    state.refreshController.requestRefresh();
    expect(answers[0]?.page).toBe(1);
    fail('网络异常，请检查你的网络！');
    expect(ids()).toEqual(videos(1, 20).map((video) => video.id));
    expect(state.view.value).toMatchObject({ loading: false, focusedIndex: 0 });
    expect(state.pageController.startPage).toBe(0);
    expect(state.refreshController.headerStatus).toBe('failed');
    expect(toasts).toEqual(['网络异常，请检查你的网络！']);
    // Once the failed header has gone, the next pull-down asks again and its answer replaces the list.
    vi.advanceTimersByTime(600);
    state.refreshController.requestRefresh();
    answer(videos(100, 20));
    expect(ids()?.[0]).toBe('100');
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  it('a failed next page keeps the list and paging: the next pull-up asks for the same page', () => {
    answer(videos(1, 20));
    attachRefresher();
    expect(state.refreshController.beginLoading()).toBe(true);
    expect(answers[0]?.page).toBe(2);
    fail('连接超时！');
    expect(ids()).toHaveLength(20);
    // The pull-up had raised it to 2; the failure takes the step back, which is why the second
    // pull-up asks for 2 and not 3.
    expect(state.pageIndex).toBe(1);
    expect(state.refreshController.footerStatus).toBe('failed');
    expect(toasts).toEqual(['连接超时！']);
    expect(state.refreshController.beginLoading()).toBe(true);
    expect(answers[0]?.page).toBe(2);
    answer(videos(21, 20));
    expect(ids()).toHaveLength(40);
    expect(ids()?.[20]).toBe('21');
    // A full page of 20 does not end the data, so the footer is ready for another pull.
    expect(state.refreshController.footerStatus).toBe('idle');
  });

  it('an empty later page keeps the list, takes the page back and ends loading', () => {
    answer(videos(1, 20));
    state.onLoading();
    answer([]);
    expect(ids()).toHaveLength(20);
    expect(state.pageIndex).toBe(1);
    expect(state.refreshController.footerStatus).toBe('noMore');
    // Called directly, past the footer's noMore state, to show that the page asked for is 2 again.
    state.onLoading();
    expect(answers[0]?.page).toBe(2);
  });

  it('acts on each page a slide passed once the pager rests: both pages of a drag that springs back, never a page below 0', async () => {
    answer(videos(1, 20));
    const events: unknown[] = [];
    const sub = GlobalEvent.eventBus.listen((event) => {
      if (event.eventType === GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE) events.push(event.data);
    });
    // Rounded, the positions are 0, 1, 0, 0, 1 and 2: the -0.3 is held at 0, and repeats of the
    // last page are skipped, which leaves 1, 0, 1, 2 waiting.
    for (const page of [0.2, 0.6, 0.4, -0.3, 1.0, 1.5]) state.onScroll({ depth: 0, page });
    await flushBus();
    // During the slide nothing but the position moves.
    expect({ events, watched, focused: state.view.value.focusedIndex }).toEqual({
      events: [],
      watched: [],
      focused: 0,
    });
    state.pageController.notifySettled(2);
    expect(state.view.value.focusedIndex).toBe(2);
    expect(GlobalEvent.recommendPage).toBe(2);
    await flushBus();
    sub.cancel();
    expect(events).toEqual([1, 0, 1, 2]);
    // Ids start at 1 and pages at 0, so pages 1, 0, 1, 2 report ids 2, 1, 2, 3.
    expect(watched).toEqual(['2', '1', '2', '3']);
    // Resting again where it rests changes nothing.
    state.pageController.notifySettled(2);
    await flushBus();
    expect(watched).toHaveLength(4);
  });

  it('a refresh returns to the first item and forgets the pages of the slide before it', async () => {
    answer(videos(1, 20));
    state.onScroll({ depth: 0, page: 3 });
    // The slide has left pager page 3 waiting; asking for the first data page empties that queue,
    // so the settle below has nothing to act on.
    state.onRefresh();
    expect(state.view.value).toMatchObject({ loading: true, focusedIndex: 0 });
    answer(videos(100, 20));
    expect(ids()?.[0]).toBe('100');
    expect(state.pageController.startPage).toBe(0);
    state.pageController.notifySettled(0);
    await flushBus();
    expect(state.view.value.focusedIndex).toBe(0);
    expect(watched).toEqual([]);
  });

  it('reloads on go-to-top only while its feed tab is in front', async () => {
    answer(videos(1, 20));
    const refresh = vi.spyOn(state.refreshController, 'requestRefresh');
    // With the follow tab in front the event is delivered, but the feed returns before touching
    // the refresher.
    GlobalEvent.tab_home_current_position = 1;
    GlobalEvent.fireGoTop(0);
    await flushBus();
    expect(refresh).not.toHaveBeenCalled();
    GlobalEvent.tab_home_current_position = 0;
    GlobalEvent.fireGoTop(0);
    await flushBus();
    expect(refresh).toHaveBeenCalledOnce();
    expect(VideoPlayManager.getInstance().isRefreshing.value).toBe(true);
  });

  it('marks every post of an author on a follow change; a missing flag counts as unfollowed', async () => {
    answer(videos(1, 6));
    GlobalEvent.eventBus.fire(
      new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, { userId: 'u1', isFollow: true }),
    );
    await flushBus();
    const follows = () => state.view.value.videoList?.map((video) => video.hasFollow);
    // u1 wrote posts 1 and 4, which stand in the first and fourth places.
    expect(follows()).toEqual([1, 0, 0, 1, 0, 0]);
    // Kept in a variable because a missing isFollow is written into the event's own object as
    // false, which the last line checks.
    const data: Record<string, unknown> = { userId: 'u1' };
    GlobalEvent.eventBus.fire(untypedEvent(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, data));
    await flushBus();
    expect(follows()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(data.isFollow).toBe(false);
  });
});
