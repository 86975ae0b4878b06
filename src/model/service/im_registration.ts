import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import { writeJson } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { UserData } from '../entity/user_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { reply } from '../http/request_failure.ts';
import { isEmpty } from './service_callbacks.ts';

/** The logged-in user saved as the stored login; the save is not waited for. */
export function saveLogin(user: UserData): void {
  void LoginConfig.saveLogin(writeJson(user.toJson()));
}

/** Where an IM registration was started from: a login (with its phone, for a phone login) or a profile load. */
export type ImRegistration =
  { after: 'login'; user: UserData; phone: string | null } | { after: 'detail' };

/**
 * Opens the IM account of the stored login when it has none. After a login
 * the new IM id is stored and the IM login follows; after a profile load
 * the registration is only logged.
 */
export function registerIm(from: ImRegistration): void {
  const stored = GlobalCommon.getLogin();
  if (stored === null || !isEmpty(stored.conversationId)) return;
  const phone = from.after === 'login' ? from.phone : null;
  reply(
    HttpUtils.user.hxUserRegister(),
    (imId) => {
      if (from.after === 'login' && !isEmpty(imId)) {
        if (phone !== null) AnalyticsManager.onRegisterEvent(true, phone);
        LogUtil.d('环信注册成功，保存环信id ' + imId);
        from.user.conversationId = imId;
        saveLogin(from.user);
        HxManager.login(imId, from.user.password);
      }
      LogUtil.d('环信注册成功');
    },
    () => {
      if (phone !== null) AnalyticsManager.onRegisterEvent(false, phone);
      LogUtil.d('环信注册失败');
    },
  );
}

/** Logs in to IM with the user's IM id, or opens the IM account first when there is none. */
export function loginIm(user: UserData, from: ImRegistration): void {
  if (!isEmpty(user.conversationId)) HxManager.login(user.conversationId, user.password);
  else registerIm(from);
}
