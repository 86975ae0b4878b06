import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/json_reader.ts';
import { logHeaders, logJson, logSigningList, plainJson } from './log_redaction.ts';

describe('log redaction', () => {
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
    expect(logSigningList(['appKey=k', 'link=l'])).toBe('["link=l"]');
  });

  it('gives the viewer plain data, keeping long integers as text', () => {
    expect(plainJson(parseJson('{"__proto__":1,"id":12345678901234567890,"r":1.5}'))).toEqual(
      JSON.parse('{"__proto__":1,"id":"12345678901234567890","r":1.5}'),
    );
  });
});
