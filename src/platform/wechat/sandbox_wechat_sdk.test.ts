/*
 * Pins down how answers posted by the sandbox pages are read, when share calls are refused, and
 * how a picture's format is told from its first bytes. The readers and the format check are plain
 * functions fed with tables of input and expected output. The share cases run real SDK objects and
 * look at both the returned flag and what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { readAlipaySandboxAnswer } from '../alipay/sandbox_alipay_sdk.ts';
import { BrowserWechatSdk } from './browser_wechat_sdk.ts';
import { pictureTypeOf, readSandboxAnswer, SandboxWechatSdk } from './sandbox_wechat_sdk.ts';

describe('answers of the sandbox pages', () => {
  // A WeChat answer counts only when its sandbox name and kind match and `errCode` is a whole
  // number, so '0' and 0.5 both give null. A missing `errStr` becomes an empty string, as the -4
  // row shows.
  it.each([
    [
      'auth',
      { sandbox: 'wechat', kind: 'auth', errCode: 0, errStr: '', code: 'sbx_1', state: 'auth' },
      { errCode: 0, errStr: '', code: 'sbx_1', state: 'auth' },
    ],
    ['auth', { sandbox: 'wechat', kind: 'auth', errCode: -4 }, { errCode: -4, errStr: '' }],
    [
      'pay',
      { sandbox: 'wechat', kind: 'pay', errCode: -2, errStr: '用户取消' },
      { errCode: -2, errStr: '用户取消' },
    ],
    ['pay', { sandbox: 'wechat', kind: 'auth', errCode: 0 }, null],
    ['pay', { sandbox: 'alipay', kind: 'pay', errCode: 0 }, null],
    ['pay', { sandbox: 'wechat', kind: 'pay', errCode: '0' }, null],
    ['pay', { sandbox: 'wechat', kind: 'pay', errCode: 0.5 }, null],
    ['pay', 'pay', null],
    ['pay', null, null],
  ] as const)('a WeChat %s page posting %j answers %j', (kind, data, answer) => {
    expect(readSandboxAnswer(kind, data)).toEqual(answer);
  });

  // Unlike the WeChat reader, a field of the wrong type is dropped without rejecting the answer:
  // the numeric 6001 gives an empty object, while a wrong sandbox name or a bare string gives
  // null.
  it.each([
    [
      { sandbox: 'alipay', resultStatus: '9000', result: '', memo: '' },
      { resultStatus: '9000', result: '', memo: '' },
    ],
    [{ sandbox: 'alipay', resultStatus: 6001 }, {}],
    [{ sandbox: 'wechat', resultStatus: '9000' }, null],
    ['9000', null],
  ])('the Alipay page posting %j answers %j', (data, answer) => {
    expect(readAlipaySandboxAnswer(data)).toEqual(answer);
  });
});

describe('the share calls', () => {
  // Shared by the share cases; the web page request spreads it, adds its own address and replaces
  // `scene` with 1.
  const video = {
    title: 't',
    description: 'd',
    thumbnail: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]),
    videoUrl: 'http://h5.test/v',
    videoLowBandUrl: 'http://media.test/v.mp4',
    scene: 0,
  } as const;

  it('hand nothing over outside the local environment', async () => {
    const sdk = new BrowserWechatSdk();
    expect(await sdk.shareVideo()).toBe(false);
    expect(await sdk.shareWebPage()).toBe(false);
    expect(await sdk.shareImage()).toBe(false);
  });

  // Two separate refusals: the first share comes before `registerApp`, the later two come after it
  // but with `installed` turned off.
  it('hand nothing to the sandbox before registration or without WeChat', async () => {
    const sdk = new SandboxWechatSdk('http://sandbox.test/sandbox');
    expect(await sdk.shareVideo(video)).toBe(false);
    await sdk.registerApp({ appId: 'wx6b1c0d9e4f2a7358', universalLink: '' });
    sdk.installed = false;
    expect(await sdk.shareWebPage({ ...video, webpageUrl: 'http://h5.test/p', scene: 1 })).toBe(
      false,
    );
    expect(await sdk.shareImage({ path: 'poster.png', scene: 0 })).toBe(false);
    expect(sdk.shares).toEqual([]);
    // Refused shares are still logged as calls, in order, though none of them reaches `shares`.
    expect(sdk.calls.map((call) => call.method)).toEqual([
      'shareVideo',
      'registerApp',
      'shareWebPage',
      'shareImage',
    ]);
  });

  // The kind must be exactly 'share'; 'shareContent' is refused although it begins the same way.
  it.each([
    [
      { sandbox: 'wechat', kind: 'share', errCode: 0, errStr: '' },
      { errCode: 0, errStr: '' },
    ],
    [
      { sandbox: 'wechat', kind: 'share', errCode: -2 },
      { errCode: -2, errStr: '' },
    ],
    [{ sandbox: 'wechat', kind: 'shareContent', errCode: 0 }, null],
    [{ sandbox: 'wechat', kind: 'pay', errCode: 0 }, null],
  ])('read the share page posting %j as %j', (data, answer) => {
    expect(readSandboxAnswer('share', data)).toEqual(answer);
  });

  // Unrecognised bytes and an empty array both give an empty string, not an error.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x3c, 0x73, 0x76, 0x67], ''],
    [[], ''],
  ])('name the picture format of %j as "%s"', (bytes, type) => {
    expect(pictureTypeOf(Uint8Array.from(bytes))).toBe(type);
  });
});
