import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { writeJson, type JsonObject, type JsonWritable } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ExceptionHandle, transportErrorOf } from './exception_handle.ts';
import { httpHeaders } from './http_headers.ts';
import { responseBodyOf } from './response_body.ts';
import { rawCodeOf, responseOutcome } from './response_outcome.ts';
import { Transport } from './transport_handlers.ts';

/** A failure: a text code and a message (null where the answer gave none). */
export type ErrorCallback = (code: string, message: string | null) => void;
/** A success: the decoded body. */
export type SuccessCallback = (body: JsonObject) => void;
/** The parameter map of a request: its JSON body. */
export type RequestParams = ReadonlyMap<string, JsonWritable>;

/** The options every client shares: text bodies both ways, every status accepted. */
export function clientDefaults(baseURL: string, timeout: number): CreateAxiosDefaults {
  return {
    baseURL,
    timeout,
    adapter: 'xhr',
    responseType: 'text',
    // The body goes out exactly as it was signed, and comes back as its text.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    // No XSRF cookie exists to send: looking for one in the browser's asynchronous
    // cookie store would hold every request back for a turn of the browser.
    withXSRFToken: false,
    validateStatus: (status) => {
      LogUtil.d('validateStatus ' + String(status));
      return true;
    },
  };
}

/** Replaces a client's default headers with those of the stored login now, and returns them. */
export function refreshHeaders(client: AxiosInstance): Record<string, string> {
  const headers = httpHeaders();
  client.defaults.headers.common = headers;
  return headers;
}

/** The error relay of the engines: an absent code becomes "9999" with "未知异常"; always logged. */
export function relayError(
  code: string | null | undefined,
  message: string | null | undefined,
  callback: ErrorCallback | undefined,
): void {
  let usedCode = code;
  let usedMessage = message ?? null;
  if (usedCode === null || usedCode === undefined) {
    usedCode = '9999';
    usedMessage = '未知异常';
  }
  LogUtil.d('接口请求异常： code: ' + usedCode + ', msg: ' + String(usedMessage));
  try {
    callback?.(usedCode, usedMessage);
  } catch (error) {
    LogUtil.e('error callback failed:', error);
  }
}

/**
 * One request of the app or shop client, from building the client to the end
 * of the success callback, all in one guard: every outcome ends in at most
 * one callback, and nothing escapes.
 */
export async function runRequest(
  client: () => Promise<AxiosInstance>,
  url: string,
  params: RequestParams,
  onError: ErrorCallback | undefined,
  onSuccess: SuccessCallback | undefined,
): Promise<void> {
  try {
    const dio = await client();
    // A refusal of the login counts only for the token this request goes with.
    const sentToken = refreshHeaders(dio)['CH_TOKEN'] ?? null;
    Transport.handlers.beforeRequest();
    const response = await dio.post<string>(url, writeJson(params));
    // The interceptor has read the body already; its text and value are reused.
    const body = responseBodyOf(response);
    LogUtil.dLazy(() => (body.text === '' ? '""' : body.logText));
    const outcome = responseOutcome(response.status, body, onSuccess !== undefined);
    switch (outcome.kind) {
      case 'success':
        onSuccess?.(outcome.body);
        return;
      case 'error':
        if (response.status !== 200) {
          LogUtil.d('11111 ' + rawCodeOf(body));
          LogUtil.d('33333');
        }
        relayError(outcome.code, outcome.message, onError);
        return;
      case 'tokenExpired':
        Transport.handlers.tokenExpired(outcome.code, sentToken);
        return;
      case 'nothing':
        return;
    }
  } catch (error) {
    if (axios.isAxiosError(error)) {
      const netError = ExceptionHandle.handleException(transportErrorOf(error));
      relayError(netError.code, netError.msg, onError);
      return;
    }
    LogUtil.v('未知异常', error);
    relayError('9999', `未知错误${String(error)}`, onError);
  }
}
