/*
 * Tests how the answer to a single-file upload becomes either an address or an error. The table
 * passes a status and a body text through `ResponseBody.of` into `uploadOutcome` and compares the
 * whole outcome. A second test covers bodies that are no JSON object, where just the start of the
 * message is fixed.
 */
import { describe, expect, it } from 'vitest';
import { ResponseBody } from './response_body.ts';
import { uploadOutcome, type UploadOutcome } from './upload_outcome.ts';

/**
 * The code may be null here: an answer without a code is reported with null, not with the text
 * "null".
 */
const error = (code: string | null, message: string | null): UploadOutcome => ({
  kind: 'error',
  code,
  message,
});

describe('uploadOutcome', () => {
  // Status 200 alone is not enough: code 500 inside it gives error "500", and `{"data":12}` fails
  // with "9999" because the address must be a string. The number 1021 has no outcome of its own
  // here and stays an ordinary error. Under status 500 the number 200 cannot serve as an error
  // code, so "9999" replaces it.
  it.each<[string, number, string | null, UploadOutcome]>([
    [
      '200 with an address',
      200,
      '{"code":"200","data":"http://h/u/a.png"}',
      { kind: 'success', url: 'http://h/u/a.png' },
    ],
    [
      '200 with an address and no code',
      200,
      '{"data":"http://h/u/a.png"}',
      { kind: 'success', url: 'http://h/u/a.png' },
    ],
    ['200 with the number 200', 200, '{"code":200,"data":"u"}', { kind: 'success', url: 'u' }],
    // A refusal inside a 200 is a failure, not an empty address.
    ['200 with code 500 and no data', 200, '{"code":500,"message":"太大"}', error('500', '太大')],
    [
      '200 with code 200 and an empty address',
      200,
      '{"code":"200","data":""}',
      error('9999', '文件上传失败'),
    ],
    ['200 with an address that is no text', 200, '{"data":12}', error('9999', '文件上传失败')],
    ['404 with a code and a message', 404, '{"code":404,"message":"M"}', error('404', 'M')],
    [
      '401 with the number 1021',
      401,
      '{"code":1021,"message":"登录失效"}',
      error('1021', '登录失效'),
    ],
    ['500 with the number 200', 500, '{"code":200}', error('9999', '未知错误')],
    ['500 without a code', 500, '{"message":"x"}', error(null, 'x')],
    ['502 without a body', 502, null, error('9999', '未知错误')],
    ['200 without a body', 200, '', error('9999', '未知错误')],
  ])('maps %s', (_name, status, text, expected) => {
    expect(uploadOutcome(status, ResponseBody.of(text))).toEqual(expected);
  });

  it('gives "9999" with "未知错误" and the error for a body that is no JSON object', () => {
    // "<html>" fails while decoding, whereas "[1]" decodes but is an array, so the two texts reach
    // different error branches.
    for (const text of ['<html>', '[1]']) {
      const outcome = uploadOutcome(200, ResponseBody.of(text));
      expect(outcome).toMatchObject({ kind: 'error', code: '9999' });
      // The pattern leaves the error's class and wording open, since a parse failure and the
      // `TypeError` for a non-object differ in both.
      expect(outcome.kind === 'error' ? outcome.message : '').toMatch(/^未知错误\w*Error/);
    }
  });
});
