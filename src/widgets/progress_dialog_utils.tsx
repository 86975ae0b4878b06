import type { ReactNode } from 'react';
import type { BuildContext } from '../lib_router/build_context.ts';
import { Route, type NavigatorState } from '../lib_router/navigator_state.ts';
import { LogUtil } from '../utils/log_util.ts';
import './progress_dialog.css';

export const PROGRESS_DIALOG_ROUTE = '/dialog/progress';
/** How long a progress dialog takes to count as shown. */
export const PROGRESS_APPEAR_MS = 200;

interface HeldDialog {
  readonly navigator: NavigatorState;
  readonly route: Route;
  shown: boolean;
  /** A hide came while it was appearing: it closes once shown. */
  closeWhenShown: boolean;
  readonly ready: Promise<void>;
}

function ProgressDialogBody(): ReactNode {
  return (
    <div className="kv-progress-dialog" role="progressbar" data-testid="progress-dialog">
      <div className="kv-progress-dialog-spinner" />
    </div>
  );
}

function close(held: HeldDialog): void {
  try {
    const { navigator, route } = held;
    if (!navigator.stack.includes(route)) return;
    if (navigator.top === route) navigator.pop();
    else navigator.removeRoute(route);
  } catch (error) {
    LogUtil.e('closing the progress dialog failed:', error);
  }
}

/** The one modal "please wait" dialog; a tap outside or the back key closes it too. */
export class ProgressDialogUtils {
  private static instance: ProgressDialogUtils | undefined;
  private held: HeldDialog | null = null;

  static getInstance(): ProgressDialogUtils {
    ProgressDialogUtils.instance ??= new ProgressDialogUtils();
    return ProgressDialogUtils.instance;
  }

  /** Whether a progress dialog is on a navigator's stack now. */
  get isShowing(): boolean {
    const held = this.held;
    return held !== null && held.navigator.stack.includes(held.route);
  }

  /** Shows the dialog over the context's navigator; completes once it counts as shown. */
  show(context: BuildContext): Promise<void> {
    const current = this.held;
    if (current !== null && current.navigator.stack.includes(current.route)) return current.ready;
    try {
      const route = new Route({ name: PROGRESS_DIALOG_ROUTE }, () => <ProgressDialogBody />, {
        kind: 'dialog',
        barrierDismissible: true,
      });
      let markShown: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => {
        markShown = resolve;
      });
      const held: HeldDialog = {
        navigator: context.navigator,
        route,
        shown: false,
        closeWhenShown: false,
        ready,
      };
      this.held = held;
      void context.navigator.push(route);
      setTimeout(() => {
        held.shown = true;
        if (held.closeWhenShown) close(held);
        markShown();
      }, PROGRESS_APPEAR_MS);
      return ready;
    } catch (error) {
      LogUtil.e('showing the progress dialog failed:', error);
      return Promise.resolve();
    }
  }

  /** Closes the dialog if it is still open, and forgets it; harmless when none is shown. */
  hide(): Promise<void> {
    const held = this.held;
    this.held = null;
    if (held === null) return Promise.resolve();
    if (held.shown) close(held);
    else held.closeWhenShown = true;
    return Promise.resolve();
  }
}
