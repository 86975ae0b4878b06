/*
 * Checks the post feeds, the watch history, the lists of a user's posts and the test switch of the
 * recommend feed by sending requests to a test server. A server is made before each test and
 * closed after it, and the helpers reach it through a shared variable. Most expectations rest on
 * the demo data: posts 20001 to 20058, where a higher id means an older post, and users from 10001
 * on, with demoLogin(app, 1) logging in as 10001. Tests that count follows or likes clear the demo
 * relations first, then build the ones they need through the API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Answer, type Login } from '../test_support/api_client.ts';
import { withoutDemoRelations } from '../test_support/demo_relations.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

/**
 * Holds what these tests care about in a post, not a full contract. The cast in list checks
 * nothing at run time, so a field the server leaves out shows up as undefined in an assertion.
 */
interface VideoRecord {
  id: string;
  fromUserId: string;
  hasFollow: number;
  hasPraised: number;
  praiseCount: number;
  watchCount: number;
  status: number;
  contentType: number;
  videoUrl: string;
  videoCoverUrl: string;
  fromUserImage: string;
  images: string;
  address: string;
}

/**
 * Replaced before each test, so helpers must read it when they are called; a copy taken while the
 * describe blocks are being set up would still be undefined.
 */
let server: TestServer;
beforeEach(async () => {
  // Test mode is asked for because some tests below post to the /__test/ routes, to seed posts,
  // switch the feed mode and reset.
  server = await makeTestServer({ testMode: true });
});
afterEach(async () => {
  await server.close();
});

/**
 * Leaving out the login sends the request without a session, which the 1021 test needs.
 */
const call = (path: string, body: object, login?: Login): Promise<Answer> =>
  apiPost(server.app, path, body, login);

async function list(path: string, body: object, login: Login): Promise<VideoRecord[]> {
  const answer = await call(path, body, login);
  // Checking the envelope before the cast makes a refused request fail here, with its code in
  // view, and not later as a confusing undefined.
  expect(answer.body).toMatchObject({ code: '200', ok: true });
  return answer.body.data as VideoRecord[];
}

const ids = (records: readonly VideoRecord[]): string[] => records.map((record) => record.id);
/**
 * For example, postIds(20041, 18) gives '20041' up to '20058', as texts, because ids travel as
 * texts.
 */
const postIds = (from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => String(from + i));
const everything = { pageIndex: 1, pageSize: 100 };

