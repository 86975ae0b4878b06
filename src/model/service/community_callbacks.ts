import { GlobalTextConfig } from '../../config/global_text_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { JsonNumber, type JsonObject, type JsonWritable } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ExceptionHandle } from '../http/exception_handle.ts';
import type { Params } from '../http/http_utils.ts';

/** The back end's code for a post it already has (the same content again). */
export const SAME_CONTENT_CODE = '111';

/** The toast of a failed upload. */
export const UPLOAD_FAIL_TOAST = '上传失败，请重试';

export const int = (value: number): JsonNumber => JsonNumber.integer(Math.trunc(value));

export const isEmpty = (text: string | null | undefined): text is '' | null | undefined =>
  text === null || text === undefined || text === '';

/**
 * Runs a caller's callback. What it throws is logged and kept out of the
 * request, which would otherwise report it as a second, failed outcome.
 */
export function deliver(work: () => void): void {
  try {
    work();
  } catch (error) {
    LogUtil.e('community callback failed:', error);
  }
}

/**
 * The text to show for a failed request: its message, or the request-error
 * text where it has none or only the engine's own detail of an unknown failure.
 */
export function failureText(code: string, message: string | null): string {
  if (code === ExceptionHandle.unknown_error || isEmpty(message)) {
    return GlobalTextConfig.REQUEST_ERROR_MSG;
  }
  return message;
}

/** The request-error toast, for a failure that carries a message. */
export function toastFailure(message: string | null): void {
  if (!isEmpty(message)) Feedback.toast(GlobalTextConfig.REQUEST_ERROR_MSG);
}

/** {"pageIndex", "pageSize"} as JSON integers. */
export function pageParams(pageIndex: number, pageSize: number): Params {
  return new Map<string, JsonWritable>([
    ['pageIndex', int(pageIndex)],
    ['pageSize', int(pageSize)],
  ]);
}

/** Wraps an outcome so that it runs once the progress dialog is hidden. */
export function afterHide<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    void Feedback.hideProgress()
      .then(() => work(...args))
      .catch((error: unknown) => LogUtil.e('community callback failed:', error));
  };
}

/** Shows the progress dialog over the context, then starts the request. */
export function withProgress(context: BuildContext, start: () => void): void {
  void Feedback.showProgress(context)
    .then(start)
    .catch((error: unknown) => LogUtil.e('community request failed to start:', error));
}

/** An integer counter of the counts map; null when absent or null, a `TypeError` for any other value. */
export function countOf(data: JsonObject, key: string): number | null {
  const value = data.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof JsonNumber && value.isInteger) return value.toNumber();
  throw new TypeError(`"${key}" is not an integer`);
}
