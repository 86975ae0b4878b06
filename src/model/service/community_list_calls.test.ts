/*
 * Checks the community service calls from both ends against a fake transport: the exact URL and
 * JSON text a call sends, and what its caller hears for a given answer. Two tables drive most of
 * it: one row is one call, started through a closure, with its expected outcome beside it. The
 * service methods return nothing to await, so a test polls the transport's sent list or a mock's
 * calls before it asserts. Transport and toast list are replaced before each test, while the
 * service instance is shared. Two smaller groups at the end follow refusals to `onError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { ContactEntity } from '../entity/contact_entity.ts';
import { UserLabel } from '../entity/user_label_entity.ts';
import type { FakeTransport } from '../http/fake_transport.test_helper.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { reply } from '../http/request_failure.ts';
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
 * Assigned in `beforeEach`, so it may be read only inside a running test or a closure called from
 * one. The tables are built earlier, while vitest collects the tests, when this is still
 * undefined.
 */
let transport: FakeTransport;
let toasts: string[];
/**
 * One instance serves all the tests, so state it kept from one test would be seen by the next.
 * What has to start fresh must come from the setup.
 */
const service = CommunityService.getInstance();

/**
 * A real 20 ms pause for outcomes that cannot be polled for: that a callback stays silent, or that
 * no second call or late toast follows the first. It needs real timers; under fake ones that
 * nobody advances, the promise would never resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Sets only id and name. The category "1" that `finishLabel` is expected to send is therefore not
 * the test's input, and a null id stands for a custom label, which must reach the body as
 * `"id":null` and not be dropped.
 */
const label = (id: string | null, name: string): UserLabel =>
  Object.assign(new UserLabel(), { id, name });

beforeEach(async () => {
  // The outer parentheses are required: without them the opening brace would start a block, not a
  // destructuring assignment. The tests wait for `sent.length` to be exactly 1, so they depend on
  // a transport whose list starts empty.
  ({ transport, toasts } = await startServiceTest());
});

// Passed by reference, so vitest itself awaits whatever it returns, and it runs after a failed
// test as well.
afterEach(endServiceTest);