describe('the recommend feed', () => {
  // With 58 posts, page 3 of 20 skips 40 and holds the last 18, and page 9 of 7 skips 56 and holds
  // 20057 and 20058. A page past the end is an empty list, not an error. Adding or removing a demo
  // post shifts these rows.
  it.each<[pageIndex: number, pageSize: number, expected: string[]]>([
    [1, 20, postIds(20001, 20)],
    [2, 20, postIds(20021, 20)],
    [3, 20, postIds(20041, 18)],
    [4, 20, []],
    [1, 58, postIds(20001, 58)],
    [9, 7, postIds(20057, 2)],
  ])('page %i of %i holds the posts newest first', async (pageIndex, pageSize, expected) => {
    const viewer = await demoLogin(server.app, 1);
    expect(ids(await list('/community/recommendList', { pageIndex, pageSize }, viewer))).toEqual(
      expected,
    );
  });

  // The third value is the field the message must name, so a row fails if the wrong field gets the
  // blame. 1e300 passes Number.isInteger, so that row needs more than a whole-number check to be
  // refused.
  it.each<[name: string, body: object, field: string]>([
    ['no page index', { pageSize: 20 }, 'pageIndex'],
    ['no page size', { pageIndex: 1 }, 'pageSize'],
    ['page 0', { pageIndex: 0, pageSize: 20 }, 'pageIndex'],
    ['a negative page', { pageIndex: -1, pageSize: 20 }, 'pageIndex'],
    ['a page size of 0', { pageIndex: 1, pageSize: 0 }, 'pageSize'],
    ['a page size over 100', { pageIndex: 1, pageSize: 101 }, 'pageSize'],
    ['a page index that is text', { pageIndex: 'one', pageSize: 20 }, 'pageIndex'],
    ['a fractional page index', { pageIndex: 1.5, pageSize: 20 }, 'pageIndex'],
    ['a page beyond any offset', { pageIndex: 1e300, pageSize: 20 }, 'pageIndex'],
  ])('refuses %s as bad input', async (_name, body, field) => {
    const viewer = await demoLogin(server.app, 1);
    const answer = await call('/community/recommendList', body, viewer);
    // Malformed input shows in the HTTP status as well as in the body, unlike refusals such as an
    // unknown user, which come with status 200.
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: '400', message: `参数错误：${field}`, ok: false });
  });

  it('answers 1021 without a session', async () => {
    const answer = await call('/community/recommendList', { pageIndex: 1, pageSize: 20 });
    expect(answer.status).toBe(401);
    // The code is a number here, while the other envelopes carry texts such as '400';
    // toMatchObject tells 1021 from '1021'.
    expect(answer.body).toMatchObject({ code: 1021, ok: false });
  });

  it('carries absolute media addresses, and the pictures of a picture post joined by ";"', async () => {
    const viewer = await demoLogin(server.app, 1);
    const records = await list('/community/recommendList', everything, viewer);
    const video = records.find((record) => record.id === '20001');
    const pictures = records.find((record) => record.id === '20011');
    // The file name goes into the pattern as regex source, so callers escape its dots. The port is
    // optional, and the anchors rule out a relative address or anything after the file name.
    const media = (file: string) => new RegExp(`^http://localhost(:\\d+)?/media/${file}$`);
    expect(video?.contentType).toBe(1);
    expect(video?.videoUrl).toMatch(media('clip_01\\.webm'));
    expect(video?.videoCoverUrl).toMatch(media('cover_01\\.jpg'));
    expect(video?.fromUserImage).toMatch(media('avatar_01\\.jpg'));
    expect(pictures?.contentType).toBe(2);
    const images = pictures?.images.split(';') ?? [];
    // A trailing ";" would add a fourth, empty entry and fail here. The index then runs from 0 to
    // 2, matching picture_01 to picture_03 in order.
    expect(images).toHaveLength(3);
    images.forEach((url, i) => expect(url).toMatch(media(`picture_0${i + 1}\\.jpg`)));
    expect(records.some((record) => record.address === '')).toBe(true);
  });

  it('marks follows and likes for each viewer', async () => {
    // The zeros and the like count of 1 expected below hold only when no demo follow or like is
    // mixed in, so this comes before the test makes its own.
    withoutDemoRelations(server.dbPath);
    const fan = await demoLogin(server.app, 2);
    const stranger = await demoLogin(server.app, 3);
    await call('/community/follow', { userId: '10001' }, fan);
    await call('/community/praise', { dataId: '20001', dataType: 1 }, fan);

    const seenByFan = await list('/community/recommendList', everything, fan);
    const seenByStranger = await list('/community/recommendList', everything, stranger);
    // Gives the pair of follow mark and like mark for one post; a post missing from the list gives
    // two undefined values and so fails the comparison.
    const marks = (records: VideoRecord[], id: string) => {
      const record = records.find((r) => r.id === id);
      return [record?.hasFollow, record?.hasPraised];
    };
    expect(marks(seenByFan, '20001')).toEqual([1, 1]);
    // 20006 is by 10001 as well, so the follow shows on it while the like of 20001 does not. A
    // follow belongs to the author, a like to the single post.
    expect(marks(seenByFan, '20006')).toEqual([1, 0]);
    expect(marks(seenByFan, '20002')).toEqual([0, 0]);
    expect(marks(seenByStranger, '20001')).toEqual([0, 0]);
    // The marks differ by viewer but the count is shared: the stranger sees the fan's like in the
    // number without having the mark.
    expect(seenByStranger.find((r) => r.id === '20001')?.praiseCount).toBe(1);
  });

  it('leaves out posts marked not interested and posts of blocked users, for that viewer only', async () => {
    const viewer = await demoLogin(server.app, 2);
    const other = await demoLogin(server.app, 3);
    expect((await call('/community/notlike', { dataId: '20003' }, viewer)).body.ok).toBe(true);
    await call('/user/setBlackList', { userId: '10004' }, viewer);

    const seen = await list('/community/recommendList', everything, viewer);
    const all = await list('/community/recommendList', everything, other);
    const blockedPosts = all.filter((record) => record.fromUserId === '10004');
    expect(all).toHaveLength(58);
    // Guards the comparison below: if 10004 had no posts, it would pass without showing that
    // blocking hides anything.
    expect(blockedPosts.length).toBeGreaterThan(0);
    // The expected list is derived from what the other viewer gets, so this checks the order of
    // the remaining posts too, not just which are gone.
    expect(ids(seen)).toEqual(
      ids(all).filter((id) => id !== '20003' && !ids(blockedPosts).includes(id)),
    );
  });
});

