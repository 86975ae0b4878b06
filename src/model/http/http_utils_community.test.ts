import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoEntity } from '../entity/video_entity.ts';
import { DioUtils } from './dio_utils.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { HttpUtils, type Params } from './http_utils.ts';
import type { ErrorCallback } from './request_engine.ts';

const DEVICE = 'http://127.0.0.1:8720';
let transport: FakeTransport;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}
beforeEach(async () => {
  transport = await startFakeClients(DEVICE);
});

afterEach(stopFakeClients);

type Request = (
  params: Params,
  onError: ErrorCallback,
  onSuccess: (value: unknown) => void,
) => void;

/** Starts `call` against one canned answer and gives the first callback it got. */
async function outcome(
  call: Request,
  answer: string,
): Promise<{ error: unknown[] | null; success: unknown[] | null }> {
  transport.answers.push({ status: 200, body: answer });
  const onError = vi.fn();
  const onSuccess = vi.fn();
  call(new Map(), onError, onSuccess);
  await until(() => onError.mock.calls.length + onSuccess.mock.calls.length > 0);
  await new Promise((r) => setTimeout(r, 0));
  expect(onError.mock.calls.length + onSuccess.mock.calls.length).toBe(1);
  return { error: onError.mock.calls[0] ?? null, success: onSuccess.mock.calls[0] ?? null };
}

describe('paths and cache flags of the community request functions', () => {
  it.each<[string, Request, string, boolean]>([
    [
      'getHomeRecommendList',
      (p, e, s) => HttpUtils.getHomeRecommendList(p, e, s),
      '/community/recommendList',
      true,
    ],
    [
      'getFollowUserContentList',
      (p, e, s) => HttpUtils.getFollowUserContentList(p, e, s),
      '/community/followUserVideoList',
      true,
    ],
    [
      'getFollowRecommend',
      (p, e, s) => HttpUtils.getFollowRecommend(p, e, s),
      '/community/followRecommend',
      false,
    ],
    [
      'getFriendsContentList',
      (p, e, s) => HttpUtils.getFriendsContentList(p, e, s),
      '/community/friendsVideoList',
      true,
    ],
    [
      'getWatchHistoryList',
      (p, e, s) => HttpUtils.getWatchHistoryList(p, e, s),
      '/community/watchHistoryList',
      true,
    ],
    [
      'getPublishList',
      (p, e, s) => HttpUtils.getPublishList(p, e, s),
      '/community/publishList',
      true,
    ],
    [
      'getPraisedPublishList',
      (p, e, s) => HttpUtils.getPraisedPublishList(p, e, s),
      '/community/praisedPublishList',
      true,
    ],
    [
      'getPublishDetail',
      (p, e, s) => HttpUtils.getPublishDetail(p, e, s),
      '/community/publishDetail',
      true,
    ],
    ['praise', (p, e, s) => HttpUtils.praise(p, e, s), '/community/praise', true],
    ['cancelPraise', (p, e, s) => HttpUtils.cancelPraise(p, e, s), '/community/cancelPraise', true],
    ['follow', (p, e, s) => HttpUtils.follow(p, e, s), '/community/follow', true],
    ['cancelFollow', (p, e, s) => HttpUtils.cancelFollow(p, e, s), '/community/cancelFollow', true],
    [
      'watchVideo',
      (_params, e, s) => HttpUtils.watchVideo('v1', e, s),
      '/community/watchVideo',
      false,
    ],
    [
      'communityVideoNotLike',
      (p, e, s) => HttpUtils.communityVideoNotLike(p, e, s),
      '/community/notlike',
      true,
    ],
    [
      'communityVideoDelete',
      (p, e, s) => HttpUtils.communityVideoDelete(p, e, s),
      '/community/delete',
      true,
    ],
    ['getFansList', (p, e, s) => HttpUtils.getFansList(p, e, s), '/community/fansList', true],
    [
      'getFollowUserList',
      (p, e, s) => HttpUtils.getFollowUserList(p, e, s),
      '/community/followUserList',
      true,
    ],
    ['getFriendsList', (p, e, s) => HttpUtils.getFriendsList(p, e, s), '/user/friends', true],
  ])('%s posts to its path with its cache flag', async (_name, call, path, refreshCache) => {
    const post = vi.spyOn(DioUtils, 'post');
    call(new Map([['k', 'v']]), vi.fn(), vi.fn());
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.url).toBe(DEVICE + path);
    expect(post.mock.calls[0]?.[4]).toEqual({ refreshCache });
  });

  it('builds the view report from the video id alone', async () => {
    HttpUtils.watchVideo('v-77', vi.fn(), vi.fn());
    await until(() => transport.sent.length === 1);
    expect(transport.sent[0]?.data).toBe('{"dataId":"v-77"}');
  });
});

