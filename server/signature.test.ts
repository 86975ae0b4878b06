/*
 * Sends signed requests to a test server and checks which ones the signature check lets through,
 * and with what message it refuses the others. Most cases take a correctly signed request from
 * appRequest, change one thing in a copy and pass it through send. The signing helpers come from a
 * separate test signer, so the server's own signing code is not measured against itself. All tests
 * share one server, which remembers each uuid it has accepted, so a request meant to pass has to
 * be signed anew. The field name tests call signedFieldsOf and signingText directly, without the
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedFieldsOf, signingText } from './signature.ts';
import { APP, SHOP, signHeaders, signedJson } from './test_support/independent_signer.ts';
import { makeTestServer, type TestServer } from './test_support/test_server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({ memoryDb: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * The fields are named as inject expects them, so send can spread an attempt straight into its
 * options.
 */
interface Attempt {
  url: string;
  headers: Record<string, string>;
  payload: string | Buffer;
}

/**
 * Kept as literal text because bodySign digests bytes, not the parsed value: the same JSON with a
 * space after a colon has another digest.
 */
const BODY = '{"userId":"10001","page":1}';
const MULTIPART_TYPE = 'multipart/form-data; boundary=----kvboundary';
/**
 * Each delimiter is the boundary with two more dashes in front, so the four dashes of
 * MULTIPART_TYPE become six here.
 */
const MULTIPART_BODY = Buffer.from(
  '------kvboundary\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n------kvboundary--\r\n',
);

/**
 * Each call signs again and so gets a fresh uuid; two calls give two independent requests, never a
 * replay.
 */
const appRequest = (body = BODY): Attempt => ({
  url: '/app/config',
  headers: signedJson('/app/config', body),
  payload: body,
});

/**
 * Compares names with their case, so the name must be spelled as the signer writes it: 'bodySign',
 * not 'bodysign'. The headers passed in stay unchanged.
 */
const without = (headers: Record<string, string>, name: string): Record<string, string> => {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key !== name));
};

