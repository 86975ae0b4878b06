/*
 * Pins the signing of a request step by step, from the path that is hashed to the final sign.
 * `normalisePath` is tested alone; the other tests start from one fixed `base` input, build its
 * fields with `signedFields` and follow them through the sorted list and its JSON text to
 * `signOf`. Variants override single facts of `base`, so a failure points at one rule.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import {
  normalisePath,
  signedFields,
  signingList,
  signingText,
  signOf,
  type SignInput,
} from './sign_fields.ts';

/**
 * Gives the expected hashes without calling `EncryptUtil`. The result is lower-case hex, which
 * "link" uses as it is, while "bodySign" and the sign need `toUpperCase`.
 */
const md5 = (text: string): string => SparkMD5.hash(text);
const KEYS = { appKey: 'k-app', bodySalt: 's-app' };
const DEVICE = 'http://127.0.0.1:8720';

/**
 * The timestamp and uuid are fixed so that the signed text can be repeated. With ip and mac null,
 * "ip" is left out and "mac" becomes "test".
 */
const base: SignInput = {
  gateway: 'app',
  keys: KEYS,
  platform: 1,
  networkType: 'wifi',
  timestamp: 1767225600000,
  uuid: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
  linkPath: '/user/login',
  channel: 'default-channel',
  ip: null,
  mac: null,
  body: '{"phone":"13800000001"}',
};

describe('normalisePath', () => {
  // The same device URL gives "/user/login" for the app signer but stays whole for the shop
  // signer, since the host is stripped for the app alone. The last column is true just where the
  // path left after stripping contains the registration path.
  it.each<[string, 'app' | 'shop', string, boolean]>([
    [`${DEVICE}/user/login`, 'app', '/user/login', false],
    ['/admin-api/admin/bindUserIdAndToken', 'app', '/admin/bindUserIdAndToken', false],
    [`${DEVICE}/device/register`, 'app', '/device/register', true],
    ['/goods/goodsList', 'shop', '/goods/goodsList', false],
    [`${DEVICE}/user/login`, 'shop', `${DEVICE}/user/login`, false],
    ['', 'app', '', false],
  ])('%s (%s signer) hashes %s', (path, gateway, linkPath, isDeviceRegister) => {
    expect(normalisePath(path, gateway, DEVICE)).toEqual({ linkPath, isDeviceRegister });
  });
});

describe('the signed fields', () => {
  it('sign a fixed request as the listed text', () => {
    const fields = signedFields(base);
    const text = signingText(signingList(fields));
    // The salt follows the body directly, with no separator. The fallback to an empty string is
    // there for the nullable type; `base` has a body.
    const bodySign = md5(`${base.body ?? ''}s-app`).toUpperCase();
    // The twelve entries stand in sorted order, not in the order `signedFields` adds them:
    // "platform" is added second but comes tenth. Each pair is quoted as a whole, so numbers and
    // texts look alike.
    expect(text).toBe(
      '[' +
        [
          '"appKey=k-app"',
          '"appVersionCode=1"',
          '"appVersionName=1.0.0"',
          `"bodySign=${bodySign}"`,
          '"businessType=2"',
          '"channelId=default-channel"',
          `"link=${md5('/user/login')}"`,
          '"mac=test"',
          '"networkType=wifi"',
          '"platform=1"',
          '"timestamp=1767225600000"',
          '"uuid=6c84fb90-12c4-11e1-840d-7b25c5ee775a"',
        ].join(',') +
        ']',
    );
    expect(signOf(fields)).toBe(md5(text).toUpperCase());
  });

  // Each row changes part of `base` and checks the effect on the fields. The empty ip and mac rows
  // show that an empty text counts as absent, just as null does. The two signers differ on the
  // channel: the shop adds it right after "businessType", even when empty, while the app adds it
  // after "link" and only when it has text.
  it.each<[string, Partial<SignInput>, (fields: Map<string, unknown>) => void]>([
    [
      'the back-office path is hashed without its prefix',
      { linkPath: '/admin/bindUserIdAndToken' },
      (f) => expect(f.get('link')).toBe(md5('/admin/bindUserIdAndToken')),
    ],
    [
      'a multipart body has no bodySign',
      { body: null },
      (f) => expect(f.has('bodySign')).toBe(false),
    ],
    [
      'an empty map body signs "{}" with the salt',
      { body: '{}' },
      (f) => expect(f.get('bodySign')).toBe(md5('{}s-app').toUpperCase()),
    ],
    ['no IP leaves "ip" out', { ip: '' }, (f) => expect(f.has('ip')).toBe(false)],
    ['an IP is signed', { ip: '10.0.0.8' }, (f) => expect(f.get('ip')).toBe('10.0.0.8')],
    ['no MAC is "test"', { mac: '' }, (f) => expect(f.get('mac')).toBe('test')],
    ['iOS is platform 2', { platform: 2 }, (f) => expect(f.get('platform')).toBe(2)],
    [
      'the app signer drops an empty channel',
      { channel: '' },
      (f) => expect(f.has('channelId')).toBe(false),
    ],
    [
      'the shop signer keeps an empty channel, fourth',
      { gateway: 'shop', channel: '' },
      (f) =>
        expect([...f.keys()].slice(0, 4)).toEqual([
          'appKey',
          'platform',
          'businessType',
          'channelId',
        ]),
    ],
  ])('%s', (_name, change, check) => {
    check(signedFields({ ...base, ...change }));
  });

  it('has one entry fewer in the list of a multipart body', () => {
    // A null body drops "bodySign" and nothing else, so twelve entries become eleven.
    expect(signingList(signedFields({ ...base, body: null }))).toHaveLength(
      signingList(signedFields(base)).length - 1,
    );
  });

  it('gives the same sign whatever order the fields were added in', () => {
    const fields = signedFields(base);
    // A `Map` iterates in insertion order, so this reversed copy would change the sign if the list
    // were not sorted.
    const reversed = new Map([...fields].reverse());
    expect(signOf(reversed)).toBe(signOf(fields));
  });

  it('sorts by UTF-16 code units, not by locale', () => {
    const list = signingList(
      new Map<string, string | number>([
        ['b', 'x'],
        ['appVersionName', '1'],
        ['B', 'y'],
        ['appKey', 'k'],
        ['appVersionCode', 1],
      ]),
    );
    // Upper-case "B" (0x42) sorts before "a" (0x61) by code unit; a locale order would usually put
    // it next to "b".
    expect(list).toEqual(['B=y', 'appKey=k', 'appVersionCode=1', 'appVersionName=1', 'b=x']);
  });
});
