/*
 * Starts one real server on a temporary directory and sends it malformed, oversized and
 * path-climbing requests over raw HTTP, expecting a JSON failure envelope in answer. The cases
 * share that server and its database file, so a plain signed request follows a bad one to check
 * that the server still answers. The last group calls the error mapping directly, without the
 * server.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { apiErrorOf } from './error_handling.ts';
import { signedJson } from './test_support/independent_signer.ts';
import { jsonOf, rawRequest } from './test_support/raw_http.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let dir: string;
let server: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kanvit-bad-input-'));
  server = await startServer({
    dbPath: join(dir, 'test.db'),
    testMode: false,
    uploadsDir: join(dir, 'uploads'),
    distDir: join(dir, 'dist'),
  });
});
afterAll(async () => {
  // Closing first also closes the database, through the server's onClose hook, so no file in the
  // directory is still open when it is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Path and body are signed exactly as they are sent, so a refusal comes from the content and not
 * from the signature check.
 */
const postSigned = (body: string | Buffer, path = '/app/config') =>
  rawRequest(server.url, { method: 'POST', path, headers: signedJson(path, body), body });

async function expectStillServing(): Promise<void> {
  const response = await postSigned('{}');
  expect(response.status).toBe(200);
  expect(jsonOf(response)).toMatchObject({ code: '200', ok: true });
}

describe('bad input gets a failure envelope and the server keeps serving', () => {
  // The row that is not UTF-8 has to be a Buffer: a string would be encoded as valid UTF-8 on
  // sending.
  const bodies: Array<[name: string, body: string | Buffer, message: string]> = [
    ['malformed JSON', '{"userId":', '请求数据格式错误'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), '请求数据格式错误'],
    ['a JSON array', '[1,2]', '请求体必须是JSON对象'],
    ['a JSON number', '42', '请求体必须是JSON对象'],
    ['a JSON string', '"text"', '请求体必须是JSON对象'],
    ['JSON null', 'null', '请求体必须是JSON对象'],
  ];

  it.each(bodies)('%s, correctly signed', async (_name, body, message) => {
    const response = await postSigned(body);
    expect(response.status).toBe(400);
    expect(jsonOf(response)).toMatchObject({ code: '400', message, data: null, ok: false });
    await expectStillServing();
  });

  it('a body over the limit', async () => {
    // 1,048,586 letters and 11 characters of JSON around them make 1,048,597 bytes. The text is
    // well-formed, so only its size can be refused.
    const huge = `{"text":"${'x'.repeat(1024 * 1024 + 10)}"}`;
    const response = await postSigned(huge);
    expect(response.status).toBe(413);
    expect(jsonOf(response)).toMatchObject({ code: '413', message: '请求数据过大', ok: false });
    await expectStillServing();
  });

  // The paths must go out as written; a client that normalises URLs would turn "/media/../app.ts"
  // into "/app.ts" before sending. The last row climbs nowhere: its final escape "%A" lacks a
  // digit, so the path cannot be decoded.
  const climbing: Array<[method: string, path: string]> = [
    ['GET', '/media/../app.ts'],
    ['GET', '/media/%2e%2e/app.ts'],
    ['GET', '/media/%2E%2E%2Fapp.ts'],
    ['GET', '/uploads/..%2f..%2fpackage.json'],
    ['GET', '/h5/..\\app.ts'],
    ['GET', '/../package.json'],
    ['POST', '/app/%2e%2e/app/config'],
    ['GET', '/media/%E0%A4%A'],
  ];

  it.each(climbing)('%s %s', async (method, path) => {
    const post = method === 'POST';
    const response = await rawRequest(server.url, {
      method,
      path,
      headers: post ? signedJson(path, '{}') : {},
      body: post ? '{}' : undefined,
    });
    expect(response.status).toBe(400);
    expect(jsonOf(response)).toMatchObject({ code: '400', message: '非法路径', ok: false });
    await expectStillServing();
  });

  it('an unexpected failure in a handler is a 500 envelope', async () => {
    // A second connection can change the running server's tables because both open the same file,
    // which ":memory:" would not allow.
    const other = new Database(join(dir, 'test.db'));
    other.exec('DROP TABLE app_config');
    other.close();
    const response = await postSigned('{}');
    expect(response.status).toBe(500);
    expect(jsonOf(response)).toMatchObject({
      code: '500',
      message: '服务器内部错误',
      data: null,
      ok: false,
    });
    const media = await rawRequest(server.url, { path: '/media/avatar_01.jpg' });
    expect(media.status).toBe(200);

    // The server is shared, so the table must come back before the closing check; the 200 is then
    // expected without any row in it.
    const restore = new Database(join(dir, 'test.db'));
    restore.exec(
      'CREATE TABLE app_config (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)',
    );
    restore.close();
    await expectStillServing();
  });
});

describe('errors that are not refusals of ours', () => {
  it('become internal errors, whatever they say', () => {
    // JavaScript can throw any value, hence the string and the null; an error's own `code` must
    // not reach the envelope either.
    for (const error of [
      new Error('boom'),
      'text',
      null,
      Object.assign(new Error('x'), { code: 'SQLITE_ERROR' }),
    ]) {
      expect(apiErrorOf(error)).toMatchObject({
        httpStatus: 500,
        code: '500',
        message: '服务器内部错误',
      });
    }
  });
});