describe('a list read again', () => {
  it('shows each change made since it was last read: a like, a follow, a name, a mark, a block', async () => {
    withoutDemoRelations(server.dbPath);
    const viewer = await demoLogin(server.app, 2);
    const author = await demoLogin(server.app, 1);
    // Reads the whole feed anew and keeps what the steps below change. The post can be missing
    // once its author is blocked, hence the optional access; the marks are follow, like and like
    // count, in that order.
    const read = async () => {
      const records = await list('/community/recommendList', everything, viewer);
      const record = records.find((r) => r.id === '20001') as
        (VideoRecord & { fromUserName: string }) | undefined;
      return {
        ids: ids(records),
        marks: [record?.hasFollow, record?.hasPraised, record?.praiseCount],
        name: record?.fromUserName,
      };
    };
    const first = await read();
    // An unchanged repeat comes first, so that a list remembered from an earlier read would have
    // to notice every change that follows.
    expect(await read()).toEqual(first);
    await call('/community/praise', { dataId: '20001', dataType: 1 }, viewer);
    expect((await read()).marks).toEqual([0, 1, 1]);
    await call('/community/follow', { userId: '10001' }, viewer);
    expect((await read()).marks).toEqual([1, 1, 1]);
    await call('/user/edit', { nickName: '新名字' }, author);
    expect((await read()).name).toBe('新名字');
    await call('/community/notlike', { dataId: '20002' }, viewer);
    expect((await read()).ids).not.toContain('20002');
    // Blocking the author comes last because it takes 20001 out of the feed, and the steps before
    // it read that post.
    await call('/user/setBlackList', { userId: '10001' }, viewer);
    expect((await read()).ids).not.toContain('20001');
  });
});

describe('the feeds of followed users', () => {
  let me: Login;
  // Runs after the outer beforeEach, so the server exists by now. The follows made are 10001 to
  // 10002, 10001 to 10003, and 10003 back to 10001, which leaves 10003 as the one mutual pair.
  beforeEach(async () => {
    withoutDemoRelations(server.dbPath);
    me = await demoLogin(server.app, 1);
    const friend = await demoLogin(server.app, 3);
    await call('/community/follow', { userId: '10002' }, me);
    await call('/community/follow', { userId: '10003' }, me);
    await call('/community/follow', { userId: '10001' }, friend);
  });

  const authors = (records: VideoRecord[]) => new Set(records.map((r) => r.fromUserId));

  it('follows: posts of the users I follow, newest first', async () => {
    const records = await list('/community/followUserVideoList', everything, me);
    expect(authors(records)).toEqual(new Set(['10002', '10003']));
    expect(records.every((r) => r.hasFollow === 1)).toBe(true);
    // Sorting as text gives the right order because the demo ids have equal length and rise as the
    // posts get older.
    const newestFirst = [...ids(records)].sort();
    expect(ids(records)).toEqual(newestFirst);
  });

  it('friends: posts of the users who follow me back', async () => {
    const records = await list('/community/friendsVideoList', everything, me);
    expect(authors(records)).toEqual(new Set(['10003']));
  });

  it('recommended follows: posts of others I do not follow, the most liked first', async () => {
    const records = await list('/community/followRecommend', { pageIndex: 1, pageSize: 5 }, me);
    expect(records).toHaveLength(5);
    // With 10002 and 10003 followed and 10001 being the viewer, 10004 and 10005 are the authors
    // left; the viewer's own posts must not turn up either.
    expect([...authors(records)].every((id) => id === '10004' || id === '10005')).toBe(true);
    const likes = records.map((r) => r.praiseCount);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(records.every((r) => r.hasFollow === 0)).toBe(true);
  });
});