// Only the outgoing request matters in this group: no answer is queued, and the `vi.fn()`
// callbacks are there to satisfy the signatures, their calls never looked at.
describe('what each comment, label, message, search, contact and coupon call sends', () => {
  // The expected body holds exactly these three fields, in this order. A further field that
  // serialization wrote for a contact, even as null, would break the text comparison.
  const contact = Object.assign(new ContactEntity(), {
    phoneNumber: '13800000002',
    fullName: '陈一舟',
    firstLetter: 'C',
  });

  // A row is title, logged in or not, call, path, body. The call is a closure because the row is
  // built before `beforeEach` has run. Argument order and body order differ: `getComments(2, 'c7',
  // '10002', 1)` must give dataId "c7", dataType 2, pageIndex 1 and the fixed pageSize 6.
  // `finishLabel` encodes twice: its list is a JSON text inside the JSON body, hence the escaped
  // quotes, and no labels give the text "[]", not an array.
  it.each<[string, boolean, () => void, string, string]>([
    [
      'the comments of a video, six to a page',
      true,
      () => service.getComments(1, 'v1', '10002', 2, vi.fn()),
      '/community/getCommunityCommentPage',
      '{"dataId":"v1","dataType":1,"pageIndex":2,"pageSize":6,"authorUserId":"10002"}',
    ],
    [
      'the replies of a comment',
      true,
      () => service.getComments(2, 'c7', '10002', 1, vi.fn()),
      '/community/getCommunityCommentPage',
      '{"dataId":"c7","dataType":2,"pageIndex":1,"pageSize":6,"authorUserId":"10002"}',
    ],
    [
      'a comment',
      true,
      () => service.submitComment('[{"type":"text"}]', '你好[微笑]', 'v1', vi.fn()),
      '/community/createCommunityComment',
      '{"content":"[{\\"type\\":\\"text\\"}]","contentText":"你好[微笑]","videoId":"v1"}',
    ],
    [
      'a reply',
      true,
      () => service.submitReply('10003', 'c7', '[]', '好', 'v1', vi.fn()),
      '/community/createCommunityReply',
      '{"toUserId":"10003","dataId":"c7","content":"[]","contentText":"好","videoId":"v1"}',
    ],
    [
      'a delete',
      true,
      () => service.deleteComment('c7', vi.fn()),
      '/community/deleteCommunityComment',
      '{"id":"c7"}',
    ],
    [
      'a pin',
      true,
      () => service.gotopComment('c7', vi.fn()),
      '/community/toppingCommunityComment',
      '{"id":"c7"}',
    ],
    [
      'the label categories',
      true,
      () => service.getLabelCategories(vi.fn()),
      '/label/categoryList',
      '{}',
    ],
    [
      'a page of twenty labels',
      true,
      () => service.getLabelList('2', 3, vi.fn()),
      '/label/list',
      '{"labelCategoryId":"2","pageIndex":3,"pageSize":20}',
    ],
    [
      'own labels for an empty id',
      true,
      () => service.getUserLabels('', vi.fn()),
      '/label/userLabels',
      '{}',
    ],
    [
      'chosen labels as one JSON text, each of category "1", a custom one without id',
      true,
      () => service.finishLabel([label('401', '篮球'), label(null, '看海')], vi.fn()),
      '/label/finish',
      '{"list":"[{\\"id\\":\\"401\\",\\"name\\":\\"篮球\\",\\"categoryId\\":\\"1\\"},' +
        '{\\"id\\":null,\\"name\\":\\"看海\\",\\"categoryId\\":\\"1\\"}]"}',
    ],
    [
      'no labels at all',
      true,
      () => service.finishLabel([], vi.fn()),
      '/label/finish',
      '{"list":"[]"}',
    ],
    ['the notice categories', true, () => service.getPushList(vi.fn()), '/push/getPushList', '{}'],
    [
      'interaction notices, the page size as a text',
      true,
      () => service.getPushInteraction(2, vi.fn()),
      '/push/getInteractionPushList',
      '{"pageIndex":2,"pageSize":"10"}',
    ],
    [
      'assistant notices',
      true,
      () => service.getPushAssistants(1, vi.fn()),
      '/push/getAssistantPushList',
      '{"pageIndex":1,"pageSize":"10"}',
    ],
    [
      'order notices',
      true,
      () => service.getPushOrder(1, vi.fn()),
      '/push/getOrderPushList',
      '{"pageIndex":1,"pageSize":"10"}',
    ],
    [
      'a read mark',
      true,
      () => service.readPush('pushMessageOrder', vi.fn()),
      '/push/readPushByType',
      '{"messageType":"pushMessageOrder"}',
    ],
    [
      'a user search with the own id',
      true,
      () => service.searchUser('猫', 1, 15, vi.fn()),
      '/search/userList',
      `{"userId":"${OWN_ID}","pageIndex":1,"pageSize":15,"searchContent":"猫"}`,
    ],
    [
      'a user search logged out',
      false,
      () => service.searchUser('猫', 2, 15, vi.fn()),
      '/search/userList',
      '{"userId":"","pageIndex":2,"pageSize":15,"searchContent":"猫"}',
    ],
    [
      'a video search',
      true,
      () => service.searchVideo('西湖', 1, 15, vi.fn()),
      '/search/videoList',
      '{"pageIndex":1,"pageSize":15,"searchContent":"西湖"}',
    ],
    [
      'the address book, as the caller built it',
      true,
      () => service.getContacts(new Map([['contacts', [contact]]]), vi.fn()),
      '/user/contact',
      '{"contacts":[{"phoneNumber":"13800000002","fullName":"陈一舟","firstLetter":"C"}]}',
    ],
    [
      'the report reasons',
      true,
      () => service.getDictionaryItems(vi.fn()),
      '/feedback/feedbackTypes',
      '{}',
    ],
    [
      'the coupons of a list',
      true,
      () => service.getCouponList('elm', vi.fn()),
      '/coupon/everydayList',
      '{"queryCouponType":"elm"}',
    ],
    [
      'a report',
      true,
      () =>
        HttpUtils.feedback.feedbackSubmit(
          new Map([
            ['feedType', 'feedbackCommentReport'],
            ['reasonType', 'reportSpam'],
            ['feedContent', '这条评论在打广告，请处理'],
          ]),
        ),
      '/feedback/submitFeed',
      '{"feedType":"feedbackCommentReport","reasonType":"reportSpam","feedContent":"这条评论在打广告，请处理"}',
    ],
  ])('%s', async (_name, loggedIn, call, path, body) => {
    // Must finish before the call, because `searchUser` reads the login synchronously when it is
    // called and falls back to "" for the user id. Cleared later, the body would still carry the
    // own id.
    if (!loggedIn) await LoginConfig.clearLogin();
    call();
    // The request goes out asynchronously, so asserting straight after the call could find the
    // list still empty.
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe(DEVICE + path);
    // Compares text, not parsed objects, so key order and value types count: the notice calls must
    // send `"pageSize":"10"` in quotes, while the searches send a bare 15.
    expect(transport.sent[0]?.data).toBe(body);
  });
});