describe('success tests of the community request functions', () => {
  it.each<[string, Request, string, unknown[] | null, unknown[] | null]>([
    // Lists that accept an answer without data.
    [
      'a feed without data',
      (p, e, s) => HttpUtils.getHomeRecommendList(p, e, s),
      '{"code":"200"}',
      null,
      [null],
    ],
    [
      'fans without data',
      (p, e, s) => HttpUtils.getFansList(p, e, s),
      '{"code":"200"}',
      null,
      [null],
    ],
    [
      'a detail without data',
      (p, e, s) => HttpUtils.getPublishDetail(p, e, s),
      '{"code":"200"}',
      null,
      [null],
    ],
    // Lists that need data.
    [
      'a watch history without data',
      (p, e, s) => HttpUtils.getWatchHistoryList(p, e, s),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'own works without data',
      (p, e, s) => HttpUtils.getPublishList(p, e, s),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'liked works without data',
      (p, e, s) => HttpUtils.getPraisedPublishList(p, e, s),
      '{"code":"200","data":null}',
      ['200', null],
      null,
    ],
    [
      'friends without data',
      (p, e, s) => HttpUtils.getFriendsList(p, e, s),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
    [
      'an empty watch history',
      (p, e, s) => HttpUtils.getWatchHistoryList(p, e, s),
      '{"code":"200","data":[]}',
      null,
      [[]],
    ],
    // Tests on the code.
    [
      'a like on code "200" alone',
      (p, e, s) => HttpUtils.praise(p, e, s),
      '{"code":"200"}',
      null,
      [true],
    ],
    [
      'a like refused despite ok',
      (p, e, s) => HttpUtils.praise(p, e, s),
      '{"code":"500","ok":true,"message":"m"}',
      ['500', 'm'],
      null,
    ],
    [
      'a follow on code "200"',
      (p, e, s) => HttpUtils.follow(p, e, s),
      '{"code":"200","ok":false}',
      null,
      [true],
    ],
    [
      'an unfollow with another code',
      (p, e, s) => HttpUtils.cancelFollow(p, e, s),
      '{"code":"201"}',
      ['201', null],
      null,
    ],
    [
      'a delete refused despite ok',
      (p, e, s) => HttpUtils.communityVideoDelete(p, e, s),
      '{"code":"500","ok":true}',
      ['500', null],
      null,
    ],
    [
      'a feed refused',
      (p, e, s) => HttpUtils.getHomeRecommendList(p, e, s),
      '{"code":"500","message":"忙"}',
      ['500', '忙'],
      null,
    ],
    // Tests on ok.
    [
      'an unlike on ok whatever the code',
      (p, e, s) => HttpUtils.cancelPraise(p, e, s),
      '{"code":"500","ok":true}',
      null,
      [true],
    ],
    [
      'an unlike on code "200" without ok',
      (p, e, s) => HttpUtils.cancelPraise(p, e, s),
      '{"code":"200","message":"m"}',
      ['200', 'm'],
      null,
    ],
    [
      '"not interested" on ok',
      (p, e, s) => HttpUtils.communityVideoNotLike(p, e, s),
      '{"ok":true}',
      null,
      [true],
    ],
    [
      '"not interested" with ok false',
      (p, e, s) => HttpUtils.communityVideoNotLike(p, e, s),
      '{"code":"200","ok":false}',
      ['200', null],
      null,
    ],
    [
      'a view report hands on the data',
      (_p, e, s) => HttpUtils.watchVideo('v1', e, s),
      '{"ok":true,"data":"seen"}',
      null,
      ['seen'],
    ],
    [
      'a view report without ok',
      (_p, e, s) => HttpUtils.watchVideo('v1', e, s),
      '{"code":"200"}',
      ['200', null],
      null,
    ],
  ])('decide %s', async (_name, call, answer, error, success) => {
    const result = await outcome(call, answer);
    expect(result.error).toEqual(error);
    expect(result.success).toEqual(success);
  });
});

describe('lists with the follow flag', () => {
  const LIST = '{"code":"200","data":[{"id":"1","hasFollow":0},{"id":"2"}]}';
  const follows = (value: unknown): unknown =>
    (value as VideoEntity[] | null)?.map((video) => video.hasFollow) ?? null;

  it.each<[string, Request, string, unknown]>([
    [
      'followed users: every work followed',
      (p, e, s) => HttpUtils.getFollowUserContentList(p, e, s),
      LIST,
      [1, 1],
    ],
    [
      'friends: every work followed',
      (p, e, s) => HttpUtils.getFriendsContentList(p, e, s),
      LIST,
      [1, 1],
    ],
    [
      'followed users: null stays null',
      (p, e, s) => HttpUtils.getFollowUserContentList(p, e, s),
      '{"code":"200"}',
      null,
    ],
    [
      'friends: null stays null',
      (p, e, s) => HttpUtils.getFriendsContentList(p, e, s),
      '{"code":"200","data":null}',
      null,
    ],
    [
      'the recommended feed is left as sent',
      (p, e, s) => HttpUtils.getHomeRecommendList(p, e, s),
      LIST,
      [0, undefined],
    ],
  ])('%s', async (_name, call, answer, flags) => {
    const result = await outcome(call, answer);
    expect(result.error).toBeNull();
    expect(follows(result.success?.[0])).toEqual(flags);
  });
});
