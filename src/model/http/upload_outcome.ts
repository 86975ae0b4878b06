import { textOf } from '../../generated/json/base/json_field.ts';
import { isJsonObject, JsonNumber, type JsonValue } from '../../utils/json_reader.ts';
import type { ResponseBody } from './response_body.ts';

export const UPLOAD_FAIL_MSG = '文件上传失败';

/** What the answer to a single-file upload leads to; a null code goes to the relay as absent. */
export type UploadOutcome =
  { kind: 'success'; url: string } | { kind: 'error'; code: string | null; message: string | null };

const error = (code: string | null, message: string | null): UploadOutcome => ({
  kind: 'error',
  code,
  message,
});

function textOrNull(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/**
 * An upload succeeds only with status 200, a non-empty address in "data"
 * and a code that is absent or "200"; an answer without a body is "9999"
 * with "未知错误".
 */
export function uploadOutcome(status: number, answer: ResponseBody): UploadOutcome {
  if (answer.text === null || answer.text === '') return error('9999', '未知错误');
  if (answer.json === null) return error('9999', `未知错误${String(answer.error)}`);
  const body = answer.json.value;
  if (!isJsonObject(body)) {
    return error(
      '9999',
      `未知错误${String(new TypeError('the response body is not a JSON object'))}`,
    );
  }
  const code = textOrNull(body.get('code'));
  const message = body.get('message');
  const messageText = typeof message === 'string' && message !== '' ? message : null;
  if (status === 200) {
    const data = body.get('data');
    if (typeof data === 'string' && data !== '' && (code === null || code === '200')) {
      return { kind: 'success', url: data };
    }
    return error(code === null || code === '200' ? '9999' : code, messageText ?? UPLOAD_FAIL_MSG);
  }
  const rawCode = body.get('code');
  if (rawCode instanceof JsonNumber && rawCode.toNumber() === 200) return error('9999', '未知错误');
  return error(code, messageText ?? UPLOAD_FAIL_MSG);
}
