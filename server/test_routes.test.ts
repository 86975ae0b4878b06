/*
 * Exercises the routes under /__test/: absent outside test mode, and within it seeding, resetting,
 * opening sessions, forgetting SMS codes and making a chosen path fail. Each test starts its own
 * server and leaves it in a shared variable, from which the hook after the test closes it. Effects
 * are checked both through the app's replies and through row counts read straight from the
 * server's database file.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { NEARBY_USER_COUNT } from './seed/nearby_seed.ts';
import { apiPost, demoLogin } from './test_support/api_client.ts';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';
import { withoutDemoRelations } from './test_support/demo_relations.ts';

let server: TestServer | undefined;
// The hook runs even when an assertion fails. Clearing the variable keeps a test that fails before
// its server starts from closing the previous one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Sets no header but the content type, so the test routes are called without a token or signature;
 * the app's own routes go through apiPost instead.
 */
const post = (s: TestServer, url: string, payload: unknown = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: { 'content-type': 'application/json' },
  });

/**
 * Reads through a second, read-only connection, so counting cannot alter the data and sees only
 * what the server has committed. The connection is closed even if a query throws.
 */
function counts(dbPath: string): { users: number; posts: number } {
  const db = new Database(dbPath, { readonly: true });
  try {
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const posts = (db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    return { users, posts };
  } finally {
    db.close();
  }
}

describe('outside test mode', () => {
  const testOnly = [
    '/__test/reset',
    '/__test/seed',
    '/__test/feed-mode',
    '/__test/session',
    '/__test/sms-codes/forget',
    '/__test/fail-path',
    '/__test/clear-relations',
    '/__test/pay-notify',
    '/__test/pay-settle',
  ];
  it.each(testOnly)('%s does not exist', async (url) => {
    server = await makeTestServer({ testMode: false });
    // Every path gets the same body with a user in it, so the counts below would also show a row
    // that was inserted despite the 404.
    const response = await post(server, url, { users: [{ id: '1' }] });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: '404', message: '接口不存在', ok: false });
    expect(counts(server.dbPath)).toEqual({ users: 10 + NEARBY_USER_COUNT, posts: 58 });
  });
});

describe('in test mode', () => {
  it('seeds rows without a signature and resets to the demo data', async () => {
    server = await makeTestServer({ testMode: true });
    const seeded = await post(server, '/__test/seed', {
      users: [{ id: '90001', nickname: '测试用户', sex: 1 }],
      posts: [
        { id: '99001', userId: '90001', description: '测试视频', videoUrl: '/media/clip_01.webm' },
        { id: '99002', userId: '90001', type: 2, pictures: ['/media/picture_01.jpg'] },
      ],
    });
    expect(seeded.statusCode).toBe(200);
    expect(seeded.json()).toMatchObject({
      code: '200',
      data: { users: 1, posts: 2, follows: 0 },
    });
    // One user and two posts come on top of the demo data: 10 + 1 users besides the nearby ones,
    // and 58 + 2 posts.
    expect(counts(server.dbPath)).toEqual({ users: 11 + NEARBY_USER_COUNT, posts: 60 });

    const reset = await post(server, '/__test/reset');
    expect(reset.statusCode).toBe(200);
    expect(counts(server.dbPath)).toEqual({ users: 10 + NEARBY_USER_COUNT, posts: 58 });
  });

  it('seeds follows, which the lists of people then show', async () => {
    server = await makeTestServer({ testMode: true });
    // With the demo relations gone, the counts below come from the two seeded follows alone: 10001
    // follows 10003, which gives followCount 1, and is followed by 10002, which gives fansCount 1.
    withoutDemoRelations(server.dbPath);
    const seeded = await post(server, '/__test/seed', {
      follows: [
        { userId: '10002', toUserId: '10001' },
        { userId: '10001', toUserId: '10003' },
      ],
    });
    expect(seeded.json()).toMatchObject({ code: '200', data: { follows: 2 } });
    const login = { token: 'seed-follows', id: '10001' };
    await post(server, '/__test/session', { token: login.token, userId: '10001' });
    // Inside this test the name means this reply and hides the helper that counts rows.
    const counts = await apiPost(server.app, '/community/count', {}, login);
    expect(counts.body.data).toMatchObject({ followCount: 1, fansCount: 1 });
    // A follow that lacks toUserId is refused.
    const refused = await post(server, '/__test/seed', { follows: [{ userId: '10002' }] });
    expect(refused.statusCode).toBe(400);
  });

  it("opens a session under a chosen token that the app's requests are answered with", async () => {
    server = await makeTestServer({ testMode: true });
    const login = { token: 'chosen-token', id: '10001' };
    // Before the session is opened the token is unknown, and the refusal code is the number 1021,
    // while success is the text '200'.
    expect((await apiPost(server.app, '/community/count', {}, login)).body).toMatchObject({
      code: 1021,
    });
    expect(
      (await post(server, '/__test/session', { token: login.token, userId: '10001' })).statusCode,
    ).toBe(200);
    expect((await apiPost(server.app, '/community/count', {}, login)).body).toMatchObject({
      code: '200',
    });
    // Here '404' is a user id, not a status.
    expect((await post(server, '/__test/session', { token: 'x', userId: '404' })).statusCode).toBe(
      400,
    );
  });

  it('forgets the codes sent to a number, so one can be asked again at once', async () => {
    // A const keeps its type inside the closure below, where the compiler would again treat the
    // shared variable as possibly undefined.
    const started = await makeTestServer({ testMode: true });
    server = started;
    const ask = async () =>
      (await apiPost(started.app, '/user/loginGetCode', { phone: '13800000009' })).body;
    expect(await ask()).toMatchObject({ code: '200' });
    // Asking again right after the first code is refused; only the forgetting in between lets the
    // third ask succeed.
    expect(await ask()).toMatchObject({ code: '555' });
    const forget = await post(started, '/__test/sms-codes/forget', { phone: '13800000009' });
    expect(forget.statusCode).toBe(200);
    expect(await ask()).toMatchObject({ code: '200' });
  });

  // The first five bodies are malformed, and the message names the field at fault by its path; the
  // last two are well formed but clash with the rows already stored.
  const refusals: Array<[name: string, body: unknown, message: string]> = [
    ['users that is not a list', { users: {} }, '种子数据格式错误：users'],
    ['a user without id', { users: [{ nickname: 'x' }] }, '种子数据格式错误：users[0].id'],
    ['a sex that is text', { users: [{ id: '9', sex: '1' }] }, '种子数据格式错误：users[0].sex'],
    [
      'a post of an unknown type',
      { posts: [{ id: 'p', userId: '10001', type: 3 }] },
      '种子数据格式错误：posts[0].type',
    ],
    [
      'pictures that are not texts',
      { posts: [{ id: 'p', userId: '10001', pictures: [1] }] },
      '种子数据格式错误：posts[0].pictures',
    ],
    ['a user id that exists', { users: [{ id: '10001' }] }, '种子数据冲突'],
    [
      'a post of a user that does not exist',
      { posts: [{ id: 'p', userId: 'nobody' }] },
      '种子数据冲突',
    ],
  ];

  it.each(refusals)('refuses %s and inserts nothing', async (_name, body, message) => {
    server = await makeTestServer({ testMode: true });
    const response = await post(server, '/__test/seed', body);
    expect(response.statusCode).toBe(400);
    // The table gives only a part of the message, so further detail around it is allowed.
    expect(response.json<{ message: string }>().message).toContain(message);
    expect(counts(server.dbPath)).toEqual({ users: 10 + NEARBY_USER_COUNT, posts: 58 });
  });
});

