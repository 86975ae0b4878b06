/*
 * Checks following, the fans and followed lists, and friends through calls to a test server that
 * is built anew for each test. Five demo users are signed in first and the helpers address them by
 * number, so that follow(1, 3, 5) has user 1 follow users 3 and 5. The group on lists lays down
 * the same five follows before each of its tests, and the expected orders and marks follow from
 * those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Answer, type Login } from '../test_support/api_client.ts';
import { withoutDemoRelations } from '../test_support/demo_relations.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

interface ListedUser {
  id: string;
  nickName: string;
  avatar: string;
  signContent: string;
  sex: number;
  hasFollow: number;
  isFans: number;
}

let server: TestServer;
const logins: Login[] = [];
beforeEach(async () => {
  server = await makeTestServer();
  // These tests make their own follows.
  withoutDemoRelations(server.dbPath);
  // The array outlives a test. Without this reset, logins[n - 1] would still find the logins made
  // on the previous, closed server.
  logins.length = 0;
  for (let n = 1; n <= 5; n++) logins.push(await demoLogin(server.app, n));
});
afterEach(async () => {
  await server.close();
});

/** Demo user n (1 to 5), signed in. */
const user = (n: number): Login => {
  const login = logins[n - 1];
  if (login === undefined) throw new Error(`no demo user ${n}`);
  return login;
};
/**
 * User 3, for example, has the id "10003".
 */
const idOf = (n: number): string => String(10000 + n);

const call = (path: string, body: object, login: Login): Promise<Answer> =>
  apiPost(server.app, path, body, login);

/**
 * Asserts success before handing out the list, so a refused call fails here and not in a later
 * comparison.
 */
async function people(path: string, body: object, login: Login): Promise<ListedUser[]> {
  const answer = await call(path, body, login);
  expect(answer.body).toMatchObject({ code: '200', ok: true });
  return answer.body.data as ListedUser[];
}

const ids = (users: readonly ListedUser[]): string[] => users.map((u) => u.id);

/**
 * Sends the follows one after the other in the order given, because the tests of list order depend
 * on that sequence.
 */
async function follow(from: number, ...to: number[]): Promise<void> {
  for (const n of to) {
    const answer = await call('/community/follow', { userId: idOf(n) }, user(from));
    expect(answer.body).toMatchObject({ code: '200', ok: true });
  }
}

describe('following', () => {
  it.each<[name: string, userId: string, code: string, message: string]>([
    ['oneself', '10001', '500', '不能关注自己'],
    ['an unknown user', '99999', '404', '用户不存在'],
  ])('refuses %s with a failure envelope', async (_name, userId, code, message) => {
    const answer = await call('/community/follow', { userId }, user(1));
    // A refused follow still has HTTP status 200; the refusal shows only in the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code, message, ok: false, data: null });
    // The refusal must also leave no follow behind.
    const counts = await call('/community/count', {}, user(1));
    expect(counts.body.data).toMatchObject({ followCount: 0 });
  });

  it('counts once however often asked, and a cancel is idempotent too', async () => {
    // Names user 2 twice: the second follow has to succeed as well, and both counts still have to
    // be 1.
    await follow(1, 2, 2);
    const counts = (n: number) => call('/community/count', { userId: idOf(n) }, user(1));
    expect((await counts(2)).body.data).toMatchObject({ fansCount: 1 });
    expect((await counts(1)).body.data).toMatchObject({ followCount: 1 });
    for (let i = 0; i < 2; i++) {
      const answer = await call('/community/cancelFollow', { userId: idOf(2) }, user(1));
      expect(answer.body).toMatchObject({ code: '200', ok: true });
    }
    expect((await counts(2)).body.data).toMatchObject({ fansCount: 0 });
  });
});

