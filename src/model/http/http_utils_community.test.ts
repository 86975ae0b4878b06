/*
 * Tests the feed, social and people-list functions of the `community` and `space` families on a
 * fake transport. One suite checks the path each function posts to, the next which answers count
 * as success, the last how lists get their follow flag. The latter two go through `outcome`, which
 * queues one answer, makes the call and turns value or failure into a comparable result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VideoEntity } from '../entity/video_entity.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { HttpUtils } from './http_utils.ts';
import type { RequestFailure } from './request_failure.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;

beforeEach(async () => {
  transport = await startFakeClients(DEVICE);
});

afterEach(stopFakeClients);

/**
 * Hides the global type of the same name in this module. Rows hold a function rather than a
 * promise, so that nothing is sent while the tables are being built and the answer can be queued
 * first.
 */
type Request = () => Promise<unknown>;

/** Sends `call` against one canned answer: its value, or its failure's code and message. */
async function outcome(
  call: Request,
  answer: string,
): Promise<{ error: unknown[] | null; success: unknown[] | null }> {
  // The status is always 200 here, so success or failure is decided by the body alone.
  transport.answers.push({ status: 200, body: answer });
  try {
    // The value is wrapped in an array to keep two cases apart: `[null]` is a success that
    // answered null, while a bare null means the call failed.
    return { error: null, success: [await call()] };
  } catch (error) {
    // The cast is not checked. An error of another kind without these fields would give two
    // undefined entries, which match no expected row, so it cannot pass for a refusal.
    const failure = error as RequestFailure;
    return { error: [failure.code, failure.detail], success: null };
  }
}

describe('paths of the community request functions', () => {
  // Paths are written out here instead of being taken from `APIS`, so a changed constant is
  // noticed. The family in `HttpUtils` does not follow from the path: many `/community/` paths
  // belong to `space`, and so does `/user/friends`.
  it.each<[string, Request, string]>([
    [
      'getHomeRecommendList',
      () => HttpUtils.community.getHomeRecommendList(1, 10),
      '/community/recommendList',
    ],
    [
      'getFollowUserContentList',
      () => HttpUtils.community.getFollowUserContentList(1, 10),
      '/community/followUserVideoList',
    ],
    [
      'getFollowRecommend',
      () => HttpUtils.community.getFollowRecommend(10),
      '/community/followRecommend',
    ],
    [
      'getFriendsContentList',
      () => HttpUtils.community.getFriendsContentList(1, 10),
      '/community/friendsVideoList',
    ],
    [
      'getWatchHistoryList',
      () => HttpUtils.space.getWatchHistoryList('u1', 1, 10),
      '/community/watchHistoryList',
    ],
    ['getPublishList', () => HttpUtils.space.getPublishList('u1', 1, 10), '/community/publishList'],
    [
      'getPraisedPublishList',
      () => HttpUtils.space.getPraisedPublishList('u1', 1, 10),
      '/community/praisedPublishList',
    ],
    ['getPublishDetail', () => HttpUtils.space.getPublishDetail('v1'), '/community/publishDetail'],
    ['praise', () => HttpUtils.community.praise('v1', 1), '/community/praise'],
    ['cancelPraise', () => HttpUtils.community.cancelPraise('v1', 1), '/community/cancelPraise'],
    ['follow', () => HttpUtils.community.follow('u1'), '/community/follow'],
    ['cancelFollow', () => HttpUtils.community.cancelFollow('u1'), '/community/cancelFollow'],
    ['watchVideo', () => HttpUtils.community.watchVideo('v1'), '/community/watchVideo'],
    [
      'communityVideoNotLike',
      () => HttpUtils.community.communityVideoNotLike('v1'),
      '/community/notlike',
    ],
    [
      'communityVideoDelete',
      () => HttpUtils.community.communityVideoDelete('v1'),
      '/community/delete',
    ],
    ['getFansList', () => HttpUtils.space.getFansList(1), '/community/fansList'],
    [
      'getFollowUserList',
      () => HttpUtils.space.getFollowUserList(1, 'u1'),
      '/community/followUserList',
    ],
    ['getFriendsList', () => HttpUtils.space.getFriendsList(), '/user/friends'],
  ])('%s posts to its path', async (_name, call, path) => {
    // No answer is queued and the result is ignored. Awaiting the call lets a lazily loaded family
    // import its table and send before `sent` is read.
    await call().catch(() => undefined);
    expect(transport.sent[0]?.url).toBe(DEVICE + path);
  });
});