describe('the failing-path switch', () => {
  it('makes one path answer a business failure, changing nothing, until it is put back or reset', async () => {
    server = await makeTestServer({ testMode: true });
    const { app } = server;
    const login = await demoLogin(app, 1);
    const praise = () => apiPost(app, '/community/praise', { dataId: '20002', dataType: 1 }, login);
    // Reads the like count through a different path from the one made to fail, so it stays
    // readable while praising fails.
    const likes = async () => {
      const detail = await apiPost(app, '/community/publishDetail', { dataId: '20002' }, login);
      return (detail.body.data as { praiseCount: number }).praiseCount;
    };
    const before = await likes();

    expect(
      (await post(server, '/__test/fail-path', { path: '/community/praise' })).statusCode,
    ).toBe(200);
    const failed = await praise();
    // The failure is in the body alone: the HTTP status stays 200 while the code is '500'.
    expect(failed.status).toBe(200);
    expect(failed.body).toMatchObject({ code: '500', ok: false, data: null });
    // Asks for at least one Chinese character, without fixing the wording.
    expect(failed.body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(await likes()).toBe(before);
    // Other paths answer as before.
    expect(
      (await apiPost(server.app, '/community/watchVideo', { dataId: '20002' }, login)).body,
    ).toMatchObject({ ok: true });

    // Leaving out `fail` switched the failure on above; false puts the path back.
    await post(server, '/__test/fail-path', { path: '/community/praise', fail: false });
    expect((await praise()).body).toMatchObject({ code: '200', ok: true });
    // Exactly one like is added, although praise was called twice: the failed call left no trace.
    expect(await likes()).toBe(before + 1);

    // This path is still failing when the reset runs and is not put back by hand, so the
    // successful reply at the end shows that a reset clears the switch too.
    await post(server, '/__test/fail-path', { path: '/community/cancelPraise' });
    await post(server, '/__test/reset');
    const again = await demoLogin(server.app, 1);
    expect(
      (
        await apiPost(
          server.app,
          '/community/cancelPraise',
          { dataId: '20002', dataType: 1 },
          again,
        )
      ).body,
    ).toMatchObject({ ok: true });
  });

  it('refuses a path that is not one', async () => {
    server = await makeTestServer({ testMode: true });
    // The leading slash is missing.
    const response = await post(server, '/__test/fail-path', { path: 'community/praise' });
    expect(response.statusCode).toBe(400);
  });
});
