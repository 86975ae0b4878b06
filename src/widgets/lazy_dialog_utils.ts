import type { BuildContext } from '../lib_router/build_context.ts';
import { LazyModule } from '../utils/lazy_module.ts';
import { LogUtil } from '../utils/log_util.ts';
import { couponDialogDue } from './coupon_dialog_due.ts';

/** The shared dialogs' code: not part of the first screen, fetched after it is drawn. */
const dialogUtils = new LazyModule('the shared dialogs', () =>
  import('./dialog_utils.tsx').then((module) => module.DialogUtils),
);

/**
 * The shared dialogs that the first screen's code may open (`DialogUtils`),
 * with their code fetched on first use or ahead of it.
 */
export const LazyDialogUtils = {
  /** Fetches the dialogs' code and their bodies ahead of their first use. */
  prefetch(): Promise<void> {
    return dialogUtils.load().then(
      (dialogs) => dialogs.prefetch(),
      (error: unknown) => LogUtil.w('prefetching the shared dialogs failed:', error),
    );
  },

  /** The token-expired notice; when its code cannot come, what its button does happens without it. */
  showTokenFailDialog(context: BuildContext, onOk: (() => void) | null): void {
    dialogUtils.load().then(
      (dialogs) => dialogs.showTokenFailDialog(context, onOk),
      (error: unknown) => {
        LogUtil.w('the token-expired notice not shown:', error);
        onOk?.();
      },
    );
  },

  /**
   * The daily-coupon dialog; completes once it is open, or was not due, or
   * could not come. The code comes only when the dialog is due.
   */
  async showCouponDialog(context: BuildContext): Promise<void> {
    if (!(await couponDialogDue())) return;
    await dialogUtils.load().then(
      (dialogs) => dialogs.showCouponDialog(context),
      (error: unknown) => LogUtil.w('the coupon dialog not shown:', error),
    );
  },
};
