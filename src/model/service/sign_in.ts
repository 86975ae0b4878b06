import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { DeviceManager } from '../../common/device_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { BaseEntity } from '../entity/base_entity.ts';
import type { UserData } from '../entity/user_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import type { PlatformCredential } from '../http/requests/user_requests.ts';
import { loginIm, saveLogin } from './im_registration.ts';
import { isEmpty, withProgress } from './service_callbacks.ts';

export type { PlatformCredential } from '../http/requests/user_requests.ts';

const PHONE_DIGITS = /^\d{11}$/;

/** The back end's message, or `fallback` where it sent none. */
export const messageOr = (message: string | null | undefined, fallback: string): string =>
  isEmpty(message) ? fallback : message;

/**
 * Sends an SMS code request under the progress dialog. The toast says the
 * back end's message of a refusal (code "555") or of the sent code, else the
 * request-error or sent text.
 */
export function requestCode(
  context: BuildContext,
  send: () => Promise<BaseEntity>,
  callback: (sent: boolean) => void,
): void {
  withProgress(
    context,
    send,
    (entity) => {
      callback(true);
      Feedback.toast(messageOr(entity.message, GlobalTextConfig.LOGIN_MSG_GET_CODE_SUCCESS));
    },
    (code, message) => {
      callback(false);
      Feedback.toast(
        code === '555'
          ? messageOr(message, GlobalTextConfig.REQUEST_ERROR_MSG)
          : GlobalTextConfig.REQUEST_ERROR_MSG,
      );
    },
  );
}

/** Asks for an SMS login code; callback(true) when the back end has sent it. */
export function requestLoginCode(
  context: BuildContext,
  phone: string | null,
  callback: (sent: boolean) => void,
): void {
  const number = (phone ?? '').trim();
  if (number === '') {
    Feedback.toast(GlobalTextConfig.LOGIN_MSG_EMPTY_PHONE);
    return;
  }
  if (!PHONE_DIGITS.test(number)) {
    Feedback.toast(GlobalTextConfig.LOGIN_MSG_ERROR_PHONE);
    return;
  }
  requestCode(context, () => HttpUtils.user.getLoginVCode(number), callback);
}

/** A refused login: the back end's message, or the login failure text; then false. */
function loginRefused(callback: (success: boolean) => void) {
  return (_code: string, message: string | null): void => {
    Feedback.toast(messageOr(message, GlobalTextConfig.LOGIN_MSG_LOGIN_FAIL));
    callback(false);
  };
}

/** Signs in with the phone number and an SMS code, or with a password when one is given. */
export function loginWithCode(
  context: BuildContext,
  phone: string | null,
  code: string | null,
  callback: (success: boolean) => void,
  password = '',
): void {
  if (phone === null || phone === '') {
    Feedback.toast(GlobalTextConfig.LOGIN_MSG_EMPTY_PHONE);
    return;
  }
  if (password === '' && (code === null || code === '')) {
    Feedback.toast(GlobalTextConfig.LOGIN_MSG_EMPTY_CODE);
    return;
  }
  const refused = loginRefused(callback);
  withProgress(
    context,
    () =>
      HttpUtils.user.userLogin(phone, code ?? '', password).catch((error: unknown) => {
        // Sent before the dialog is hidden.
        AnalyticsManager.onPhoneLoginEvent(false, phone);
        throw error;
      }),
    (user) => loginSucceeded(user, callback, phone),
    refused,
  );
}

/**
 * Signs in with a WeChat or Apple identity. Beside the five fields the
 * platform's credential goes along, for the back end to check the identity
 * against: the WeChat authorisation code or the Apple identity token.
 */
export function platformLogin(
  context: BuildContext,
  platformCode: string,
  openId: string,
  nickName: string,
  avatar: string,
  sex: number,
  callback: (success: boolean) => void,
  credential: PlatformCredential,
): void {
  withProgress(
    context,
    () => HttpUtils.user.platformLogin(platformCode, openId, nickName, avatar, sex, credential),
    (user) => loginSucceeded(user, callback, null),
    loginRefused(callback),
  );
}

/** The steps of a successful login; `phone` only for a phone login. */
function loginSucceeded(
  user: UserData | null,
  callback: (success: boolean) => void,
  phone: string | null,
): void {
  if (phone !== null) AnalyticsManager.onPhoneLoginEvent(true, phone);
  if (user === null) {
    Feedback.toast(GlobalTextConfig.LOGIN_MSG_LOGIN_FAIL);
    callback(false);
    return;
  }
  if (phone !== null) user.phone = phone;
  saveLogin(user);
  if (phone !== null) void GlobalCommon.savePhone(phone);
  void DeviceManager.getInstance().getDeviceInfo();
  callback(true);
  Feedback.toast(GlobalTextConfig.LOGIN_MSG_LOGIN_SUCCESS);
  LogUtil.d('登录成功，环信id ' + String(user.conversationId));
  loginIm(user, { after: 'login', user, phone });
}
