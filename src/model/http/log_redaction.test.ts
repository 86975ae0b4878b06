/*
 * Checks that log texts drop the entries of secret keys at any depth and in any letter case, and
 * keep the rest. `logJson` is tested against written-out results first, then serves as the
 * reference for `logJsonText`, which may return its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonText } from '../../utils/json_reader.ts';
import { logHeaders, logJson, logJsonText, logSigningList } from './log_redaction.ts';

describe('log redaction', () => {
  // An entry goes with its key and value, but its container stays: in the `VCode` row both codes
  // vanish and `n` remains as an empty object.
  it.each<[string, string, string]>([
    [
      'a login answer',
      '{"data":{"id":"1","token":"t","password":"im","hxToken":"h"}}',
      '{"data":{"id":"1"}}',
    ],
    ['a password login', '{"phone":"1","pwd":"p","loginType":2}', '{"phone":"1","loginType":2}'],
    ['a code login', '{"phone":"1","vcode":"2468","loginType":1}', '{"phone":"1","loginType":1}'],
    ['a code in any case', '{"VCode":"2468","n":{"vCode":"1357"}}', '{"n":{}}'],
    ['secrets inside lists', '[{"CH_TOKEN":"t"},{"appKey":"k","n":1}]', '[{},{"n":1}]'],
    ['a text', '"plain"', '"plain"'],
    [
      'a prepay answer',
      '{"data":{"wxPayResult":{"prepayid":"wx1","sign":"S"},"alipayPayUrl":"a=1&sign=S"}}',
      '{"data":{"wxPayResult":{"prepayid":"wx1"}}}',
    ],
    [
      'a back-office login binding',
      '{"adminCodeUtils":"eyJjb2RlVHlwZSI6Mn0=","userId":"1","token":"t"}',
      '{"userId":"1"}',
    ],
  ])('leaves the secrets out of %s', (_name, text, expected) => {
    expect(logJson(parseJson(text))).toBe(expected);
  });

  it('leaves the secret headers and the app key entry out', () => {
    expect(
      logHeaders(
        new Map<string, string | number>([
          ['appKey', 'k'],
          ['CH_TOKEN', 't'],
          ['vcode', '2468'],
          ['platform', 1],
          ['uid', 'u'],
        ]),
      ),
    ).toBe('{"platform":1,"uid":"u"}');
    // The list holds `name=value` texts, so `logSigningList` goes by the prefix `appKey=`, not by
    // the key set.
    expect(logSigningList(['appKey=k', 'link=l'])).toBe('["link=l"]');
  });

  // The escaped key does not match the secret pattern in the raw text, so only `isWrittenForm` can
  // send it to the rewrite. A secret word as a value does match, and the rewrite then drops
  // nothing.
  it.each<[string, string]>([
    ['an answer without secrets', '{"code":"200","data":[{"id":1234567890123456789,"t":1.50}]}'],
    ['a token', '{"data":{"token":"t-1","id":"1"}}'],
    ['a key in another case', '{"data":{"PassWord":"p-1"}}'],
    ['a key with the Kelvin sign', '{"data":{"to\u212Aen":"t-2"}}'],
    ['an escaped key', '{"data":{"to\\u006ben":"t-3"}}'],
    ['white space', '{ "code": "200", "token": "t-4" }'],
    ['a repeated key', '{"vcode":"1","vcode":"2","n":1}'],
    ['a secret word as a value', '{"name":"token","n":"vcode"}'],
    ['a text', '"token"'],
  ])('logs %s as the redacted JSON would be written', (_name, text) => {
    const logged = logJsonText(text, parseJsonText(text));
    expect(logged).toBe(logJson(parseJson(text)));
    // Equal results would also pass if both paths kept a secret, so the token and password values
    // are searched for directly.
    expect(logged).not.toMatch(/t-\d|p-1/);
  });

  it('logs an answer in the written form and without secrets as its own text', () => {
    // The number `1.0` must keep its decimal, which a plain JavaScript number would lose.
    const text = '{"code":"200","data":[{"id":"1","n":1.0}]}';
    expect(logJsonText(text, parseJsonText(text))).toBe(text);
  });
});
