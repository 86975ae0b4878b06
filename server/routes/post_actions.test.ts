/*
 * Checks likes, deletion and the not-interested mark on demo posts. Each test gets its own server,
 * since a like or a deletion would otherwise change what later tests count. Where an effect is
 * checked, it is read back through the detail, comment, count or list routes and not taken from
 * the answer of the call that caused it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPost, demoLogin, type Answer, type Login } from '../test_support/api_client.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await makeTestServer();
});
afterEach(async () => {
  await server.close();
});

const call = (path: string, body: object, login?: Login): Promise<Answer> =>
  apiPost(server.app, path, body, login);

interface Marks {
  praiseCount: number;
  hasPraised: number;
}

/**
 * The login matters: hasPraised tells whether that user likes the post, while praiseCount covers
 * all users.
 */
async function marksOf(dataId: string, login: Login): Promise<Marks> {
  const answer = await call('/community/publishDetail', { dataId }, login);
  const { praiseCount, hasPraised } = answer.body.data as Marks;
  return { praiseCount, hasPraised };
}

/**
 * Asks for a first page of 100, so that an id absent from the result can be taken as absent from
 * the list. That holds only while the demo lists are no longer than a page.
 */
async function feedIds(path: string, body: object, login: Login): Promise<string[]> {
  const answer = await call(path, { pageIndex: 1, pageSize: 100, ...body }, login);
  return (answer.body.data as Array<{ id: string }>).map((record) => record.id);
}

describe('likes', () => {
  // Nobody likes post 20002 in the demo data.
  const steps: Array<[action: 'praise' | 'cancelPraise', who: 1 | 2, count: number, own: number]> =
    [
      ['praise', 1, 1, 1],
      ['praise', 1, 1, 1],
      ['praise', 2, 2, 1],
      ['cancelPraise', 1, 1, 0],
      ['cancelPraise', 1, 1, 0],
      ['cancelPraise', 2, 0, 0],
      ['cancelPraise', 2, 0, 0],
    ];

  it('keep the count in step, once per user however often asked', async () => {
    const logins = { 1: await demoLogin(server.app, 1), 2: await demoLogin(server.app, 2) };
    for (const [action, who, count, own] of steps) {
      const answer = await call(
        `/community/${action}`,
        { dataId: '20002', dataType: 1 },
        logins[who],
      );
      expect(answer.body).toMatchObject({ code: '200', ok: true });
      // Read back as the user who acted, whose own mark has just been set or cleared.
      expect(await marksOf('20002', logins[who])).toEqual({ praiseCount: count, hasPraised: own });
    }
  });

  it('of a comment count on the comment and leave the post as it was', async () => {
    const login = await demoLogin(server.app, 1);
    // Fetches the comment anew on each call. If it is not in the page, both marks are undefined
    // and the comparisons fail.
    const comment = async () => {
      const answer = await call(
        '/community/getCommunityCommentPage',
        { dataId: '20002', dataType: 1, pageIndex: 1, pageSize: 6, authorUserId: '10002' },
        login,
      );
      const list = answer.body.data as Array<{
        id: string;
        praiseCount: number;
        hasPraised: number;
      }>;
      const found = list.find((row) => row.id === 'c20002001');
      return { praiseCount: found?.praiseCount, hasPraised: found?.hasPraised };
    };
    const before = await comment();
    const answer = await call('/community/praise', { dataId: 'c20002001', dataType: 2 }, login);
    expect(answer.body).toMatchObject({ code: '200', ok: true });
    // Measured against the count before, so the test does not depend on how many likes the demo
    // comment starts with.
    expect(await comment()).toEqual({
      praiseCount: (before.praiseCount ?? 0) + 1,
      hasPraised: 1,
    });
    // With dataType 2 the like goes to the comment, and the post it belongs to must still show
    // none.
    expect(await marksOf('20002', login)).toEqual({ praiseCount: 0, hasPraised: 0 });
    await call('/community/cancelPraise', { dataId: 'c20002001', dataType: 2 }, login);
    expect(await comment()).toEqual(before);
  });

  // The third row sends a real post id with the comment type, which must not find the post. A bad
  // type or a missing id gives status 400, an unknown target status 200 with code 404.
  it.each<[name: string, body: object, status: number, code: string]>([
    ['an unknown post', { dataId: '99999', dataType: 1 }, 200, '404'],
    ['an unknown data type', { dataId: '20002', dataType: 3 }, 400, '400'],
    ['an unknown comment', { dataId: '20002', dataType: 2 }, 200, '404'],
    ['no data id', { dataType: 1 }, 400, '400'],
  ])('refuse %s', async (_name, body, status, code) => {
    const login = await demoLogin(server.app, 1);
    // Liking and cancelling must refuse the same input in the same way.
    for (const path of ['/community/praise', '/community/cancelPraise']) {
      const answer = await call(path, body, login);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code, ok: false });
    }
  });
});

