/*
 * Checks the answer envelope at two levels. The first group calls the two builders directly with a
 * fixed time of 5, so the whole object can be compared. The second starts an in-memory server,
 * logs in once and shares both among its cases, which post to real routes and expect success with
 * an empty message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failure, success } from './envelope.ts';
import { apiPost, demoLogin, type Login } from './test_support/api_client.ts';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

describe('the envelope', () => {
  it('gives a success no message, so the app shows its own text', () => {
    expect(success({ a: 1 }, 5)).toEqual({
      code: '200',
      message: '',
      systemTime: '5',
      data: { a: 1 },
      ok: true,
    });
  });

  it('gives a failure its message and no data', () => {
    expect(failure('555', '手机号格式不正确', 5)).toEqual({
      code: '555',
      message: '手机号格式不正确',
      systemTime: '5',
      data: null,
      ok: false,
    });
  });
});

describe('successful answers of the API', () => {
  let server: TestServer;
  let login: Login;
  beforeAll(async () => {
    server = await makeTestServer({ memoryDb: true });
    login = await demoLogin(server.app, 1);
  });
  afterAll(async () => {
    await server.close();
  });

  // Each row gives the case name, path, body and whether the call is sent with the login; the test
  // title prints just the name.
  it.each<[string, string, object, boolean]>([
    ['the app configuration', '/app/config', {}, false],
    ['a login code', '/user/loginGetCode', { phone: '13900000001' }, false],
    ['the own record', '/user/detail', {}, true],
    ['a push id', '/user/updatePushId', { registrationId: 'r1' }, true],
  ])('carry an empty message: %s', async (_name, path, body, signedIn) => {
    const answer = await apiPost(server.app, path, body, signedIn ? login : undefined);
    expect(answer.body).toMatchObject({ code: '200', ok: true, message: '' });
  });
});