// HTTP status is 200 throughout, so the answer's body alone decides the outcome, and the calls
// judge it differently. With code "500" and ok true, a page of comments or a new comment succeeds,
// but a reply is refused, since it goes by the code. The failure forms differ too: null, false, a
// toast, or silence.
describe('what the caller of a comment, label, message, search, contact or coupon call gets', () => {
  // Reduces a list to its ids, so a row need not spell out whole entities. Null stays null, which
  // keeps a failure distinct from an empty list, and an entry without an id gives undefined, as
  // the second matched contact does.
  const ids = (list: Array<{ id?: string | null }> | null): unknown =>
    list === null ? null : list.map((item) => item.id);
  // A unique marker for "the callback must not be called". Null, true and false cannot serve,
  // because other rows expect them as delivered values.
  const NOTHING = Symbol('no callback');

  // A row is title, start, answer, expected value, expected toasts. The numeric reply id
  // 12345678901234567890 lies beyond 2^53, where a plain JavaScript number would turn it into
  // 12345678901234567000; the row holds only because `idOf` passes on the number's text. Toast
  // rows expect the same `TOAST` whatever message the answer carries, and an empty message gives
  // no toast.
  it.each<[string, (callback: (value: unknown) => void) => void, string, unknown, string[]]>([
    // Comments: their page succeeds on ok, and a page without data is null.
    [
      'a page of comments on ok whatever the code',
      (cb) => service.getComments(1, 'v1', 'a', 1, (list) => cb(ids(list))),
      '{"code":"500","ok":true,"data":[{"id":"c1"},{"id":"c2"}]}',
      ['c1', 'c2'],
      [],
    ],
    [
      'a page of comments on ok without data',
      (cb) => service.getComments(1, 'v1', 'a', 1, (list) => cb(ids(list))),
      '{"ok":true}',
      null,
      [],
    ],
    [
      'a page of comments refused despite code "200"',
      (cb) => service.getComments(1, 'v1', 'a', 1, (list) => cb(ids(list))),
      '{"code":"200","ok":false,"data":[{"id":"c1"}]}',
      null,
      [],
    ],
    [
      'a comment on ok whatever the code: its id',
      (cb) => service.submitComment('[]', 't', 'v1', cb),
      '{"code":"500","ok":true,"data":"c9"}',
      'c9',
      [],
    ],
    [
      'a comment refused on code "200" without ok: toasted only',
      (cb) => service.submitComment('[]', 't', 'v1', cb),
      '{"code":"200","ok":false,"message":"m"}',
      NOTHING,
      [TOAST],
    ],
    [
      'a reply on code "200" whatever ok: its id',
      (cb) => service.submitReply('u', 'c1', '[]', 't', 'v1', cb),
      '{"code":"200","ok":false,"data":"r9"}',
      'r9',
      [],
    ],
    [
      'a reply whose id came as a number',
      (cb) => service.submitReply('u', 'c1', '[]', 't', 'v1', cb),
      '{"code":"200","data":12345678901234567890}',
      '12345678901234567890',
      [],
    ],
    [
      'a reply refused despite ok: toasted only',
      (cb) => service.submitReply('u', 'c1', '[]', 't', 'v1', cb),
      '{"code":"500","ok":true,"message":"m"}',
      NOTHING,
      [TOAST],
    ],
    ['a delete', (cb) => service.deleteComment('c1', cb), '{"code":"200"}', true, []],
    ['a refused delete', (cb) => service.deleteComment('c1', cb), REFUSED, NOTHING, [TOAST]],
    ['a pin', (cb) => service.gotopComment('c1', cb), '{"code":"200"}', true, []],
    [
      'a refused pin without a message, not toasted',
      (cb) => service.gotopComment('c1', cb),
      REFUSED_SILENTLY,
      NOTHING,
      [],
    ],
    // Labels: the reads hear only of success.
    [
      'the label categories',
      (cb) => service.getLabelCategories((list) => cb(ids(list))),
      '{"code":"200","data":[{"id":"1","name":"兴趣爱好"}]}',
      ['1'],
      [],
    ],
    [
      'label categories without data: nothing',
      (cb) => service.getLabelCategories((list) => cb(ids(list))),
      '{"code":"200"}',
      NOTHING,
      [],
    ],
    [
      'refused label categories: nothing',
      (cb) => service.getLabelCategories((list) => cb(ids(list))),
      REFUSED,
      NOTHING,
      [],
    ],
    [
      'a refused page of labels: nothing',
      (cb) => service.getLabelList('1', 1, (list) => cb(ids(list))),
      REFUSED,
      NOTHING,
      [],
    ],
    [
      'refused own labels: nothing',
      (cb) => service.getUserLabels(null, (list) => cb(ids(list))),
      REFUSED,
      NOTHING,
      [],
    ],
    [
      'labels saved',
      (cb) => service.finishLabel([label('301', '摄影')], cb),
      '{"code":"200","data":[{"id":"301","name":"摄影"}]}',
      true,
      [],
    ],
    [
      'labels answered without data: false',
      (cb) => service.finishLabel([label('301', '摄影')], cb),
      '{"code":"200"}',
      false,
      [],
    ],
    ['labels refused: false', (cb) => service.finishLabel([], cb), REFUSED, false, []],
    // Messages: a list without data is a failure.
    [
      'the notice categories',
      (cb) => service.getPushList((list) => cb(list?.map((row) => row.pushType) ?? null)),
      '{"code":"200","data":[{"pushType":"pushMessageOrder","unreadCount":2}]}',
      ['pushMessageOrder'],
      [],
    ],
    [
      'notice categories without data: null',
      (cb) => service.getPushList((list) => cb(list)),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'interaction notices without data: null',
      (cb) => service.getPushInteraction(1, (list) => cb(list)),
      '{"code":"200","data":null}',
      null,
      [],
    ],
    [
      'refused assistant notices: null, no toast',
      (cb) => service.getPushAssistants(1, (list) => cb(list)),
      REFUSED,
      null,
      [],
    ],
    [
      'order notices',
      (cb) => service.getPushOrder(1, (list) => cb(ids(list))),
      '{"code":"200","data":[{"id":"n1"}]}',
      ['n1'],
      [],
    ],
    ['a read mark', (cb) => service.readPush('x', cb), '{"code":"200"}', true, []],
    ['a refused read mark: null', (cb) => service.readPush('x', cb), REFUSED, null, []],
    // Search, contacts, reasons and coupons.
    [
      'a user search without data: null through success',
      (cb) => service.searchUser('a', 1, 15, (list) => cb(list)),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'a refused video search: null, no toast',
      (cb) => service.searchVideo('a', 1, 15, (list) => cb(list)),
      REFUSED,
      null,
      [],
    ],
    [
      'matched contacts',
      (cb) => service.getContacts(new Map(), (list) => cb(ids(list))),
      '{"code":"200","data":[{"id":"10002","fullName":"陈一舟"},{"fullName":"王阿姨"}]}',
      ['10002', undefined],
      [],
    ],
    [
      'refused contacts: toasted, then null',
      (cb) => service.getContacts(new Map(), (list) => cb(list)),
      REFUSED,
      null,
      [TOAST],
    ],
    [
      'contacts without data: null, toasted only with a message',
      (cb) => service.getContacts(new Map(), (list) => cb(list)),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'report reasons without data: null through success',
      (cb) => service.getDictionaryItems((list) => cb(list)),
      '{"code":"200"}',
      null,
      [],
    ],
    [
      'coupons',
      (cb) => service.getCouponList('mt', (list) => cb(list?.map((c) => c.couponName) ?? null)),
      '{"code":"200","data":[{"couponName":"满30减15"}],"systemTime":1700000000000,"message":""}',
      ['满30减15'],
      [],
    ],
    [
      'refused coupons: toasted, then null',
      (cb) => service.getCouponList('dd', (list) => cb(list)),
      REFUSED,
      null,
      [TOAST],
    ],
  ])('%s', async (_name, start, answer, expected, expectedToasts) => {
    // Queued before the call starts, so that the answer is waiting when the request reaches the
    // transport.
    transport.answers.push({ status: 200, body: answer });
    const callback = vi.fn();
    start(callback);
    await until(() => transport.sent.length === 1);
    // Skipped for `NOTHING`, where the condition could never become true and a correct result
    // would end as a timeout.
    if (expected !== NOTHING) await until(() => callback.mock.calls.length > 0);
    // Needed in both cases: for `NOTHING` it is the time in which a wrong callback could still
    // show itself, otherwise it lets a duplicate call or a late toast arrive before the counts are
    // compared.
    await settle();
    // Compares the full call history, so a second delivery fails as well as a wrong value. An
    // expected true becomes `[[true]]`: one call with one argument.
    expect(callback.mock.calls).toEqual(expected === NOTHING ? [] : [[expected]]);
    expect(toasts).toEqual(expectedToasts);
  });

  // These four writes share one failure path, which decides on the toast first and then calls
  // `onError` if there is one. The success callback is an unobserved mock here.
  it.each<[string, (onError: (code: string, message: string | null) => void) => void]>([
    ['a comment', (e) => service.submitComment('[]', 't', 'v1', vi.fn(), e)],
    ['a reply', (e) => service.submitReply('u', 'c1', '[]', 't', 'v1', vi.fn(), e)],
    ['a delete', (e) => service.deleteComment('c1', vi.fn(), e)],
    ['a pin', (e) => service.gotopComment('c1', vi.fn(), e)],
  ])('tells the failure of %s to its onError after the toast', async (_name, start) => {
    transport.answers.push({ status: 200, body: REFUSED_SILENTLY });
    const onError = vi.fn();
    start(onError);
    await until(() => onError.mock.calls.length > 0);
    // The '500' is the code in the answer's body, not the HTTP status, which was 200. The empty
    // message arrives as '' and is not turned into null.
    expect(onError.mock.calls).toEqual([['500', '']]);
    // An empty message suppresses the toast but not `onError`; the two do not depend on each
    // other. No pause is needed, since the toast decision comes before the `onError` call already
    // awaited.
    expect(toasts).toEqual([]);
  });

  it('tells a refused report to its onError, and nobody without one', async () => {
    // One answer per request. Both are the same refusal, so it does not matter which request takes
    // which.
    transport.answers.push({ status: 200, body: REFUSED }, { status: 200, body: REFUSED });
    const onError = vi.fn();
    const onSuccess = vi.fn();
    reply(HttpUtils.feedback.feedbackSubmit(new Map()), onSuccess, onError);
    // Without an error callback the refusal has to end inside `reply`; a rejection that escaped
    // would be reported by vitest as an unhandled error.
    reply(HttpUtils.feedback.feedbackSubmit(new Map()), onSuccess);
    // The second request leaves no trace beyond having been sent, so its sending and the first
    // one's failure are awaited together, and the pause below covers the rest.
    await until(() => transport.sent.length === 2 && onError.mock.calls.length > 0);
    await settle();
    // Two refusals but a single entry: only the request that was given `onError` reports to it.
    // `onSuccess` is shared by both, so one check covers the two.
    expect(onError.mock.calls).toEqual([['500', '系统繁忙']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
