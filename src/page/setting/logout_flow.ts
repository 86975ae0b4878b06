import { UploadManager } from '../../common/upload_manager.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { UserService } from '../../model/service/user_service.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';

/**
 * The logout button: asks first ("当前有视频正在上传中" while a video
 * uploads, which confirming stops), then logs out under the progress dialog.
 * `onStart` runs once confirmed (false: a logout already runs), `onDone` after the logout; a cancelled sheet
 * changes nothing.
 */
export function confirmLogout(
  context: BuildContext,
  { onStart, onDone }: { onStart: () => boolean; onDone: () => void },
): void {
  const uploads = UploadManager.getInstance();
  const uploading = uploads.isUploadingVideo();
  DialogUtils.showConfirmDialog(
    context,
    uploading ? '当前有视频正在上传中' : '确定退出登录？',
    () => {
      // A second sheet's confirmation while the first logout runs does nothing.
      if (!onStart()) return;
      if (uploads.isUploadingVideo()) uploads.notifyStopUploading();
      void exitLogin(context).finally(onDone);
    },
    { confirmName: uploading ? '直接退出' : '退出登录' },
  );
}

async function exitLogin(context: BuildContext): Promise<void> {
  await Feedback.showProgress(context);
  try {
    await UserService.getInstance().exitLogin();
  } catch (error) {
    LogUtil.e('logout failed:', error);
  } finally {
    await Feedback.hideProgress();
  }
}