describe('watch history', () => {
  it('records each view, counts it on the post, and lists each post once, the latest first', async () => {
    const viewer = await demoLogin(server.app, 2);
    // The requests are awaited one after another, since the order of the views is what the history
    // is checked against. 20005 is watched twice, with 20002 in between.
    for (const dataId of ['20005', '20002', '20005', '20009']) {
      expect((await call('/community/watchVideo', { dataId }, viewer)).body).toMatchObject({
        code: '200',
        ok: true,
      });
    }
    const history = await list(
      '/community/watchHistoryList',
      { userId: viewer.id, pageIndex: 1, pageSize: 20 },
      viewer,
    );
    // The second view moves 20005 ahead of 20002 and leaves no older entry behind, so four views
    // make three rows.
    expect(ids(history)).toEqual(['20009', '20005', '20002']);
    // The count rises by one for each view, repeated ones included: the 2 stands for the two views
    // of 20005 above.
    expect(history.find((r) => r.id === '20005')?.watchCount).toBe(402 + 2);

    const secondPage = { userId: '', pageIndex: 2, pageSize: 2 };
    // Repeats are dropped before paging. Paging the raw views (20009, 20005, 20002, 20005) would
    // put 20002 and 20005 on the second page.
    expect(ids(await list('/community/watchHistoryList', secondPage, viewer))).toEqual(['20002']);
    const other = await demoLogin(server.app, 3);
    expect(await list('/community/watchHistoryList', everything, other)).toEqual([]);
  });

  it("refuses another user's history", async () => {
    const viewer = await demoLogin(server.app, 2);
    const answer = await call(
      '/community/watchHistoryList',
      { userId: '10001', pageIndex: 1, pageSize: 20 },
      viewer,
    );
    expect(answer.body).toMatchObject({ code: '403', ok: false, data: null });
  });

  it('refuses a view of a post that does not exist', async () => {
    const viewer = await demoLogin(server.app, 2);
    const answer = await call('/community/watchVideo', { dataId: '404404' }, viewer);
    expect(answer.body).toMatchObject({ code: '404', message: '作品不存在或已删除', ok: false });
  });
});

