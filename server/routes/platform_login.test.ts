/*
 * Runs the platform login against the sandbox pages and web API that the test server itself
 * offers, so no real WeChat or Apple service is called. A WeChat code is read from the
 * authorisation page, exchanged for a token and then sent with the openid to the login; the order
 * matters, and exchange and login each accept a code once. Apple has no exchange step: the
 * identity token from the page goes straight to the login. The first two groups share one server,
 * so accounts made in one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskSecretQuery } from '../app.ts';
import { localSettings, signedJson } from '../test_support/independent_signer.ts';
import { makeTestServer, type TestServer } from '../test_support/test_server.ts';

const APP_ID = localSettings.wechatAppId;
const SECRET = localSettings.wechatAppSecret;

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ withBuild: true, memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Expects status 200 even for refusals, because the sandbox API reports those as an errcode in the
 * body.
 */
async function get(path: string, query: Record<string, string>, on: TestServer = server) {
  const search = new URLSearchParams(query).toString();
  const response = await on.app.inject({ method: 'GET', url: `${path}?${search}` });
  expect(response.statusCode).toBe(200);
  return response;
}

async function getJson(path: string, query: Record<string, string>) {
  return (await get(path, query)).json<Record<string, unknown>>();
}

/**
 * Reads the answers from the JSON script block of the page. Without such a block the result is an
 * empty array, and the callers then throw an error of their own.
 */
function answersOf(html: string): Array<Record<string, unknown>> {
  const json = /<script type="application\/json" id="answers">(.*?)<\/script>/s.exec(html)?.[1];
  return JSON.parse(json ?? '[]') as Array<Record<string, unknown>>;
}

/** A code as the WeChat authorisation page hands it to the app after "允许". */
async function wechatCode(on: TestServer = server): Promise<string> {
  const page = await get(
    '/sandbox/wechat/auth',
    { appid: APP_ID, scope: 'snsapi_userinfo', state: 'auth' },
    on,
  );
  // Only the first answer is used. A page without a code stops the test here instead of sending
  // undefined on.
  const code = answersOf(page.body)[0]?.code;
  if (typeof code !== 'string') throw new Error('no code');
  return code;
}

/**
 * A valid exchange request by default; the entries of change are spread last and so override
 * single fields.
 */
const tokenQuery = (code: string, change: Record<string, string> = {}) => ({
  appid: APP_ID,
  secret: SECRET,
  code,
  grant_type: 'authorization_code',
  ...change,
});

async function token(code: string, on: TestServer = server): Promise<Record<string, unknown>> {
  const response = await get('/sandbox/wechat/api/sns/oauth2/access_token', tokenQuery(code), on);
  return response.json<Record<string, unknown>>();
}

async function post(body: object, on: TestServer = server) {
  const path = '/user/platformLogin';
  // Serialised once, so that the string that is signed is exactly the string that is sent.
  const payload = JSON.stringify(body);
  const response = await on.app.inject({
    method: 'POST',
    url: path,
    headers: signedJson(path, payload),
    payload,
  });
  return response.json<{ code: unknown; message: string; data: Record<string, unknown> | null }>();
}

/**
 * Without an authCode the key is left out of the body, which is what the case of a bare openid
 * needs.
 */
function wechatLogin(openId: string, authCode?: string) {
  return post({
    platformCode: 'wxPlatform',
    openId,
    nickName: '微信沙箱用户',
    avatar: 'http://x/a.jpg',
    sex: 2,
    ...(authCode === undefined ? {} : { authCode }),
  });
}

/** An Apple credential as the sandbox page hands it to the app. */
async function appleCredential(): Promise<{ userIdentifier: string; identityToken: string }> {
  const page = await get('/sandbox/apple/auth', {});
  // The credential is in the second answer. A missing one becomes an empty object, which the type
  // check below turns into a clear error.
  const answer = answersOf(page.body)[1] ?? {};
  const { userIdentifier, identityToken } = answer;
  if (typeof userIdentifier !== 'string' || typeof identityToken !== 'string') {
    throw new Error('no credential');
  }
  return { userIdentifier, identityToken };
}

