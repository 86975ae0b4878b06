import { textOf } from '../../generated/json/base/json_field.ts';
import { isJsonObject } from '../../utils/json_reader.ts';
import type { ResponseBody } from './response_body.ts';

export const PUBLISH_FAIL_CODE = '9998';
export const PUBLISH_FAIL_MSG = '文件上传失败';

/** What the answer to a video post leads to; a null code goes to the relay as absent. */
export type PublishOutcome =
  | { kind: 'success'; videoId: string }
  | { kind: 'error'; code: string | null; message: string | null };

const error = (code: string | null, message: string | null): PublishOutcome => ({
  kind: 'error',
  code,
  message,
});

/**
 * A post succeeds only with status 200, the code "200" (a number or its
 * text) and the new video's id as a non-empty text in "data". Any other code
 * is the back end's refusal; a code of 200 without an id, or with another
 * status, is "9998". A 200 without a JSON object is "9999".
 */
export function publishOutcome(status: number, answer: ResponseBody): PublishOutcome {
  const body = answer.json?.value;
  if (!isJsonObject(body)) {
    if (status !== 200) return error(PUBLISH_FAIL_CODE, PUBLISH_FAIL_MSG);
    if (answer.text === null || answer.text === '') return error('9999', '未知错误');
    const why =
      answer.json === null ? answer.error : new TypeError('the body is not a JSON object');
    return error('9999', `未知错误${String(why)}`);
  }
  const rawCode = body.get('code');
  const code = rawCode === undefined || rawCode === null ? null : textOf(rawCode);
  const message = body.get('message');
  const messageText = typeof message === 'string' ? message : null;
  if (code !== '200') return error(code, messageText);
  const data = body.get('data');
  if (status === 200 && typeof data === 'string' && data !== '') {
    return { kind: 'success', videoId: data };
  }
  return error(PUBLISH_FAIL_CODE, PUBLISH_FAIL_MSG);
}
