/*
 * Connects the feedback port to the concrete toast, progress and dialog views, so callers that
 * hold the port need not import those views.
 */
import type { FeedbackPort } from '../utils/feedback.ts';
import { AntdImperative } from './lazy_antd.ts';
import { MyWidgetUtil } from './my_widget_util.tsx';
import { ProgressDialogUtils } from './progress_dialog_utils.tsx';

/** The shared views behind the feedback port: antd-mobile's toast and dialog, the progress dialog. */
export const viewFeedback: FeedbackPort = {
  toast: (text) => MyWidgetUtil.showToast(text),
  showProgress: (context) => ProgressDialogUtils.getInstance().show(context),
  hideProgress: () => ProgressDialogUtils.getInstance().hide(),
  async confirm(request) {
    // The dialog module is awaited before anything is shown, so a failed load rejects the promise
    // confirm returned. Unless the request says otherwise, a tap on the mask leaves the dialog
    // open.
    const { Dialog, ALERT_DIALOG_LABEL } = await AntdImperative.load();
    return Dialog.confirm({
      'aria-label': ALERT_DIALOG_LABEL,
      title: request.title,
      content: request.content,
      confirmText: request.confirmText,
      cancelText: request.cancelText,
      closeOnMaskClick: request.closeOnMaskClick ?? false,
    });
  },
};
