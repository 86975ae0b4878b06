import { GlobalCommon } from '../../common/global_common.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { UserService } from '../../model/service/user_service.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { ProgressDialogUtils } from '../../widgets/progress_dialog_utils.tsx';
import {
  SIGN_UP_STEP_ROUTES,
  SP_SIGN_UP_AVATAR_PATH,
  SP_SIGN_UP_NICKNAME,
} from './sign_up_keys.ts';

/** Closes the three sign-up steps of the context's navigator, the last one first. */
export function closeSignUpSteps(context: BuildContext): void {
  const navigator = context.navigator;
  for (const name of [...SIGN_UP_STEP_ROUTES].reverse()) {
    const stack = navigator.stack;
    for (let index = stack.length - 1; index > 0; index--) {
      const route = stack[index];
      if (route?.settings.name === name) {
        navigator.removeRoute(route);
        break;
      }
    }
  }
}

/**
 * The "完成" of the last step: uploads the photo, sends the three values and,
 * when they are saved, closes the steps. Resolves with whether they were saved.
 * When the values are refused, the stored login keeps none of them, the
 * uploaded photo included, so the steps open again at the next check.
 */
export function finishSignUp(
  context: BuildContext,
  avatarPath: string,
  nickName: string,
  sex: number,
): Promise<boolean> {
  if (avatarPath === '') {
    MyWidgetUtil.showToast('请选择头像');
    return Promise.resolve(false);
  }
  if (!GlobalCommon.isConnected) {
    MyWidgetUtil.showToast('网络未连接，稍后再试');
    return Promise.resolve(false);
  }
  const dialog = ProgressDialogUtils.getInstance();
  const service = UserService.getInstance();
  const before = GlobalCommon.getLogin();
  const avatarBefore = before?.avatar;
  return new Promise<boolean>((resolve) => {
    const onAddress = async (url: string): Promise<void> => {
      Prefs.remove(SP_SIGN_UP_AVATAR_PATH);
      await Prefs.flush();
      Prefs.remove(SP_SIGN_UP_NICKNAME);
      await Prefs.flush();
      const user = GlobalCommon.getLogin();
      if (user === null) {
        await dialog.hide();
        resolve(false);
        return;
      }
      const userId = user.id ?? '';
      service.updateBaseInfo(nickName, sex, url, (success) => {
        void dialog.hide().then(() => {
          if (success) closeSignUpSteps(context);
          else if (before !== null && before.id === userId) {
            service.restoreStoredAvatar(userId, avatarBefore);
          }
          resolve(success);
        });
      });
    };
    const onUploadFailed = (): void => resolve(false);
    void dialog.show(context).then(() =>
      service.uploadUserPhoto(
        context,
        avatarPath,
        (url) => {
          onAddress(url).catch((error: unknown) => {
            LogUtil.e('sign-up save failed:', error);
            void dialog.hide();
            resolve(false);
          });
        },
        false,
        onUploadFailed,
      ),
    );
  });
}
