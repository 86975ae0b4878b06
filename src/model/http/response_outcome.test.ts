/*
 * Tests the mapping from status, body and presence of a success callback to a single outcome. Each
 * table row builds a `ResponseBody` from text, passes it to `responseOutcome` and compares the
 * result. The first table holds outcomes that can be written out in full. The second covers bodies
 * that cannot be used as an object, where the message ends in an error text and is matched by
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../utils/json_reader.ts';
import { ResponseBody } from './response_body.ts';
import { responseOutcome, type ResponseOutcome } from './response_outcome.ts';

/** An outcome with its body as text, so the table can hold it. */
function shown(outcome: ResponseOutcome): unknown {
  return outcome.kind === 'success' ? { kind: 'success', body: writeJson(outcome.body) } : outcome;
}

const error = (code: string, message: string | null) => ({ kind: 'error', code, message });

describe('responseOutcome', () => {
  // The columns are name, status, body text, whether a success callback exists, and outcome.
  // Several rows pin the order of the checks: with status 200 the text null is an error even
  // without a callback, while "<html>" without one gives "nothing" because it is never decoded.
  // Type matters too: the number 1021 means an expired token, but the text "1021" is an ordinary
  // error. In the row with status 500 and error "Internal", the missing code falls back to
  // "status" and the empty message to "error".
  it.each<[string, number, string | null, boolean, unknown]>([
    [
      '200 with a JSON object',
      200,
      '{"code":"200","data":1}',
      true,
      { kind: 'success', body: '{"code":"200","data":1}' },
    ],
    [
      '200 with a 1021 body: the request function decides',
      200,
      '{"code":1021}',
      true,
      { kind: 'success', body: '{"code":1021}' },
    ],
    ['200 without a body', 200, null, true, error('9999', '返回数据null')],
    ['200 with an empty body', 200, '', true, error('9999', '返回数据null')],
    ['200 with the text null', 200, 'null', false, error('9999', '返回数据null')],
    [
      '200 with an object and no success callback',
      200,
      '{"code":"200"}',
      false,
      { kind: 'nothing' },
    ],
    [
      '200 with a text that is no JSON, no success callback',
      200,
      '<html>',
      false,
      { kind: 'nothing' },
    ],
    [
      '401 with the number 1021',
      401,
      '{"code":1021,"message":"登录失效"}',
      true,
      { kind: 'tokenExpired', code: '1021' },
    ],
    [
      '500 with the number 1021',
      500,
      '{"code":1021}',
      false,
      { kind: 'tokenExpired', code: '1021' },
    ],
    ['401 with the text "1021"', 401, '{"code":"1021","message":"m"}', true, error('1021', 'm')],
    [
      '500 without code, with status and error',
      500,
      '{"status":500,"error":"Internal","message":""}',
      true,
      error('500', 'Internal'),
    ],
    [
      '404 with a code and a message',
      404,
      '{"code":"404","message":"接口不存在"}',
      true,
      error('404', '接口不存在'),
    ],
    ['502 with neither code nor status', 502, '{"message":"x"}', true, error('null', 'x')],
    ['400 with the text "200"', 400, '{"code":"200"}', true, error('200', null)],
    // The outcomes that would otherwise leave the caller waiting.
    ['500 without a body', 500, null, true, error('500', '服务器异常！')],
    ['503 with an empty body', 503, '', true, error('503', '服务器异常！')],
    ['500 with JSON null', 500, 'null', true, error('500', '服务器异常！')],
    [
      '500 with the number 200',
      500,
      '{"code":200,"message":"ok"}',
      true,
      error('500', '服务器异常！'),
    ],
  ])('maps %s', (_name, status, text, hasSuccess, expected) => {
    // A null text goes through `ResponseBody.of` as a body that is no string, which is how the
    // rows without a body arise.
    expect(shown(responseOutcome(status, ResponseBody.of(text), hasSuccess))).toEqual(expected);
  });

  // An undecodable body gives "9999" even with status 500; the status is used as the code just
  // when the body is empty, is JSON null or carries the number 200.
  it.each<[string, number, string]>([
    ['200 with a JSON array', 200, '[1,2]'],
    ['200 with a text that is no JSON', 200, '<html>'],
    ['500 with a text that is no JSON', 500, 'Bad Gateway'],
    ['500 with a JSON array', 500, '[]'],
  ])('gives "9999" with "未知错误" and the error for %s', (_name, status, text) => {
    // The callback flag must be true here: with status 200 and no callback the outcome would be
    // "nothing" before the body is decoded.
    const outcome = responseOutcome(status, ResponseBody.of(text), true);
    expect(outcome).toMatchObject({ kind: 'error', code: '9999' });
    // The empty string stands in for any other kind and cannot match, so a wrong kind fails here
    // as well.
    expect(outcome.kind === 'error' ? outcome.message : '').toMatch(/^未知错误\w*Error: /);
  });
});
