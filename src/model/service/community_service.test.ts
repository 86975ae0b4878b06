/*
 * Drives the community service through a fake transport and checks the request bodies, callback
 * arguments, toasts, log lines and bus events that come out. Each test starts from the state that
 * `beforeEach` renews, queues answers before starting a call, and then waits by polling, because
 * the service methods tested here return nothing to await. Tables cover the plain request and
 * answer pairs, while separate tests record the order of side effects for follows and dialogs.
 * Expected calls are compared as whole lists, so a second call or a missing one fails as surely as
 * a wrong value.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalEvent, type EventInfo, type FollowChange } from '../../common/global_event.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { NavigatorState, Route } from '../../lib_router/navigator_state.ts';
import { MemorySqliteEngine } from '../../platform/sqlite/memory_sqlite_engine.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import { ProgressDialogUtils } from '../../widgets/progress_dialog_utils.tsx';
import type { UserData } from '../entity/user_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import type { FakeTransport } from '../http/fake_transport.test_helper.ts';
import { CommunityService } from './community_service.ts';
import {
  DEVICE,
  endServiceTest,
  OWN_ID,
  REFUSED,
  REFUSED_SILENTLY,
  startServiceTest,
  TOAST,
  until,
} from './service_test_bed.test_helper.ts';

/**
 * These four are assigned anew before each test, so closures in the tables below must read them
 * only when a test runs, never while the tables are being built.
 */
let transport: FakeTransport;
let toasts: string[];
let logLines: string[];
let context: BuildContext;
/**
 * `getInstance` hands out one object for the whole run, so unlike the transport and the context
 * the service itself is shared by all tests here.
 */
const service = CommunityService.getInstance();

/**
 * Waits 10 ms after the first expected call, so that a wrong second call, a late toast or a late
 * event has time to show up before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * The body exactly as handed to the transport. The tests compare it as text, so key order counts,
 * and so does the difference between a key that is null and one that is left out.
 */
const body = (n = 0): unknown => transport.sent[n]?.data;
/**
 * The device part is cut from the URL so that only the endpoint path is compared. A request that
 * was never sent gives an empty string, which then fails the comparison instead of throwing.
 */
const path = (n = 0): string => (transport.sent[n]?.url ?? '').replace(DEVICE, '');
/**
 * Reduces entities to their ids. Null stays null and an empty list stays empty, because the tests
 * have to tell "no list" from "a list with nothing in it".
 */
const ids = (list: VideoEntity[] | UserData[] | null): (string | null | undefined)[] | null =>
  list?.map((item) => item.id) ?? null;

/** Collects the events of one type fired from now on. */
function eventsOf(type: string): unknown[] {
  // The returned array is live: the listener keeps pushing into it, so a test subscribes before it
  // acts and reads the array afterwards.
  const seen: unknown[] = [];
  GlobalEvent.eventBus.listen((event: EventInfo) => {
    if (event.eventType === type) seen.push(event.data);
  });
  return seen;
}

beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variables.
  ({ transport, toasts, logLines } = await startServiceTest());
  const home = new Route({ name: '/home' }, () => null);
  // The global key and the context below share one navigator, so code that reaches it through
  // either one acts on the same route stack.
  GlobalCommon.key = new NavigatorState('inner', [home]);
  context = { navigator: GlobalCommon.key, route: home, settings: home.settings, covered: false };
});

afterEach(endServiceTest);

