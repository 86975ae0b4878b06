import { AxiosError } from 'axios';
import { ExchangeTimeout } from './exchange_timeouts.ts';

/** A transport failure as a text code and its Chinese message. */
export class NetError {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {}
}

export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** What caused a transport failure, as far as the transport tells. */
export type TransportCause = 'socket' | 'http' | 'format' | 'other' | null;

/** A failed exchange: its kind and the failure inside it. */
export interface TransportError {
  kind: TransportErrorKind;
  cause: TransportCause;
}

/** Node's socket error codes, for the transport of tests and tools. */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function causeOf(error: AxiosError): TransportCause {
  const code = error.code ?? '';
  // A browser reports every connection failure as one "Network Error".
  if (code === AxiosError.ERR_NETWORK || SOCKET_CODES.has(code)) return 'socket';
  if (code === AxiosError.ERR_FR_TOO_MANY_REDIRECTS) return 'http';
  const inner: unknown = error.cause;
  if (inner instanceof SyntaxError) return 'format';
  if (inner !== undefined && inner !== null) return 'other';
  return null;
}

/** The kind and cause of an HTTP client error. */
export function transportErrorOf(error: AxiosError): TransportError {
  if (error instanceof ExchangeTimeout) return { kind: error.kind, cause: null };
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return { kind: 'cancel', cause: null };
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
    return { kind: 'receiveTimeout', cause: null };
  }
  return { kind: error.response === undefined ? 'other' : 'response', cause: causeOf(error) };
}

const NETWORK_MSG = '网络异常，请检查你的网络！';

/** Maps transport failures to codes "1000" to "1005" and "9999". */
export class ExceptionHandle {
  static readonly success = 200;
  static readonly unknown_error = '9999';
  static readonly net_error = '1000';
  static readonly parse_error = '1001';
  static readonly socket_error = '1002';
  static readonly http_error = '1003';
  static readonly timeout_error = '1004';
  static readonly cancel_error = '1005';

  static handleException(error: TransportError | null | undefined): NetError {
    if (error === null || error === undefined) return new NetError('9999', '未知异常');
    switch (error.kind) {
      case 'other':
      case 'response':
        if (error.cause === 'socket') return new NetError('1002', NETWORK_MSG);
        if (error.cause === 'http') return new NetError('1003', '服务器异常！');
        if (error.cause === 'format') return new NetError('1001', '数据解析错误！');
        return new NetError('1000', NETWORK_MSG);
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new NetError('1004', '连接超时！');
      case 'cancel':
        return new NetError('1005', '取消请求');
    }
  }
}
