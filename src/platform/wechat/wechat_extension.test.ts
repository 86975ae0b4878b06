import { afterEach, describe, expect, it } from 'vitest';
import { WechatExtension, type HttpGet } from './wechat_extension.ts';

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
    answer(status, statusText, '{}');
    expect(await WechatExtension.getAccessTokenUnionID('wx1', 'c')).toEqual({ ok: false, error });
  });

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
    expect(await WechatExtension.getUserInfoUnionID('t', 'o')).toEqual({
      ok: true,
      reply: { openid: 'O1', city: '杭州', privilege: ['a', 'b'] },
    });
  });
});