describe("a user's posts", () => {
  beforeEach(async () => {
    const seeded = await server.app.inject({
      method: 'POST',
      url: '/__test/seed',
      payload: { posts: [{ id: '29001', userId: '10001', status: 0, createdAt: Date.now() }] },
    });
    expect(seeded.statusCode).toBe(200);
  });

  it('shows the author also the posts under review, and others only the published ones', async () => {
    const author = await demoLogin(server.app, 1);
    const other = await demoLogin(server.app, 2);
    const own = await list('/community/publishList', everything, author);
    expect(ids(own).slice(0, 4)).toEqual(['29001', '20001', '20006', '20012']);
    expect(own.every((record) => record.fromUserId === '10001')).toBe(true);
    const seen = await list('/community/publishList', { ...everything, userId: '10001' }, other);
    // The other viewer's list must equal the author's without its first entry, so the pending post
    // is the sole difference and the order is shared.
    expect(ids(seen)).toEqual(ids(own).slice(1));

    const detail = (login: Login) => call('/community/publishDetail', { dataId: '29001' }, login);
    expect((await detail(author)).body).toMatchObject({ code: '200', data: { status: 0 } });
    // A post that is not shown to this viewer gets the same 404 as one that does not exist, so the
    // answer does not give it away.
    expect((await detail(other)).body).toMatchObject({ code: '404', ok: false });
  });

  it.each<[status: number, appealStatus: number | null]>([
    [0, null],
    [2, null],
    [-1, null],
    [3, -1],
    [3, 0],
  ])(
    'answers the author a post of status %i (appeal %s), and nobody else',
    async (status, appeal) => {
      await server.app.inject({
        method: 'POST',
        url: '/__test/seed',
        payload: {
          posts: [
            {
              id: '29002',
              userId: '10001',
              status,
              appealStatus: appeal,
              videoUrl: '/media/clip_01.webm',
            },
          ],
        },
      });
      // Both the author and the other user ask through this same request, so the login alone makes
      // the difference between the two answers.
      const detail = (login: Login) => call('/community/publishDetail', { dataId: '29002' }, login);
      const own = (await detail(await demoLogin(server.app, 1))).body.data as Record<
        string,
        unknown
      >;
      expect(own.status).toBe(status);
      // A null appeal is expected to be left out of the answer, not sent as null. The ?? turns
      // null into undefined but keeps 0 and -1; with || the row of appeal 0 would expect undefined
      // as well.
      expect(own.appealStatus).toBe(appeal ?? undefined);
      expect(own.videoUrl === '').toBe(status === -1);
      expect((await detail(await demoLogin(server.app, 2))).body).toMatchObject({ code: '404' });
    },
  );

  it("lists a user's liked posts, the latest liked first", async () => {
    withoutDemoRelations(server.dbPath);
    const liker = await demoLogin(server.app, 2);
    const viewer = await demoLogin(server.app, 3);
    // Liked in the order 20003, 20007, 20001, with the last one taken back afterwards, so 20007
    // and then 20003 remain.
    for (const dataId of ['20003', '20007', '20001']) {
      await call('/community/praise', { dataId, dataType: 1 }, liker);
    }
    await call('/community/cancelPraise', { dataId: '20001', dataType: 1 }, liker);
    const liked = await list(
      '/community/praisedPublishList',
      { ...everything, userId: liker.id },
      viewer,
    );
    expect(ids(liked)).toEqual(['20007', '20003']);
    // The like mark speaks of whoever reads the list, not of its owner: the viewer liked neither
    // post and gets zeros, while the liker gets ones for the same two posts.
    expect(liked.map((r) => r.hasPraised)).toEqual([0, 0]);
    const own = await list('/community/praisedPublishList', { ...everything, userId: '' }, liker);
    expect(own.map((r) => r.hasPraised)).toEqual([1, 1]);
  });

  it.each<[name: string, path: string, body: object, code: string]>([
    ['an unknown user', '/community/publishList', { ...everything, userId: '99999' }, '404'],
    ['an unknown user', '/community/praisedPublishList', { ...everything, userId: '9' }, '404'],
    ['an unknown post', '/community/publishDetail', { dataId: '123' }, '404'],
  ])('answers %s of %s with a failure envelope', async (_name, path, body, code) => {
    const viewer = await demoLogin(server.app, 2);
    const answer = await call(path, body, viewer);
    // The request was well formed, so HTTP reports success and the failure is told by the code and
    // ok in the body. A client that looks at the status alone would miss it.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code, ok: false, data: null });
    // Asks for at least one Chinese character, so a bare English error text would fail without the
    // exact wording being fixed here.
    expect(answer.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers one post with its marks', async () => {
    const viewer = await demoLogin(server.app, 2);
    await call('/community/praise', { dataId: '20004', dataType: 1 }, viewer);
    const answer = await call('/community/publishDetail', { dataId: '20004' }, viewer);
    // The demo relations stay in place here, so these marks hold only while the demo data has no
    // like of 20004 and no follow from 10002 to 10004.
    expect(answer.body).toMatchObject({
      code: '200',
      ok: true,
      data: { id: '20004', fromUserId: '10004', hasPraised: 1, hasFollow: 0, praiseCount: 1 },
    });
  });
});

describe('the test switch of the recommend feed', () => {
  // The mode is typed as unknown so that the last test can send null and a number as well as a
  // wrong word.
  const setMode = (mode: unknown) =>
    server.app.inject({ method: 'POST', url: '/__test/feed-mode', payload: { mode } });
  const page1 = (login: Login) =>
    call('/community/recommendList', { pageIndex: 1, pageSize: 20 }, login);

  it('answers an empty list, then a failure, until a reset puts it back', async () => {
    const viewer = await demoLogin(server.app, 1);
    expect((await setMode('empty')).statusCode).toBe(200);
    expect((await page1(viewer)).body).toMatchObject({ code: '200', ok: true, data: [] });

    await setMode('fail');
    const failed = await page1(viewer);
    expect(failed.status).toBe(200);
    expect(failed.body).toMatchObject({ code: '500', ok: false, data: null });
    expect(failed.body.message).toMatch(/[\u4e00-\u9fff]/);
    // The switch touches the recommend feed alone; another feed must go on answering while that
    // one fails.
    const others = await call('/community/followRecommend', everything, viewer);
    expect(others.body.code).toBe('200');

    await server.app.inject({ method: 'POST', url: '/__test/reset' });
    // Logs in afresh after the reset and does not reuse the earlier session. The full page of 20
    // then shows that the failure mode is gone.
    const again = await demoLogin(server.app, 1);
    expect((await page1(again)).body.data).toHaveLength(20);
  });

  it('goes back to normal when asked', async () => {
    const viewer = await demoLogin(server.app, 1);
    await setMode('fail');
    // Here the mode is set back through the switch itself, without a reset, so the same login can
    // be used afterwards.
    await setMode('normal');
    expect((await page1(viewer)).body.data).toHaveLength(20);
  });

  // One row is a text that names no mode, the other two are no texts at all; %j prints them as
  // JSON in the test names.
  it.each([['slow'], [null], [1]])('refuses the mode %j', async (mode) => {
    const response = await setMode(mode);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: '400', ok: false });
  });
});
