import { GlobalEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { PushManager } from '../../common/push_manager.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DioShopUtils } from '../http/dio_shop_utils.ts';
import { DioUtils } from '../http/dio_utils.ts';
import { LogoutWindow } from '../http/http_headers.ts';

/**
 * Ends the signed-in state: no push id, no HTTP clients, no IM login, no
 * alias, no stored login. An IM failure is logged and the logout goes on;
 * no client sends the token while it runs.
 */
export async function exitLogin(): Promise<void> {
  LogoutWindow.open();
  try {
    // A running upload ends with the session: its late answer must not reach the next one.
    const uploads = UploadManager.getInstance();
    if (uploads.isUploadingVideo()) uploads.notifyStopUploading();
    GlobalEvent.PUSH_REG_ID = undefined;
    DioUtils.drop();
    DioShopUtils.drop();
    try {
      await HxManager.logout();
    } catch (error) {
      LogUtil.e('IM logout failed; the logout goes on:', error);
    }
    PushManager.clearAlias();
    void LoginConfig.clearLogin();
  } finally {
    LogoutWindow.close();
  }
}
