import type { BuildContext } from '../lib_router/build_context.ts';
import { LogUtil } from './log_util.ts';

/** A yes-or-no question in a modal dialog. */
export interface ConfirmRequest {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** Whether a tap on the mask answers "no" (default false). */
  closeOnMaskClick?: boolean;
}

/**
 * The feedback the shared views give: toasts, the one progress dialog and a
 * confirmation. Managers, services and the crash handler speak to it here;
 * start-up installs the views' implementation.
 */
export interface FeedbackPort {
  /** A short toast at the bottom of the screen. */
  toast(text: string): void;
  /** Shows the progress dialog over the context's navigator; completes once it counts as shown. */
  showProgress(context: BuildContext): Promise<void>;
  /** Closes the progress dialog if one is open. */
  hideProgress(): Promise<void>;
  /** Asks the question; answers true when confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

/** Before start-up has installed the views: nothing to show, so the texts go to the log. */
const unattached: FeedbackPort = {
  toast: (text) => LogUtil.w('toast before the views were installed:', text),
  showProgress: () => Promise.resolve(),
  hideProgress: () => Promise.resolve(),
  confirm: (request) => {
    LogUtil.w('confirmation before the views were installed:', request.title);
    return Promise.resolve(false);
  },
};

let port: FeedbackPort = unattached;

export const Feedback = {
  install(next: FeedbackPort): void {
    port = next;
  },
  toast(text: string): void {
    port.toast(text);
  },
  showProgress(context: BuildContext): Promise<void> {
    return port.showProgress(context);
  },
  hideProgress(): Promise<void> {
    return port.hideProgress();
  },
  confirm(request: ConfirmRequest): Promise<boolean> {
    return port.confirm(request);
  },
};