describe('success tests of the community request functions', () => {
  // Columns: title, call, answer, expected `[code, detail]`, expected `[value]`; in each row one
  // of the last two is null. The rule differs by endpoint. `{"code":"200"}` gives the feed a null
  // list but makes the watch history fail with code '200', although an empty list is accepted
  // there. `praise` goes by the code and `cancelPraise` by `ok`: an answer with code "500" and
  // `ok` true refuses the like and accepts the unlike.
  it.each<[string, Request, string, unknown[] | null, unknown[] | null]>([
    // Lists that accept an answer without data.
    [
      'a feed without data',
      () => HttpUtils.community.getHomeRecommendList(1, 10),
      '{"code":"200"}',
      null,
      [null],
    ],
    ['fans without data', () => HttpUtils.space.getFansList(1), '{"code":"200"}', null, [null]],
    [
      'a detail without data',
      () => HttpUtils.space.getPublishDetail('v1'),
      '{"code":"200"}',
      null,
      [null],
    ],
    // Lists that need data.
    [
      'a watch history without data',
      () => HttpUtils.space.getWatchHistoryList('u1', 1, 10),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'own works without data',
      () => HttpUtils.space.getPublishList('u1', 1, 10),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'liked works without data',
      () => HttpUtils.space.getPraisedPublishList('u1', 1, 10),
      '{"code":"200","data":null}',
      ['200', null],
      null,
    ],
    [
      'friends without data',
      () => HttpUtils.space.getFriendsList(),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'an empty watch history',
      () => HttpUtils.space.getWatchHistoryList('u1', 1, 10),
      '{"code":"200","data":[]}',
      null,
      [[]],
    ],
    // Tests on the code.
    [
      'a like on code "200" alone',
      () => HttpUtils.community.praise('v1', 1),
      '{"code":"200"}',
      null,
      [true],
    ],
    [
      'a like refused despite ok',
      () => HttpUtils.community.praise('v1', 1),
      '{"code":"500","ok":true,"message":"m"}',
      ['500', 'm'],
      null,
    ],
    [
      'a follow on code "200"',
      () => HttpUtils.community.follow('u1'),
      '{"code":"200","ok":false}',
      null,
      [true],
    ],
    [
      'an unfollow with another code',
      () => HttpUtils.community.cancelFollow('u1'),
      '{"code":"201"}',
      ['201', null],
      null,
    ],
    [
      'a delete refused despite ok',
      () => HttpUtils.community.communityVideoDelete('v1'),
      '{"code":"500","ok":true}',
      ['500', null],
      null,
    ],
    [
      'a feed refused',
      () => HttpUtils.community.getHomeRecommendList(1, 10),
      '{"code":"500","message":"忙"}',
      ['500', '忙'],
      null,
    ],
    // Tests on ok.
    [
      'an unlike on ok whatever the code',
      () => HttpUtils.community.cancelPraise('v1', 1),
      '{"code":"500","ok":true}',
      null,
      [true],
    ],
    [
      'an unlike on code "200" without ok',
      () => HttpUtils.community.cancelPraise('v1', 1),
      '{"code":"200","message":"m"}',
      ['200', 'm'],
      null,
    ],
    [
      '"not interested" on ok',
      () => HttpUtils.community.communityVideoNotLike('v1'),
      '{"ok":true}',
      null,
      [true],
    ],
    [
      '"not interested" with ok false',
      () => HttpUtils.community.communityVideoNotLike('v1'),
      '{"code":"200","ok":false}',
      ['200', null],
      null,
    ],
    [
      'a view report hands on the data',
      () => HttpUtils.community.watchVideo('v1'),
      '{"ok":true,"data":"seen"}',
      null,
      ['seen'],
    ],
    [
      'a view report without ok',
      () => HttpUtils.community.watchVideo('v1'),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
  ])('decide %s', async (_name, call, answer, error, success) => {
    const result = await outcome(call, answer);
    // Both halves are compared, so a row fails when the call ends the wrong way as well as when it
    // ends with the wrong content.
    expect(result.error).toEqual(error);
    expect(result.success).toEqual(success);
  });
});

describe('lists with the follow flag', () => {
  // The first work says it is not followed and the second has no flag, so `[1, 1]` proves that a
  // sent 0 is overwritten and a missing flag is filled in. The recommended feed, given the same
  // list, must keep `[0, undefined]`.
  const LIST = '{"code":"200","data":[{"id":"1","hasFollow":0},{"id":"2"}]}';
  // Reduces a list to its flags. A null list gives null instead of an empty array, so "no list"
  // and "no works" stay different.
  const follows = (value: unknown): unknown =>
    (value as VideoEntity[] | null)?.map((video) => video.hasFollow) ?? null;

  // Columns: title, call, answer, expected flags. The rows without data make sure that setting the
  // flag copes with a null list and does not turn it into an empty one.
  it.each<[string, Request, string, unknown]>([
    [
      'followed users: every work followed',
      () => HttpUtils.community.getFollowUserContentList(1, 10),
      LIST,
      [1, 1],
    ],
    [
      'friends: every work followed',
      () => HttpUtils.community.getFriendsContentList(1, 10),
      LIST,
      [1, 1],
    ],
    [
      'followed users: null stays null',
      () => HttpUtils.community.getFollowUserContentList(1, 10),
      '{"code":"200"}',
      null,
    ],
    [
      'friends: null stays null',
      () => HttpUtils.community.getFriendsContentList(1, 10),
      '{"code":"200","data":null}',
      null,
    ],
    [
      'the recommended feed is left as sent',
      () => HttpUtils.community.getHomeRecommendList(1, 10),
      LIST,
      [0, undefined],
    ],
  ])('%s', async (_name, call, answer, flags) => {
    const result = await outcome(call, answer);
    // Has to be checked as well as the flags: a refused call has no `success`, for which `follows`
    // also returns null, so the "null stays null" rows would otherwise pass on a failure.
    expect(result.error).toBeNull();
    expect(follows(result.success?.[0])).toEqual(flags);
  });
});
