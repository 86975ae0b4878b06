import { LoginWidgetModule } from './page/login/lazy_login_widget.tsx';
import { DialogUtils } from './widgets/dialog_utils.tsx';
import { AntdImperative } from './widgets/lazy_antd.ts';

/** A page that is not shown draws no frames: past this the prefetch starts anyway. */
const HIDDEN_PAGE_WAIT_MS = 1000;

/** Runs `run` once, just after the next frame has been drawn. */
export function afterFirstFrame(run: () => void): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, HIDDEN_PAGE_WAIT_MS);
}

/**
 * Fetches, once the first frame is up, the code that must be at hand at
 * once although the first screen does not draw it: toasts, the shared
 * dialogs (the expired-login notice, the coupon dialog) and the login page.
 */
export function prefetchAfterFirstFrame(): void {
  afterFirstFrame(() => {
    void AntdImperative.prefetch();
    void DialogUtils.prefetch();
    void LoginWidgetModule.prefetch();
  });
}