describe('the lists of people', () => {
  // Leaves user 1 with the fans 2, 3 and 4 while following 3 and 5, so only user 3 is mutual.
  beforeEach(async () => {
    await follow(2, 1);
    await follow(3, 1);
    await follow(4, 1);
    await follow(1, 3, 5);
  });

  it('lists the fans of a user, the latest first, marked as the viewer sees them', async () => {
    const fans = await people('/community/fansList', { pageIndex: 1, pageSize: 15 }, user(1));
    expect(ids(fans)).toEqual([idOf(4), idOf(3), idOf(2)]);
    // In the order 4, 3, 2: all three are fans of user 1, who follows only user 3 back.
    expect(fans.map((u) => [u.hasFollow, u.isFans])).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
    ]);
    expect(fans[1]).toMatchObject({
      nickName: '苏晚晴',
      sex: 2,
      signContent: '做饭、拍照、养猫',
    });
    expect(fans[1]?.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/media\/avatar_03\.jpg$/);
    for (const fan of fans) {
      expect(fan).not.toHaveProperty('token');
      expect(fan).not.toHaveProperty('phone');
      expect(fan).not.toHaveProperty('password');
    }

    const seenByOther = await people(
      '/community/fansList',
      { pageIndex: 1, pageSize: 15, userId: idOf(1) },
      user(5),
    );
    // User 5 follows nobody, so the same three fans carry no follow mark for this viewer.
    expect(seenByOther.map((u) => u.hasFollow)).toEqual([0, 0, 0]);
  });

  // Three fans in pages of two: 4 and 3, then 2, then an empty page and not an error.
  it.each<[pageIndex: number, pageSize: number, expected: number[]]>([
    [1, 2, [4, 3]],
    [2, 2, [2]],
    [3, 2, []],
  ])('pages the fans: page %i of %i', async (pageIndex, pageSize, expected) => {
    const fans = await people('/community/fansList', { pageIndex, pageSize }, user(1));
    expect(ids(fans)).toEqual(expected.map(idOf));
  });

  it('lists the users a user follows, for the user and for others', async () => {
    const page = { pageIndex: 1, pageSize: 15 };
    expect(ids(await people('/community/followUserList', page, user(1)))).toEqual([
      idOf(5),
      idOf(3),
    ]);
    const ofUser2 = await people(
      '/community/followUserList',
      { ...page, userId: idOf(2) },
      user(5),
    );
    expect(ids(ofUser2)).toEqual([idOf(1)]);
    // The marks are relative to viewer 5, not to user 2 whose list this is: 5 does not follow 1,
    // but 1 follows 5.
    expect(ofUser2[0]).toMatchObject({ hasFollow: 0, isFans: 1 });
  });

  it.each<[path: string, n: number]>([
    ['/community/fansList', 2],
    ['/community/followUserList', 3],
  ])("%s carries each user's latest works, newest first", async (path, n) => {
    const listed = await people(path, { pageIndex: 1, pageSize: 15 }, user(1));
    const row = listed.find((u) => u.id === idOf(n)) as
      | (ListedUser & { videoList: Array<{ id: string; fromUserId: string; createdDate: string }> })
      | undefined;
    // A missing row becomes an empty list, so the length check reports it instead of a TypeError.
    const works = row?.videoList ?? [];
    expect(works).toHaveLength(3);
    expect(works.every((w) => w.fromUserId === idOf(n))).toBe(true);
    const dates = works.map((w) => w.createdDate);
    // Sorts a copy, since sort works in place and would otherwise alter the very list it is
    // compared with.
    expect(dates).toEqual([...dates].sort().reverse());
    // The works in the row must be the first three of that user's own publish list, in the same
    // order.
    const all = await call(
      '/community/publishList',
      { pageIndex: 1, pageSize: 3, userId: idOf(n) },
      user(1),
    );
    expect(works.map((w) => w.id)).toEqual(
      (all.body.data as Array<{ id: string }>).map((w) => w.id),
    );
  });

  it('lists friends without their works', async () => {
    const friends = await people('/user/friends', {}, user(1));
    expect(friends[0]).not.toHaveProperty('videoList');
  });

  it('lists only mutual follows as friends', async () => {
    expect(ids(await people('/user/friends', {}, user(1)))).toEqual([idOf(3)]);
    expect(ids(await people('/user/friends', {}, user(3)))).toEqual([idOf(1)]);
    expect(await people('/user/friends', {}, user(2))).toEqual([]);
    // User 2 already follows user 1, so this follow makes the pair mutual.
    await follow(1, 2);
    expect(ids(await people('/user/friends', {}, user(1)))).toEqual([idOf(2), idOf(3)]);
  });

  // An unknown user is refused inside a 200 answer, whereas the missing pageSize makes the request
  // itself invalid and gives status 400.
  it.each([
    ['/community/fansList', { pageIndex: 1, pageSize: 15, userId: '99999' }, 200, '404'],
    ['/community/followUserList', { pageIndex: 1, userId: idOf(2) }, 400, '400'],
  ])('refuses %s with %j', async (path, body, status, code) => {
    const answer = await call(path, body, user(1));
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, ok: false });
  });
});
