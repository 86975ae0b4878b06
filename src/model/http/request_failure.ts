import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ExceptionHandle } from './exception_handle.ts';
import type { ErrorCallback } from './request_engine.ts';

/** Shown when a request family's code cannot be fetched (offline after an update). */
export const REQUESTS_UNAVAILABLE_TEXT = '网络异常，请检查网络后重试';

/** How a request function fails: the code and the message (null where none came) its caller hears. */
export class RequestFailure extends Error {
  constructor(
    readonly code: string,
    readonly detail: string | null,
    /** The request's code could not be fetched, so nothing was sent. */
    readonly notSent = false,
  ) {
    super(`request failed with ${code}`);
    this.name = 'RequestFailure';
  }

  /** The failure of a request whose family's code could not be fetched. */
  static unavailable(): RequestFailure {
    return new RequestFailure(ExceptionHandle.net_error, REQUESTS_UNAVAILABLE_TEXT, true);
  }
}

/** A rejection as a request failure; anything else than one is an unknown failure ("9999"). */
export function failureOf(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  LogUtil.e('request failed:', error);
  return new RequestFailure(ExceptionHandle.unknown_error, `未知错误${String(error)}`);
}

function guarded(work: () => void): void {
  try {
    work();
  } catch (error) {
    LogUtil.e('request callback failed:', error);
  }
}

/**
 * Hands a request's outcome on: `onSuccess` gets the value, `onError` the
 * failure's code and message. Without `onError` a failure reaches nobody
 * (the client has logged it), but a request whose code could not be fetched
 * says so in a toast. What a callback throws is logged, never a second
 * outcome.
 */
export function reply<R>(
  request: Promise<R>,
  onSuccess?: (value: R) => void,
  onError?: ErrorCallback,
): void {
  request.then(
    (value) => guarded(() => onSuccess?.(value)),
    (error: unknown) => {
      const failure = failureOf(error);
      if (onError !== undefined) guarded(() => onError(failure.code, failure.detail));
      else if (failure.notSent) Feedback.toast(REQUESTS_UNAVAILABLE_TEXT);
    },
  );
}
