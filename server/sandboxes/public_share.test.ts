/*
 * Checks what the share pages and their data routes give to a visitor without a login. The
 * requests go to one server shared by all tests, and the exact set of returned fields is compared,
 * so that a new field cannot slip out unnoticed. Post visibility is tested by changing a seeded
 * post's status directly in the database and restoring it afterwards. Malformed ids must answer
 * 400, and well-formed ids that name nothing 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { setPostStatus } from '../store/posts.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';
import { shownName } from './public_share.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer();
});
afterAll(async () => {
  await server.close();
});

function get(url: string) {
  return server.app.inject({ method: 'GET', url, headers: { host: 'share.test' } });
}

/**
 * Writes through a connection of its own to the running server's database file, and closes it even
 * when the update fails.
 */
function setStatus(id: string, status: number): void {
  const db = openDatabase(server.dbPath);
  try {
    setPostStatus(db, id, status);
  } finally {
    db.close();
  }
}

describe("a post's public fields", () => {
  it('are the cover, the text and the author name of a published post, nothing else', async () => {
    const response = await get('/public/video/20001');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<Record<string, unknown>>();
    // Sorting makes the comparison independent of field order while still failing on any extra or
    // missing key.
    expect(Object.keys(body).sort()).toEqual(['authorName', 'cover', 'text']);
    expect(body.text).toBe('傍晚的西湖，风很温柔');
    expect(body.cover).toMatch(/^http:\/\/share\.test\/media\//);
    expect(typeof body.authorName).toBe('string');
    expect(body.authorName).not.toBe('');
  });

  it.each([
    ['under review', 0],
    ['deleted', -1],
    ['rejected', 2],
  ])('are not found for a post %s', async (_why, status) => {
    // The cases reuse one seeded post, so each has to put status 1 back for the next. The last
    // request proves that the 404 came from the status and not from a missing post.
    setStatus('20002', status);
    try {
      const response = await get('/public/video/20002');
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: '内容不存在或已删除' });
    } finally {
      setStatus('20002', 1);
    }
    expect((await get('/public/video/20002')).statusCode).toBe(200);
  });

  // The unknown id has a valid form and so reaches the lookup, giving 404. The others fail the
  // pattern of 1 to 20 digits first; 21 nines is one digit too many.
  it.each([
    ['an unknown id', '/public/video/99999999', 404],
    ['letters', '/public/video/abc', 400],
    ['a quote', "/public/video/1'%20OR%20'1'='1", 400],
    ['markup', '/public/video/%3Cscript%3E', 400],
    ['too many digits', `/public/video/${'9'.repeat(21)}`, 400],
  ])('answer %s with a Chinese message', async (_why, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(/[\u4e00-\u9fff]/);
  });

  // An invalid login token must be ignored here, not rejected.
  it('need no signature and take no login', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/public/video/20001',
      headers: { CH_TOKEN: 'not-a-token' },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe("a user's public fields", () => {
  it('are the name, avatar, number, signature and counts, nothing else', async () => {
    const response = await get('/public/user/8800001');
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // The account's internal id is used for the counts but must not appear among these keys.
    expect(Object.keys(body).sort()).toEqual([
      'avatar',
      'fans',
      'follows',
      'name',
      'praise',
      'signContent',
      'socialNumber',
      'works',
    ]);
    expect(body).toMatchObject({ name: '林小夏', socialNumber: '8800001' });
    expect(body.avatar).toMatch(/^http:\/\/share\.test\/media\//);
  });

  it.each([
    ['an unknown number', '/public/user/8899999', 404],
    ['letters', '/public/user/abc', 400],
    ['markup', '/public/user/%3Cb%3E', 400],
  ])('answer %s with a Chinese message', async (_why, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('shownName', () => {
  // A nickname of spaces counts as empty. The fallback takes the last four characters, so 10011
  // gives 0011, and an id shorter than four, such as 7, is used whole.
  it.each([
    ['林小夏', '10001', '林小夏'],
    ['', '10011', '用户0011'],
    ['  ', '7', '用户7'],
  ])('of %j with the id %s is %s', (nickname, id, expected) => {
    expect(shownName(nickname, id)).toBe(expected);
  });
});

describe('the share pages', () => {
  // The personal page is listed with and without its final slash because each form is a route of
  // its own.
  it.each([
    '/h5/videoshare.html',
    '/h5/videoshare.js',
    '/h5/videoshare.css',
    '/h5/share_params.js',
    '/h5/personal/',
    '/h5/personal',
    '/h5/personal.js',
  ])('serves %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
  });
});