describe("the WeChat web API's sandbox", () => {
  it('turns a code it issued into a token once, and the token into the profile', async () => {
    const code = await wechatCode();
    const reply = await token(code);
    expect(reply).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    expect(reply.errcode).toBeUndefined();
    // Refused as used, not as unknown: a code that was never issued gets 40029 instead of 40163.
    expect(await token(code)).toEqual({ errcode: 40163, errmsg: 'code been used' });

    const profile = await getJson('/sandbox/wechat/api/sns/userinfo', {
      access_token: String(reply.access_token),
      openid: String(reply.openid),
    });
    expect(profile).toMatchObject({ openid: reply.openid, nickname: '微信沙箱用户', sex: 2 });
    expect(profile.headimgurl).toMatch(/^http:\/\/.+\/media\/avatar_03\.jpg$/);
  });

  // Each row spoils one field of an otherwise valid request with a new code, so the errcode can be
  // traced to that field.
  it.each<[string, Record<string, string>, number]>([
    ['another application', { appid: 'wx0000000000000000' }, 40013],
    ['a wrong secret', { secret: 'guess' }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['a code never issued', { code: 'sbx_000000000000000000000000' }, 40029],
  ])('refuses a token request with %s', async (_why, change, errcode) => {
    const code = await wechatCode();
    const reply = await getJson(
      '/sandbox/wechat/api/sns/oauth2/access_token',
      tokenQuery(code, change),
    );
    expect(reply).toMatchObject({ errcode });
    expect(reply.access_token).toBeUndefined();
  });

  // The queries are functions because the token and the openid are known only after the test has
  // made its exchange.
  it.each<[string, (reply: Record<string, unknown>) => Record<string, string>, number]>([
    ['a token never issued', (r) => ({ access_token: 'x', openid: String(r.openid) }), 40001],
    ['another openid', (r) => ({ access_token: String(r.access_token), openid: 'o2' }), 40003],
    ['the refresh token', (r) => ({ access_token: 'sbx_', openid: String(r.openid) }), 40001],
  ])('refuses a profile request with %s', async (_why, query, errcode) => {
    const reply = await token(await wechatCode());
    expect(await getJson('/sandbox/wechat/api/sns/userinfo', query(reply))).toMatchObject({
      errcode,
    });
  });
});

describe('the platform login', () => {
  it('signs a WeChat user in with an exchanged code once, as the same account again', async () => {
    const code = await wechatCode();
    const { openid } = await token(code);
    const first = await wechatLogin(String(openid), code);
    expect(first).toMatchObject({
      code: '200',
      data: { nickName: '微信沙箱用户', sex: 2, avatar: 'http://x/a.jpg', phone: null },
    });
    // The login uses the code up as well: the same openid and code are refused the second time.
    expect(await wechatLogin(String(openid), code)).toMatchObject({ code: '500', data: null });

    const again = await wechatCode();
    // The new code must be exchanged too before the login takes it. The openid from the first
    // exchange is reused, as the sandbox user keeps the same one.
    await token(again);
    expect((await wechatLogin(String(openid), again)).data?.id).toBe(first.data?.id);
  });

  // Each case is a function because the table is built while the tests are collected, before
  // beforeAll has started the server that issues the codes.
  it.each<[string, () => Promise<[openId: string, code?: string]>]>([
    ['a bare openid', async () => [String((await token(await wechatCode())).openid)]],
    ['a code not yet exchanged', async () => ['o1', await wechatCode()]],
    [
      'the code of another user',
      async () => {
        const code = await wechatCode();
        // The exchange is completed here, so the mismatch between openid and code is the only
        // reason left to refuse.
        await token(code);
        return ['o-someone-else', code];
      },
    ],
    ['a forged code', async () => ['o1', 'sbx_forged']],
  ])('refuses a WeChat login with %s', async (_why, make) => {
    const [openId, code] = await make();
    // All four cases share one message, so the answer does not tell which check failed.
    expect(await wechatLogin(openId, code)).toMatchObject({
      code: '500',
      message: '第三方登录校验失败，请重试',
    });
  });

  it('signs an Apple user in with an identity token it issued, without a name', async () => {
    const { userIdentifier, identityToken } = await appleCredential();
    const answer = await post({
      platformCode: 'applePlatform',
      openId: userIdentifier,
      nickName: '',
      avatar: '',
      sex: 0,
      identityToken,
    });
    // The empty name and avatar are accepted as they are, while a sex of 0 comes back as null.
    expect(answer).toMatchObject({ code: '200', data: { nickName: '', avatar: '', sex: null } });
  });

  // Each row supplies its own openId and proof on top of the common fields. In the last one the
  // identity token travels as authCode, so the request has no identityToken at all.
  it.each<[string, (c: { userIdentifier: string; identityToken: string }) => object]>([
    ['no token', (c) => ({ openId: c.userIdentifier })],
    ['a forged token', (c) => ({ openId: c.userIdentifier, identityToken: 'sbx_apple_x' })],
    ['another user', (c) => ({ openId: '001.x.01', identityToken: c.identityToken })],
    ['a WeChat code', (c) => ({ openId: c.userIdentifier, authCode: c.identityToken })],
  ])('refuses an Apple login with %s', async (_why, fields) => {
    const credential = await appleCredential();
    const answer = await post({
      platformCode: 'applePlatform',
      nickName: '',
      avatar: '',
      sex: 0,
      ...fields(credential),
    });
    expect(answer).toMatchObject({ code: '500', data: null });
  });
});

describe('a new platform account', () => {
  // A server of its own: on the shared one the sandbox's WeChat user may already have an account
  // from an earlier login, and this test needs the account to be created by its own call.
  let fresh: TestServer;
  beforeAll(async () => {
    fresh = await makeTestServer({ memoryDb: true });
  });
  afterAll(async () => {
    await fresh.close();
  });

  it("keeps the platform's nickname within the app's 10 characters", async () => {
    const code = await wechatCode(fresh);
    const { openid } = await token(code, fresh);
    const answer = await post(
      {
        platformCode: 'wxPlatform',
        openId: String(openid),
        nickName: '微信沙箱里名字特别特别长的一位用户',
        sex: 1,
        authCode: code,
      },
      fresh,
    );
    // The name sent has 17 characters and is cut after the tenth.
    expect(answer).toMatchObject({ code: '200', data: { nickName: '微信沙箱里名字特别特' } });
  });
});

describe("the server log's addresses", () => {
  // A parameter name has to match as a whole but in any case: SECRET is masked, mysecret is not.
  // Other parameters and the fragment #x stay as they were.
  it.each([
    [
      '/sandbox/wechat/api/sns/oauth2/access_token?appid=wx1&secret=S&code=C&grant_type=g',
      '/sandbox/wechat/api/sns/oauth2/access_token?appid=wx1&secret=***&code=***&grant_type=g',
    ],
    [
      '/sandbox/wechat/api/sns/userinfo?access_token=T&openid=o',
      '/sandbox/wechat/api/sns/userinfo?access_token=***&openid=o',
    ],
    ['/a?SECRET=S#x', '/a?SECRET=***#x'],
    ['/a?mysecret=S', '/a?mysecret=S'],
  ])('masks %s', (url, masked) => {
    expect(maskSecretQuery(url)).toBe(masked);
  });
});
