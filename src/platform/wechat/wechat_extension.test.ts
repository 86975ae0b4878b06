/*
 * Exercises the two OAuth2 requests of `WechatExtension` without a network, by swapping its static
 * `transport` for a stub with one canned reply. The first group checks how a status and a body
 * turn into a result, the second what the request log keeps of a call. Transport, environment name
 * and log are shared module state, so the tests restore or clear them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENV } from '../../env/config.ts';
import { HttpLogRecorder } from '../http_log/http_log_recorder.ts';
import { WechatExtension, type HttpGet } from './wechat_extension.ts';

/**
 * Read at load, before a stub is set, so that `afterEach` restores the real transport.
 */
const original = WechatExtension.transport;
afterEach(() => {
  WechatExtension.transport = original;
});

function answer(status: number, statusText: string, body: string): void {
  const transport: HttpGet = () =>
    Promise.resolve({ status, statusText, text: () => Promise.resolve(body) });
  WechatExtension.transport = transport;
}

describe('the WeChat web API', () => {
  it.each([
    [404, 'Not Found', 'HttpResponse statusCode: 404, reasonPhrase: Not Found.'],
    [500, '', 'HttpResponse statusCode: 500, reasonPhrase: .'],
  ])('fails on the HTTP status %d', async (status, statusText, error) => {
    // With status 200 the body `{}` would decode to an empty reply, so only the status can cause
    // the failure.
    answer(status, statusText, '{}');
    expect(await WechatExtension.getAccessTokenUnionID('wx1', 'c')).toEqual({ ok: false, error });
  });

  // `[1]` parses but `decodeReply` turns arrays down; `errcode=0` makes `JSON.parse` throw, which
  // `get` catches.
  it.each([
    ['a list', '[1]'],
    ['not JSON', 'errcode=0'],
  ])('fails on a reply that is %s', async (_why, body) => {
    answer(200, 'OK', body);
    expect((await WechatExtension.getUserInfoUnionID('t', 'o')).ok).toBe(false);
  });

  it('keeps the members of their expected types only', async () => {
    answer(
      200,
      'OK',
      JSON.stringify({
        openid: 'O1',
        nickname: 7,
        sex: '1',
        city: '杭州',
        privilege: ['a', 2, 'b'],
        unknown: 'x',
      }),
    );
    // `nickname` 7 and `sex` '1' have the wrong type and `unknown` is no listed key, so all three
    // go; `privilege` is filtered item by item and loses just the 2.
    expect(await WechatExtension.getUserInfoUnionID('t', 'o')).toEqual({
      ok: true,
      reply: { openid: 'O1', city: '杭州', privilege: ['a', 'b'] },
    });
  });
});

describe("the web API's request log", () => {
  it.each<[string, () => Promise<unknown>, number, string, string[]]>([
    [
      'the token request',
      () => WechatExtension.getAccessTokenUnionID('wx1', 'sbx_code1'),
      200,
      JSON.stringify({ access_token: 'AT-1', refresh_token: 'RT-1', openid: 'O1' }),
      [__APP_SETTINGS__.wechatAppSecret, 'sbx_code1', 'AT-1', 'RT-1'],
    ],
    [
      'a failed token request',
      () => WechatExtension.getAccessTokenUnionID('wx1', 'sbx_code2'),
      500,
      '',
      [__APP_SETTINGS__.wechatAppSecret, 'sbx_code2'],
    ],
    [
      'the profile request',
      () => WechatExtension.getUserInfoUnionID('AT-2', 'O2'),
      200,
      JSON.stringify({ openid: 'O2', nickname: '小鹿' }),
      ['AT-2'],
    ],
  ])('keeps %s with its secrets masked', async (_why, call, status, body, secrets) => {
    const envName = ENV.envName;
    ENV.envName = 'local';
    // Entries left by an earlier row would break the length check below.
    HttpLogRecorder.clear();
    answer(status, status === 200 ? 'OK' : 'Server Error', body);
    // `finally` restores the name even if the call rejects.
    await call().finally(() => {
      ENV.envName = envName;
    });
    const entries = HttpLogRecorder.getSnapshot();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.method).toBe('GET');
    expect(entries[0]?.url).toMatch(/\/sns\/(oauth2\/access_token|userinfo)\?/);
    // Serialising whole entries covers address, reply and error text at once.
    const text = JSON.stringify(entries);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