describe('what each operation sends', () => {
  // Columns: name, signed in or not, the call, the path and the body. The call is wrapped in a
  // function so that it runs after `beforeEach` and after a possible logout. The null and empty id
  // rows matter most: for own works and counters both leave `userId` out, liked works replace null
  // with the own id but keep an empty one, and the follow list sends null as it is.
  it.each<[string, boolean, () => void, string, string]>([
    [
      'the recommended feed',
      true,
      () => service.getRecommendList(2, 20, vi.fn(), vi.fn()),
      '/community/recommendList',
      '{"pageIndex":2,"pageSize":20}',
    ],
    [
      'the creators of the follow tab, always page 1',
      true,
      () => service.getFollowRecommendList(15, vi.fn()),
      '/community/followRecommend',
      '{"pageIndex":1,"pageSize":15}',
    ],
    [
      'own works for a null id',
      true,
      () => service.getPublishList(null, 1, 15, vi.fn()),
      '/community/publishList',
      '{"pageIndex":1,"pageSize":15}',
    ],
    [
      'own works for an empty id',
      true,
      () => service.getPublishList('', 1, 15, vi.fn()),
      '/community/publishList',
      '{"pageIndex":1,"pageSize":15}',
    ],
    [
      "another user's works",
      true,
      () => service.getPublishList('u2', 3, 15, vi.fn()),
      '/community/publishList',
      '{"pageIndex":3,"pageSize":15,"userId":"u2"}',
    ],
    [
      'liked works of an empty id, kept empty',
      true,
      () => service.getPraisedPublishList('', 1, 15, vi.fn()),
      '/community/praisedPublishList',
      '{"userId":"","pageIndex":1,"pageSize":15}',
    ],
    [
      'own liked works for a null id',
      true,
      () => service.getPraisedPublishList(null, 1, 15, vi.fn()),
      '/community/praisedPublishList',
      `{"userId":"${OWN_ID}","pageIndex":1,"pageSize":15}`,
    ],
    [
      'liked works for a null id, logged out',
      false,
      () => service.getPraisedPublishList(null, 1, 15, vi.fn()),
      '/community/praisedPublishList',
      '{"userId":"","pageIndex":1,"pageSize":15}',
    ],
    [
      'the watch history',
      true,
      () => service.getWatchHistoryList(1, 15, vi.fn()),
      '/community/watchHistoryList',
      `{"userId":"${OWN_ID}","pageIndex":1,"pageSize":15}`,
    ],
    [
      'the watch history, logged out',
      false,
      () => service.getWatchHistoryList(1, 15, vi.fn()),
      '/community/watchHistoryList',
      '{"userId":"","pageIndex":1,"pageSize":15}',
    ],
    [
      'own counters for a null id',
      true,
      () => service.getSocialCount(null, vi.fn()),
      '/community/count',
      '{}',
    ],
    [
      'own counters for an empty id',
      true,
      () => service.getSocialCount('', vi.fn()),
      '/community/count',
      '{}',
    ],
    [
      "another user's counters",
      true,
      () => service.getSocialCount('u2', vi.fn()),
      '/community/count',
      '{"userId":"u2"}',
    ],
    [
      'a like of a work',
      true,
      () => service.praiseOrCancel('v1', false, vi.fn()),
      '/community/praise',
      '{"dataId":"v1","dataType":1}',
    ],
    [
      'taking back the like of a comment',
      true,
      () => service.praiseOrCancel('c1', true, vi.fn(), { type: 2 }),
      '/community/cancelPraise',
      '{"dataId":"c1","dataType":2}',
    ],
    [
      'the follow list of a null id',
      true,
      () => service.getFollowUserList(2, null, vi.fn()),
      '/community/followUserList',
      '{"pageIndex":2,"pageSize":15,"userId":null}',
    ],
    [
      'the own fans, naming no user',
      true,
      () => service.getFansList(1, vi.fn()),
      '/community/fansList',
      '{"pageIndex":1,"pageSize":15}',
    ],
    ['the friends', true, () => service.getFriendsList(vi.fn()), '/user/friends', '{}'],
    [
      'a work',
      true,
      () => service.getVideoDetail('v9', vi.fn()),
      '/community/publishDetail',
      '{"dataId":"v9"}',
    ],
  ])('%s', async (_name, loggedIn, call, expectedPath, expectedBody) => {
    // The logout has to finish before the call, since the row expects an empty `userId` where a
    // signed-in user would give the own id.
    if (!loggedIn) await LoginConfig.clearLogin();
    call();
    // The service sends asynchronously, so the request is not there yet when the call returns;
    // reading the path at once could find nothing.
    await until(() => transport.sent.length === 1);
    expect(path()).toBe(expectedPath);
    expect(body()).toBe(expectedBody);
  });
});

