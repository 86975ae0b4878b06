import { textOf } from '../../generated/json/base/json_field.ts';
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../utils/json_reader.ts';
import type { ResponseBody } from './response_body.ts';

export const SERVER_ERROR_MSG = '服务器异常！';
export const TOKEN_EXPIRED_CODE = 1021;

/** What one response of the app or shop client leads to. */
export type ResponseOutcome =
  | { kind: 'success'; body: JsonObject }
  | { kind: 'error'; code: string; message: string | null }
  | { kind: 'tokenExpired'; code: string }
  | { kind: 'nothing' };

const error = (code: string, message: string | null): ResponseOutcome => ({
  kind: 'error',
  code,
  message,
});

function isNumber(value: JsonValue | undefined, number: number): boolean {
  return value instanceof JsonNumber && value.toNumber() === number;
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  return text === '' ? null : text;
}

type Decoded = { ok: true; value: JsonValue } | { ok: false; error: unknown };

function decode(body: ResponseBody): Decoded {
  return body.json === null
    ? { ok: false, error: body.error }
    : { ok: true, value: body.json.value };
}

const NOT_AN_OBJECT = 'TypeError: the response body is not a JSON object';

/**
 * Maps a response to its outcome. The body arrives read (its text null when
 * there is none); every status is a response, never a transport failure.
 */
export function responseOutcome(
  status: number,
  body: ResponseBody,
  hasSuccessCallback: boolean,
): ResponseOutcome {
  const { text } = body;
  const empty = text === null || text === '';
  if (status === 200) {
    if (empty || text.trim() === 'null') return error('9999', '返回数据null');
    if (!hasSuccessCallback) return { kind: 'nothing' };
    const decoded = decode(body);
    if (!decoded.ok) return error('9999', `未知错误${String(decoded.error)}`);
    if (!isJsonObject(decoded.value)) return error('9999', `未知错误${NOT_AN_OBJECT}`);
    return { kind: 'success', body: decoded.value };
  }

  // A status that is not 200 and says nothing usable still ends the request.
  const failed = error(String(status), SERVER_ERROR_MSG);
  if (empty) return failed;
  const decoded = decode(body);
  if (!decoded.ok) return error('9999', `未知错误${String(decoded.error)}`);
  if (decoded.value === null) return failed;
  if (!isJsonObject(decoded.value)) return error('9999', `未知错误${NOT_AN_OBJECT}`);
  const answer = decoded.value;
  const code = answer.get('code');
  if (isNumber(code, 200)) return failed;
  if (isNumber(code, TOKEN_EXPIRED_CODE))
    return { kind: 'tokenExpired', code: textOf(code ?? null) };
  const codeText = nonEmptyText(code) ?? textOf(answer.get('status') ?? null);
  const message = answer.get('message');
  const messageText =
    typeof message === 'string' && message !== '' ? message : nonEmptyText(answer.get('error'));
  return error(codeText, messageText);
}

/** The raw code of a body, for the log line of a refused request. */
export function rawCodeOf(body: ResponseBody): string {
  const value = body.value;
  return isJsonObject(value) ? textOf(value.get('code') ?? null) : 'null';
}