describe('deleting a post', () => {
  it('is refused to anyone but the author, and leaves the post in place', async () => {
    const other = await demoLogin(server.app, 2);
    const answer = await call('/community/delete', { dataId: '20001' }, other);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: '403', message: '无权删除该作品', ok: false });
    expect(await feedIds('/community/recommendList', {}, other)).toContain('20001');
  });

  it('by the author takes it out of every list and refuses further calls on it', async () => {
    const author = await demoLogin(server.app, 1);
    const fan = await demoLogin(server.app, 2);
    // Puts the post into the fan's liked and watched lists first; otherwise its absence after the
    // deletion would prove nothing.
    await call('/community/praise', { dataId: '20001', dataType: 1 }, fan);
    await call('/community/watchVideo', { dataId: '20001' }, fan);

    expect((await call('/community/delete', { dataId: '20001' }, author)).body).toMatchObject({
      code: '200',
      ok: true,
    });
    expect(await feedIds('/community/recommendList', {}, fan)).not.toContain('20001');
    expect(await feedIds('/community/publishList', {}, author)).not.toContain('20001');
    expect(await feedIds('/community/praisedPublishList', { userId: fan.id }, fan)).not.toContain(
      '20001',
    );
    // The deleted post was the only one this fan had watched, so the whole history is empty.
    expect(await feedIds('/community/watchHistoryList', { userId: fan.id }, fan)).toEqual([]);
    // Sent by the author, so the refusals are for a post that is gone (404) and not for missing
    // rights (403).
    for (const [path, body] of [
      ['/community/publishDetail', { dataId: '20001' }],
      ['/community/praise', { dataId: '20001', dataType: 1 }],
      ['/community/watchVideo', { dataId: '20001' }],
      ['/community/delete', { dataId: '20001' }],
    ] as const) {
      expect((await call(path, body, author)).body).toMatchObject({ code: '404', ok: false });
    }
  });

  it('no longer counts its likes for its author', async () => {
    const author = await demoLogin(server.app, 1);
    // Only the difference between the two counts is checked, which keeps the likes of the author's
    // other posts out of the result.
    const before = await call('/community/count', {}, author);
    await call('/community/delete', { dataId: '20001' }, author);
    const after = await call('/community/count', {}, author);
    const likes = (answer: Answer) => (answer.body.data as { praiseCount: number }).praiseCount;
    // Three demo users like post 20001.
    expect(likes(before) - likes(after)).toBe(3);
  });
});

describe('not interested', () => {
  it('is kept once and refused for an unknown post', async () => {
    const login = await demoLogin(server.app, 1);
    // The second request has to succeed too, and not be refused as a duplicate.
    for (let i = 0; i < 2; i++) {
      expect((await call('/community/notlike', { dataId: '20005' }, login)).body.ok).toBe(true);
    }
    const unknown = await call('/community/notlike', { dataId: 'nope' }, login);
    expect(unknown.body).toMatchObject({ code: '404', ok: false });
  });
});