describe('what a caller gets', () => {
  const LIST = '{"code":"200","data":[{"id":"a"},{"id":"b"}]}';
  // Adapts a list method to the table's general callback, turning the list into ids on the way.
  // For `LIST` the row therefore expects ['a', 'b'] and not two full entities.
  const lists = (
    start: (callback: (list: VideoEntity[] | UserData[] | null) => void) => void,
  ): ((callback: (value: unknown) => void) => void) => {
    return (callback) => start((list) => callback(ids(list)));
  };

  // Columns: name, the call, the answer body, the one callback argument and the toasts. Success is
  // not judged alike everywhere: a like accepts code "200" alone, whereas taking a like back with
  // code "200" but no `ok` counts as refused. For refused social actions the message decides
  // whether a toast appears, not what it says, as the expected text is the fixed `TOAST`.
  it.each<[string, (callback: (value: unknown) => void) => void, string, unknown, string[]]>([
    [
      'the feed of a "200" without data, through success',
      lists((cb) => service.getRecommendList(1, 20, cb, vi.fn())),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'the watch history of a "200" without data, through failure',
      lists((cb) => service.getWatchHistoryList(1, 15, cb)),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'own works of a "200" without data: an empty list',
      lists((cb) => service.getPublishList(null, 1, 15, cb)),
      '{"code":"200"}',
      [],
      [],
    ],
    [
      'refused own works told to the failure callback, not as a page',
      (cb) =>
        service.getPublishList(
          null,
          2,
          15,
          (list) => cb(ids(list)),
          () => cb('failed'),
        ),
      REFUSED,
      'failed',
      [],
    ],
    [
      'refused own works without a failure callback: an empty list',
      lists((cb) => service.getPublishList(null, 2, 15, cb)),
      REFUSED,
      [],
      [],
    ],
    [
      'a refused follow feed, without a toast',
      lists((cb) => service.getFollowUserVideoList(1, 15, cb)),
      REFUSED,
      null,
      [],
    ],
    [
      'a refused friends feed',
      lists((cb) => service.getFriendsContentList(1, 15, cb)),
      REFUSED,
      null,
      [],
    ],
    [
      'refused liked works',
      lists((cb) => service.getPraisedPublishList('u2', 1, 15, cb)),
      REFUSED,
      null,
      [],
    ],
    ['the fans', lists((cb) => service.getFansList(1, cb)), LIST, ['a', 'b'], []],
    ['refused fans, toasted', lists((cb) => service.getFansList(1, cb)), REFUSED, null, [TOAST]],
    [
      'a refused follow list without a message, not toasted',
      lists((cb) => service.getFollowUserList(1, null, cb)),
      REFUSED_SILENTLY,
      null,
      [],
    ],
    [
      'friends of a "200" without data, toasted only with a message',
      lists((cb) => service.getFriendsList(cb)),
      '{"code":"200","message":"空"}',
      null,
      [TOAST],
    ],
    ['a like', (cb) => service.praiseOrCancel('v1', false, cb), '{"code":"200"}', true, []],
    [
      'a refused like, toasted',
      (cb) => service.praiseOrCancel('v1', false, cb),
      REFUSED,
      false,
      [TOAST],
    ],
    [
      'a like taken back on code "200" without ok',
      (cb) => service.praiseOrCancel('v1', true, cb),
      '{"code":"200","message":"m"}',
      false,
      [TOAST],
    ],
    [
      'a refused follow without a message, not toasted',
      (cb) => service.follow('u2', cb),
      REFUSED_SILENTLY,
      false,
      [],
    ],
    [
      'a refused unfollow, toasted',
      (cb) => service.cancelFollow('u2', cb),
      REFUSED,
      false,
      [TOAST],
    ],
    [
      'the counters, read as integers',
      (cb) => service.getSocialCount(null, (...counts) => cb(counts)),
      '{"code":200,"data":{"followCount":3,"fansCount":7}}',
      [3, null, 7, true],
      [],
    ],
    [
      'refused counters, toasted',
      (cb) => service.getSocialCount(null, (...counts) => cb(counts)),
      REFUSED,
      [null, null, null, false],
      [TOAST],
    ],
    [
      'refused counters without a message: "null" arrives, toasted',
      (cb) => service.getSocialCount(null, (...counts) => cb(counts)),
      '{"code":"500"}',
      [null, null, null, false],
      [TOAST],
    ],
    [
      'a counter sent as text fails as the client\'s "9999"',
      (cb) => service.getSocialCount(null, (...counts) => cb(counts)),
      '{"code":"200","data":{"followCount":"3","praiseCount":1,"fansCount":2}}',
      [null, null, null, false],
      [TOAST],
    ],
    [
      'a counter sent as a decimal fails',
      (cb) => service.getSocialCount(null, (...counts) => cb(counts)),
      '{"code":"200","data":{"followCount":3.0}}',
      [null, null, null, false],
      [TOAST],
    ],
    ['a view report', (cb) => service.watchVideo('v1', cb), '{"ok":true}', true, []],
    ['a refused view report', (cb) => service.watchVideo('v1', cb), REFUSED, false, []],
  ])('%s', async (_name, start, answer, expected, expectedToasts) => {
    vi.spyOn(SqliteUtils, 'insertFollowData').mockResolvedValue(1);
    // Queued before the call starts, so the answer is already waiting when the request reaches the
    // transport.
    transport.answers.push({ status: 200, body: answer });
    const callback = vi.fn();
    start(callback);
    await until(() => callback.mock.calls.length > 0);
    await settle();
    // One call with one argument. The counter rows gather their four arguments into an array
    // first: followCount 3 and fansCount 7 arrive as 3, null, 7, true and are compared as the
    // single value [3, null, 7, true].
    expect(callback.mock.calls).toEqual([[expected]]);
    expect(toasts).toEqual(expectedToasts);
  });

  it('logs a refused view report with its code and message', async () => {
    transport.answers.push({ status: 200, body: '{"code":"500","message":"m"}' });
    const callback = vi.fn();
    service.watchVideo('v1', callback);
    await until(() => callback.mock.calls.length > 0);
    expect(logLines).toContain('watchVideo onFail 500 m');
  });

  it('hands a refused detail to onError when given, and copes without one', async () => {
    // Two refusals, one for each of the two detail requests below; only the first request passes
    // an `onError`.
    transport.answers.push({ status: 200, body: REFUSED }, { status: 200, body: REFUSED });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    service.getVideoDetail('v1', onSuccess, onError);
    service.getVideoDetail('v2', onSuccess);
    // Waits for both requests, because the one without an error callback leaves no other trace
    // that it ran.
    await until(() => transport.sent.length === 2 && onError.mock.calls.length > 0);
    await settle();
    expect(onError.mock.calls).toEqual([['500', '系统繁忙']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('calls a throwing callback once, without turning its error into a failure', async () => {
    transport.answers.push({ status: 200, body: '{"code":"200","data":[]}' });
    // The error is thrown inside the success callback. If it fell into the request's failure path,
    // the callback would run again with null, or a toast would appear.
    const callback = vi.fn(() => {
      throw new Error('page gone');
    });
    service.getFansList(1, callback);
    await until(() => callback.mock.calls.length > 0);
    await settle();
    // Read from the outside in: one call, with one argument, which is an empty list.
    expect(callback.mock.calls).toEqual([[[]]]);
    expect(toasts).toEqual([]);
  });
});

describe('a failed recommended feed', () => {
  // An `AxiosError` stands for a request that got no response, an object for a response with
  // status and body. The code reported comes from different places: the HTTP status for the empty
  // 502, the body's own code for a refusal, and "9999" when the body cannot be read as the
  // expected list, even if it says "200".
  it.each<[string, { status: number; body: string } | AxiosError, [string, string]]>([
    [
      'offline',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      ['1002', '网络异常，请检查你的网络！'],
    ],
    [
      'a hang past the time-out',
      new AxiosError('timeout', AxiosError.ECONNABORTED),
      ['1004', '连接超时！'],
    ],
    ['a 5xx without a body', { status: 502, body: '' }, ['502', '服务器异常！']],
    ['a refusal with its message', { status: 200, body: REFUSED }, ['500', '系统繁忙']],
    ['a refusal without one', { status: 200, body: REFUSED_SILENTLY }, ['500', TOAST]],
    ['a body that is no JSON', { status: 200, body: '<html>' }, ['9999', TOAST]],
    [
      'a list of the wrong shape',
      { status: 200, body: '{"code":"200","data":{"id":1}}' },
      ['9999', TOAST],
    ],
  ])('%s reaches onError with a text to show', async (_name, answer, expected) => {
    transport.answers.push(answer);
    const onList = vi.fn();
    const onError = vi.fn();
    service.getRecommendList(1, 20, onList, onError);
    await until(() => onError.mock.calls.length > 0);
    await settle();
    // Exactly one report, with both code and text. A refusal without a message still yields a
    // text, so the feed never has to invent one.
    expect(onError.mock.calls).toEqual([expected]);
    expect(onList).not.toHaveBeenCalled();
    // The feed decides what to show; the service toasts nothing of its own.
    expect(toasts).toEqual([]);
  });
});

describe('follow steps', () => {
  // The third column names the `SqliteUtils` method to spy on, so one test body covers both
  // directions; the fourth is the `isFollow` value the event must carry.
  it.each<
    [
      string,
      (callback: (ok: boolean) => void) => void,
      'insertFollowData' | 'deleteFollowData',
      boolean,
    ]
  >([
    ['follow', (cb) => service.follow('u2', cb), 'insertFollowData', true],
    ['unfollow', (cb) => service.cancelFollow('u2', cb), 'deleteFollowData', false],
  ])(
    '%s: the follow mark, then the callback, then the event',
    async (_name, start, write, isFollow) => {
      const steps: unknown[] = [];
      vi.spyOn(SqliteUtils, write).mockImplementation((own, other) => {
        steps.push(['mark', own, other]);
        // A promise that never settles. If the service awaited the mark, neither the callback nor
        // the event would follow and the wait below would not be met.
        return new Promise<never>(() => undefined);
      });
      // The real `fire` is bound before the spy replaces it. Calling `eventBus.fire` inside the
      // mock would call the mock again without end.
      const fire = GlobalEvent.eventBus.fire.bind(GlobalEvent.eventBus);
      vi.spyOn(GlobalEvent.eventBus, 'fire').mockImplementation((event) => {
        steps.push(['event', event.eventType, event.data]);
        fire(event);
      });
      const delivered = eventsOf(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE);
      start((ok) => steps.push(['callback', ok]));
      // The event is the last step, so once it has been delivered the mark and the callback are
      // already in `steps`.
      await until(() => delivered.length > 0);
      const change: FollowChange = { isFollow, userId: 'u2' };
      expect(steps).toEqual([
        ['mark', OWN_ID, 'u2'],
        ['callback', true],
        ['event', 'event_follow_change', change],
      ]);
      expect(delivered).toEqual([change]);
    },
  );

  it('writes and removes the mark in the local table', async () => {
    // An in-memory engine lets the real insert, delete and search run, where the test above
    // replaces the write.
    SqliteUtils.useEngine(() => Promise.resolve(new MemorySqliteEngine()));
    const followed = vi.fn();
    service.follow('u3', followed);
    // The service starts the write before it calls back, so after this wait the mark has at least
    // been issued before the search below.
    await until(() => followed.mock.calls.length > 0);
    expect(await SqliteUtils.searchFollow(OWN_ID, 'u3')).toBe(1);
    // A fresh mock is needed, since `followed` already has a call and waiting on it again would
    // return at once.
    const unfollowed = vi.fn();
    service.cancelFollow('u3', unfollowed);
    await until(() => unfollowed.mock.calls.length > 0);
    expect(await SqliteUtils.searchFollow(OWN_ID, 'u3')).toBe(0);
  });

  it('reports the follow although the mark could not be written', async () => {
    // The service starts this write without awaiting it and handles the rejection itself, so a
    // failed mark must neither turn the result into false nor call back twice.
    vi.spyOn(SqliteUtils, 'insertFollowData').mockRejectedValue(new Error('database closed'));
    const callback = vi.fn();
    service.follow('u2', callback);
    await until(() => callback.mock.calls.length > 0);
    await settle();
    expect(callback.mock.calls).toEqual([[true]]);
  });

  it('sends no event and writes no mark for a refused follow', async () => {
    // A spy without a replacement only records calls, so a wrongly written mark would be seen
    // here.
    const insert = vi.spyOn(SqliteUtils, 'insertFollowData');
    const delivered = eventsOf(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE);
    transport.answers.push({ status: 200, body: REFUSED });
    const callback = vi.fn();
    service.follow('u2', callback);
    await until(() => callback.mock.calls.length > 0);
    // The refusal is answered first; the pause gives a wrongly fired event time to arrive before
    // the list is checked for being empty.
    await settle();
    expect(insert).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });
});

describe('dialog steps', () => {
  const dialog = ProgressDialogUtils.getInstance();

  it('sends only once the dialog is up, and hides it before the event and the callback of a delete', async () => {
    const seen: unknown[] = [];
    const fire = GlobalEvent.eventBus.fire.bind(GlobalEvent.eventBus);
    vi.spyOn(GlobalEvent.eventBus, 'fire').mockImplementation((event) => {
      // The dialog state is read at the moment of the event, not at the end, because only then
      // does it show whether the dialog was hidden first.
      seen.push(['event', event.eventType, event.data, dialog.isShowing]);
      fire(event);
    });
    // Keeps the answer back until `release` is called, which leaves a stable moment with the
    // request sent and the dialog still up.
    const release = transport.hold();
    transport.answers.push({ status: 200, body: '{"code":"200"}' });
    const onError = vi.fn();
    service.communityVideoDelete(context, 'v5', onError, (ok) => {
      seen.push(['success', ok, dialog.isShowing]);
    });
    await until(() => transport.sent.length === 1);
    // Together with the wait above, this shows the dialog already up while the request is under
    // way.
    expect(dialog.isShowing).toBe(true);
    release();
    await until(() => seen.length === 2);
    // The last value of each entry is the dialog state. False in both means it was down before the
    // page could react to the event or leave on success.
    expect(seen).toEqual([
      ['event', 'event_delete_video', 'v5', false],
      ['success', true, false],
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('hides the dialog before a refused delete reaches onError, with no event', async () => {
    const delivered = eventsOf(GlobalEvent.EVENT_TYPE_DELETE_VIDEO);
    // The body says `ok` true but carries code "500". The delete must go by the code and treat
    // this as refused.
    transport.answers.push({ status: 200, body: '{"code":"500","ok":true,"message":"无权删除"}' });
    const errors: unknown[] = [];
    const onSuccess = vi.fn();
    service.communityVideoDelete(
      context,
      'v5',
      (code, message) => errors.push([code, message, dialog.isShowing]),
      onSuccess,
    );
    await until(() => errors.length > 0);
    await settle();
    expect(errors).toEqual([['500', '无权删除', false]]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(delivered).toEqual([]);
  });

  // Here `ok` decides: {"ok":true} without a code is accepted, while code "200" without `ok` is
  // refused.
  it.each<[string, string, boolean]>([
    ['accepted', '{"ok":true}', true],
    ['refused', '{"code":"200"}', false],
  ])('"not interested" %s: the dialog is gone before the callback', async (_name, answer, ok) => {
    transport.answers.push({ status: 200, body: answer });
    const calls: unknown[] = [];
    service.communityVideoNotLike(context, 'v6', (result) =>
      calls.push([result, dialog.isShowing]),
    );
    await until(() => calls.length > 0);
    await settle();
    expect(body()).toBe('{"dataId":"v6"}');
    expect(path()).toBe('/community/notlike');
    // The callback hears the outcome once, with the dialog already hidden, whether the request was
    // accepted or refused.
    expect(calls).toEqual([[ok, false]]);
    expect(toasts).toEqual([]);
  });
});
