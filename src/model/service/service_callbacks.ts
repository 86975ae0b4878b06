import { GlobalTextConfig } from '../../config/global_text_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ExceptionHandle } from '../http/exception_handle.ts';
import { reply } from '../http/request_failure.ts';

/** The back end's code for a post it already has (the same content again). */
export const SAME_CONTENT_CODE = '111';

/** The toast of a failed upload. */
export const UPLOAD_FAIL_TOAST = '上传失败，请重试';

export const isEmpty = (text: string | null | undefined): text is '' | null | undefined =>
  text === null || text === undefined || text === '';

/**
 * Runs a caller's callback. What it throws is logged and kept out of the
 * step that called it, which would otherwise report it as a second outcome.
 */
export function deliver(work: () => void): void {
  try {
    work();
  } catch (error) {
    LogUtil.e('service callback failed:', error);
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

/** The value of a request, or null when it failed. */
export function valueOrNull<R>(
  request: Promise<R>,
  callback: (value: NoInfer<R> | null) => void,
): void {
  reply(request, callback, () => callback(null));
}

/** The value of a request; a failure is toasted when it carries a message, then null. */
export function valueOrToast<R>(
  request: Promise<R>,
  callback: (value: NoInfer<R> | null) => void,
): void {
  reply(request, callback, (_code, message) => {
    toastFailure(message);
    callback(null);
  });
}

/** Wraps an outcome so that it runs once the progress dialog is hidden. */
export function afterHide<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    void Feedback.hideProgress()
      .then(() => work(...args))
      .catch((error: unknown) => LogUtil.e('service callback failed:', error));
  };
}

/**
 * Shows the progress dialog over the context, then sends the request, and
 * hides the dialog before either callback runs.
 */
export function withProgress<R>(
  context: BuildContext,
  send: () => Promise<R>,
  onSuccess: (value: R) => void,
  onError: (code: string, message: string | null) => void = () => undefined,
): void {
  void Feedback.showProgress(context)
    .then(() => reply(send(), afterHide(onSuccess), afterHide(onError)))
    .catch((error: unknown) => LogUtil.e('request failed to start:', error));
}
