import { GlobalCommon } from './common/global_common.ts';
import { LoginWidgetModule } from './page/login/lazy_login_widget.tsx';
import { DialogUtils } from './widgets/dialog_utils.tsx';
import { AntdImperative } from './widgets/lazy_antd.ts';

/** A page that is not shown draws no frames: past this the prefetch starts anyway. */
const HIDDEN_PAGE_WAIT_MS = 3000;

/**
 * Runs `run` once, just after the first screen has been drawn: the frame
 * after the pages' navigator got its first page (the splash is gone).
 */
export function afterFirstScreen(run: () => void): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    run();
  };
  const watch = (): void => {
    if (started) return;
    if (GlobalCommon.key.stack.length === 0) {
      requestAnimationFrame(watch);
      return;
    }
    requestAnimationFrame(() => setTimeout(start, 0));
  };
  requestAnimationFrame(watch);
  setTimeout(start, HIDDEN_PAGE_WAIT_MS);
}

/**
 * Fetches ahead the code that is needed at once although the first screen of
 * a logged-in user does not draw it: right after start the login page (the
 * first screen of everyone else), and once the first screen is up the
 * toasts and the shared dialogs (the expired-login notice, the coupon
 * dialog), which then show without waiting.
 */
export function prefetchLazyCode(): void {
  void LoginWidgetModule.prefetch();
  afterFirstScreen(() => {
    void AntdImperative.prefetch();
    void DialogUtils.prefetch();
  });
}
