/*
 * Tests the two pure steps that turn a failed axios request into a code and message.
 * transportErrorOf reduces the error to a kind and a cause, and handleException maps that pair to
 * a text code with its Chinese message. Both run on tables of hand-built inputs, so nothing is
 * sent and the rows share no state.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { ExceptionHandle, transportErrorOf, type TransportError } from './exception_handle.ts';
import { ExchangeTimeout, type TimeoutKind } from './exchange_timeouts.ts';

/**
 * Repeated here because the module keeps its own copy private; codes "1000" and "1002" share this
 * text, so only the code tells them apart.
 */
const NETWORK = '网络异常，请检查你的网络！';

describe('ExceptionHandle.handleException', () => {
  // The cause counts only for the kinds 'other' and 'response': a send time-out with cause
  // 'socket' still gives "1004", not "1002".
  it.each<[string, TransportError | null, string, string]>([
    ['no error', null, '9999', '未知异常'],
    ['a socket failure', { kind: 'other', cause: 'socket' }, '1002', NETWORK],
    ['a socket failure with a response', { kind: 'response', cause: 'socket' }, '1002', NETWORK],
    ['an HTTP protocol failure', { kind: 'other', cause: 'http' }, '1003', '服务器异常！'],
    ['a parse failure', { kind: 'response', cause: 'format' }, '1001', '数据解析错误！'],
    ['another inner failure', { kind: 'other', cause: 'other' }, '1000', NETWORK],
    ['no inner failure', { kind: 'other', cause: null }, '1000', NETWORK],
    ['a connect time-out', { kind: 'connectTimeout', cause: null }, '1004', '连接超时！'],
    ['a send time-out', { kind: 'sendTimeout', cause: 'socket' }, '1004', '连接超时！'],
    ['a receive time-out', { kind: 'receiveTimeout', cause: null }, '1004', '连接超时！'],
    ['a cancel', { kind: 'cancel', cause: null }, '1005', '取消请求'],
  ])('maps %s', (_name, error, code, msg) => {
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });
});

describe('transportErrorOf', () => {
  // Only its presence matters: an error with a response is of kind 'response', one without is
  // 'other'. The status is not read.
  const response = {
    status: 200,
    statusText: 'OK',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: '',
  } as AxiosResponse;

  it.each<[string, AxiosError, TransportError]>([
    [
      'a browser network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      { kind: 'other', cause: 'socket' },
    ],
    [
      'a refused connection',
      new AxiosError('refused', 'ECONNREFUSED'),
      { kind: 'other', cause: 'socket' },
    ],
    [
      'a time-out',
      new AxiosError('timeout', AxiosError.ETIMEDOUT),
      { kind: 'receiveTimeout', cause: null },
    ],
    [
      'an aborted time-out',
      new AxiosError('timeout', AxiosError.ECONNABORTED),
      { kind: 'receiveTimeout', cause: null },
    ],
    [
      'a cancel',
      new AxiosError('canceled', AxiosError.ERR_CANCELED),
      { kind: 'cancel', cause: null },
    ],
    [
      'too many redirects',
      new AxiosError('redirects', AxiosError.ERR_FR_TOO_MANY_REDIRECTS),
      { kind: 'other', cause: 'http' },
    ],
    ['an error without code or cause', new AxiosError('odd'), { kind: 'other', cause: null }],
    [
      'a parse failure of a response',
      Object.assign(new AxiosError('bad json', undefined, undefined, undefined, response), {
        cause: new SyntaxError('Unexpected token'),
      }),
      { kind: 'response', cause: 'format' },
    ],
  ])('reads %s', (_name, error, expected) => {
    expect(transportErrorOf(error)).toEqual(expected);
  });

  it.each<TimeoutKind>(['connectTimeout', 'sendTimeout', 'receiveTimeout'])(
    'reads the phase of a stalled exchange: %s',
    (kind) => {
      // An ExchangeTimeout carries the code ETIMEDOUT, which by itself reads as 'receiveTimeout'.
      // The connect and send rows therefore fail if the class is not tested before the code.
      const error = new ExchangeTimeout(kind, 1000, { headers: new AxiosHeaders() });
      expect(transportErrorOf(error)).toEqual({ kind, cause: null });
    },
  );
});