async function send(attempt: Attempt) {
  // inject runs the request through the server's hooks and routes without opening a network port.
  const response = await server.app.inject({ method: 'POST', ...attempt });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

describe('requests that pass the signature check', () => {
  // Attempts are functions so that each is signed when its test runs, with a current timestamp. A
  // status of 401 also counts as a pass here: it comes from the session check, which is reached
  // only after the signature has held.
  const cases: Array<[name: string, attempt: () => Attempt, status: number]> = [
    ['a device-host request', () => appRequest(), 200],
    ['an empty JSON object body', () => appRequest('{}'), 200],
    [
      'a query string, which "link" does not cover',
      () => ({ ...appRequest(), url: '/app/config?from=test' }),
      200,
    ],
    ['no "ip" in the signed set', () => appRequest(), 200],
    [
      'an "ip" and a "channelId" that were signed',
      () => ({
        url: '/app/config',
        headers: {
          ...signHeaders({
            linkPath: '/app/config',
            body: BODY,
            gateway: APP,
            ip: '192.168.1.8',
            channelId: 'default-channel',
          }),
          'content-type': 'application/json',
        },
        payload: BODY,
      }),
      200,
    ],
    [
      'unsigned headers added after signing (deviceData, CH_TOKEN, uid, Accept)',
      () => {
        // The headers added below are not in SIGNED_FIELDS, so signedFieldsOf skips them and the
        // recomputed sign stays the same.
        const base = appRequest();
        return {
          ...base,
          headers: {
            ...base.headers,
            deviceData: 'eyJ4IjoxfQ==',
            CH_TOKEN: 'token-1',
            uid: 'abc',
            Accept: 'application/json,*/*',
          },
        };
      },
      200,
    ],
    [
      'an empty networkType (no connection)',
      () => ({
        url: '/app/config',
        headers: {
          ...signHeaders({
            linkPath: '/app/config',
            body: BODY,
            gateway: APP,
            override: { networkType: '' },
          }),
          'content-type': 'application/json',
        },
        payload: BODY,
      }),
      200,
    ],
    [
      'a shop request under /mall-api, hashed without the prefix (then no session)',
      () => ({
        url: '/mall-api/goods/goodsList',
        headers: {
          ...signHeaders({
            linkPath: '/goods/goodsList',
            body: BODY,
            gateway: SHOP,
            channelId: '',
          }),
          'content-type': 'application/json',
        },
        payload: BODY,
      }),
      401,
    ],
    [
      'a back-office request, hashed without /admin-api, with the app key (then no session)',
      () => ({
        url: '/admin-api/admin/bindUserIdAndToken',
        headers: signedJson('/admin/bindUserIdAndToken', BODY),
        payload: BODY,
      }),
      401,
    ],
    [
      'a multipart upload without bodySign (then no session)',
      () => ({
        url: '/community/uploadThumb',
        headers: {
          ...signHeaders({ linkPath: '/community/uploadThumb', gateway: APP }),
          'content-type': MULTIPART_TYPE,
        },
        payload: MULTIPART_BODY,
      }),
      401,
    ],
  ];

  it.each(cases)('%s', async (_name, attempt, status) => {
    const { status: actual, body } = await send(attempt());
    expect(actual).toBe(status);
    // A request past the check that lacks a session is refused with the number 1021.
    expect(body['code']).toBe(status === 401 ? 1021 : String(status));
  });
});

describe('requests refused by the signature check', () => {
  // verifyHeaders stops at its first failure, so a case must be right in everything checked
  // earlier to get its own reason. The changed timestamp gives 'sign不正确' and not a complaint about
  // age, because the sign is compared before the replay guard is asked. A shop key with the app
  // salt passes every header check, as its sign fits its own fields, and fails only at the body
  // digest. The unknown path is answered 403 and not 404, so the check covers paths without a
  // route as well.
  const cases: Array<[name: string, attempt: () => Attempt, reason: string]> = [
    [
      'a wrong appKey',
      () => ({
        ...appRequest(),
        headers: {
          ...signHeaders({
            linkPath: '/app/config',
            body: BODY,
            gateway: APP,
            override: { appKey: 'other-key' },
          }),
          'content-type': 'application/json',
        },
      }),
      'appKey不正确',
    ],
    [
      'a link of another path',
      () => ({ ...appRequest(), headers: signedJson('/user/login', BODY) }),
      'link与请求路径不符',
    ],
    [
      'a back-office link that kept /admin-api',
      () => ({
        url: '/admin-api/admin/bindUserIdAndToken',
        headers: signedJson('/admin-api/admin/bindUserIdAndToken', BODY),
        payload: BODY,
      }),
      'link与请求路径不符',
    ],
    [
      'a body changed by one byte',
      () => ({ ...appRequest(), payload: BODY.replace('10001', '10002') }),
      'bodySign与请求体不符',
    ],
    [
      'the same JSON sent with other spacing',
      () => ({ ...appRequest(), payload: '{"userId": "10001", "page": 1}' }),
      'bodySign与请求体不符',
    ],
    [
      'no sign',
      () => ({ ...appRequest(), headers: without(appRequest().headers, 'sign') }),
      '缺少sign',
    ],
    [
      'no bodySign on a JSON body',
      () => ({ ...appRequest(), headers: without(appRequest().headers, 'bodySign') }),
      '缺少bodySign',
    ],
    [
      'a signed field changed after signing',
      () => ({ ...appRequest(), headers: { ...appRequest().headers, timestamp: '1767225600001' } }),
      'sign不正确',
    ],
    [
      'a channelId added after signing (it is a signed field)',
      () => ({
        ...appRequest(),
        headers: { ...appRequest().headers, channelId: 'default-channel' },
      }),
      'sign不正确',
    ],
    [
      'a multipart body carrying bodySign',
      () => ({
        url: '/community/uploadThumb',
        headers: {
          ...signHeaders({
            linkPath: '/community/uploadThumb',
            body: MULTIPART_BODY,
            gateway: APP,
          }),
          'content-type': MULTIPART_TYPE,
        },
        payload: MULTIPART_BODY,
      }),
      '文件上传请求不应携带bodySign',
    ],
    [
      'a shop request signed with the app key and salt',
      () => ({
        url: '/mall-api/goods/goodsList',
        headers: signedJson('/goods/goodsList', BODY, APP),
        payload: BODY,
      }),
      'appKey不正确',
    ],
    [
      'a device-host request signed with the shop key and salt',
      () => ({ ...appRequest(), headers: signedJson('/app/config', BODY, SHOP) }),
      'appKey不正确',
    ],
    [
      'a shop key with the app salt',
      () => ({
        url: '/mall-api/goods/goodsList',
        headers: signedJson('/goods/goodsList', BODY, { appKey: SHOP.appKey, salt: APP.salt }),
        payload: BODY,
      }),
      'bodySign与请求体不符',
    ],
    [
      'an unknown path without any signature',
      () => ({ url: '/no/such/api', headers: {}, payload: BODY }),
      '缺少appKey',
    ],
  ];

  it.each(cases)('%s', async (_name, attempt, reason) => {
    const { status, body } = await send(attempt());
    // Refusals share one answer shape, with the code as text; only the reason after the colon
    // varies.
    expect(status).toBe(403);
    expect(body).toMatchObject({
      code: '403',
      message: `签名校验失败：${reason}`,
      data: null,
      ok: false,
    });
  });

  // These are the names in REQUIRED_FIELDS. `channelId` and `ip` are absent because they are
  // optional, and `bodySign` because it depends on whether the body is multipart.
  it.each([
    'appKey',
    'platform',
    'businessType',
    'networkType',
    'timestamp',
    'appVersionName',
    'appVersionCode',
    'uuid',
    'link',
    'mac',
  ])('names the missing required field %s', async (field) => {
    // Dropping a signed field also makes the sign wrong, but missing fields are looked for first,
    // so the message names the field.
    const base = appRequest();
    const { status, body } = await send({ ...base, headers: without(base.headers, field) });
    expect(status).toBe(403);
    expect(body['message']).toBe(`签名校验失败：缺少${field}`);
  });
});

describe('signed field names', () => {
  // Node delivers header names in lower case, whereas the signing list needs the client's
  // spelling. `ch_token`, `sign` and `content-type` are not signed fields and drop out.
  it('maps lower-case wire names back to the names that were signed', () => {
    expect(
      signedFieldsOf({
        appkey: 'k',
        appversioncode: '1',
        bodysign: 'B',
        ch_token: 't',
        sign: 'S',
        'content-type': 'x',
      }),
    ).toEqual({ appKey: 'k', appVersionCode: '1', bodySign: 'B' });
  });

  // signingText collects appVersionName before appVersionCode, following SIGNED_FIELDS, so only
  // the sort puts Code first. The names first differ at "K" against "V", then at "C" against "N".
  it('sorts the signing list by code units, so "appKey" comes before "appVersionCode" and "appVersionName"', () => {
    const text = signingText({
      appVersionName: '1.0.0',
      link: 'l',
      appVersionCode: '1',
      appKey: 'k',
    });
    expect(text).toBe('["appKey=k","appVersionCode=1","appVersionName=1.0.0","link=l"]');
  });
});

describe('stale and replayed requests', () => {
  // The timestamp goes in before signing, so the sign is right and only age or reuse can cause a
  // refusal. Without a uuid the override leaves that key out, and the signer's own uuid stays.
  const signedAt = (timestamp: number, uuid?: string): Attempt => ({
    url: '/app/config',
    headers: {
      ...signHeaders({
        linkPath: '/app/config',
        body: BODY,
        gateway: APP,
        override: { timestamp: String(timestamp), ...(uuid === undefined ? {} : { uuid }) },
      }),
      'content-type': 'application/json',
    },
    payload: BODY,
  });

  it('passes a fresh request once and refuses it sent again', async () => {
    // The same object is sent twice, so uuid, timestamp and sign are identical both times.
    const attempt = appRequest();
    expect((await send(attempt)).status).toBe(200);
    const replay = await send(attempt);
    expect(replay.status).toBe(403);
    expect(replay.body).toMatchObject({
      code: '403',
      message: '签名校验失败：重复的请求',
      data: null,
      ok: false,
    });
    // The same path and body pass with a new signature, so the refusal concerned the repeated
    // request and not its content.
    expect((await send(appRequest())).status).toBe(200);
  });

  it('refuses a uuid used again with a new timestamp and sign', async () => {
    // The server is shared, so no other test here may use this uuid.
    const uuid = '0f2b8e2c-e3a0-11f1-8000-0242ac120002';
    expect((await send(signedAt(Date.now(), uuid))).status).toBe(200);
    // One millisecond later gives another timestamp and so another valid sign; the refusal
    // therefore hangs on the uuid alone.
    const again = await send(signedAt(Date.now() + 1, uuid));
    expect(again.body['message']).toBe('签名校验失败：重复的请求');
  });

  // Together with the 14 minute test below, these place the limit for old requests between 14 and
  // 16 minutes. A clock that runs ahead is refused as well as one that lags.
  it.each<[string, number]>([
    ['16 minutes old', -16 * 60 * 1000],
    ['16 minutes ahead', 16 * 60 * 1000],
    ['from a year ago', -365 * 24 * 60 * 60 * 1000],
  ])('refuses a correctly signed request %s', async (_name, offset) => {
    const { status, body } = await send(signedAt(Date.now() + offset));
    expect(status).toBe(403);
    expect(body).toMatchObject({
      code: '403',
      message: '签名校验失败：请求时间与服务器相差过大，请检查手机时间',
      ok: false,
    });
  });

  it('passes a request signed 14 minutes ago', async () => {
    expect((await send(signedAt(Date.now() - 14 * 60 * 1000))).status).toBe(200);
  });

  it('keeps the uuid of a request refused for its signature usable', async () => {
    const uuid = '1a7c0c5e-e3a0-11f1-8000-0242ac120002';
    const forged = signedAt(Date.now(), uuid);
    // 'F' cannot equal a 32-digit digest, so verifyHeaders refuses the request in onRequest,
    // before takeUuid is reached.
    expect((await send({ ...forged, headers: { ...forged.headers, sign: 'F' } })).status).toBe(403);
    // Passing with the same uuid shows it was not used up; otherwise a badly signed request could
    // block the genuine one.
    expect((await send(signedAt(Date.now(), uuid))).status).toBe(200);
  });
});
