import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { Feedback } from '../../utils/feedback.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { UserData } from '../entity/user_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { reply, RequestFailure } from '../http/request_failure.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { loginIm, saveLogin } from './im_registration.ts';
import { isEmpty, toastFailure, UPLOAD_FAIL_TOAST, withProgress } from './service_callbacks.ts';
import {
  loginWithCode,
  messageOr,
  platformLogin,
  requestCode,
  requestLoginCode,
} from './sign_in.ts';
import { exitLogin } from './sign_out.ts';

export { UPLOAD_FAIL_TOAST } from './service_callbacks.ts';
export type { PlatformCredential } from './sign_in.ts';

/** The stored login with `change` made, saved and announced as a profile change. */
function changeStoredLogin(change: (stored: UserData) => void, announce: boolean): void {
  const stored = GlobalCommon.getLogin();
  if (stored === null) return;
  change(stored);
  saveLogin(stored);
  if (announce) {
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, stored));
  }
}

/** The own profile's values merged into the stored login: texts only when not empty. */
function mergeOwnProfile(kept: UserData, profile: UserData): void {
  for (const key of [
    'nickName',
    'avatar',
    'password',
    'conversationId',
    'signContent',
    'socialNumber',
  ] as const) {
    const value = profile[key];
    if (!isEmpty(value)) kept[key] = value;
  }
  kept.userIdentity = profile.userIdentity;
  kept.birthday = profile.birthday;
  kept.province = profile.province;
  kept.city = profile.city;
  kept.district = profile.district;
  kept.sex = profile.sex;
  kept.inviteQrCode = profile.inviteQrCode;
  kept.videoList = profile.videoList;
  saveLogin(kept);
  loginIm(kept, { after: 'detail' });
}

/**
 * The account endpoints: sign-in (`sign_in.ts`), the profile, the device,
 * the logout (`sign_out.ts`).
 */
export class UserService {
  private static instance: UserService | undefined;

  static getInstance(): UserService {
    UserService.instance ??= new UserService();
    return UserService.instance;
  }

  readonly requestLoginCode = requestLoginCode;
  readonly loginWithCode = loginWithCode;
  readonly platformLogin = platformLogin;
  readonly exitLogin = exitLogin;

  /** A user's profile (null: the own one, which also refreshes the stored login). */
  getUserDetail(userId: string | null, callback: (user: UserData | null) => void): void {
    const kept = GlobalCommon.getLogin();
    reply(
      HttpUtils.user.getUserDetail(userId),
      (user) => {
        if (user !== null && userId === null && kept !== null) mergeOwnProfile(kept, user);
        callback(user);
      },
      (_code, message) => {
        toastFailure(message);
        callback(null);
      },
    );
  }

  /** Asks for the SMS code of a password change. */
  requestSetPwdCode(context: BuildContext, callback: (sent: boolean) => void): void {
    requestCode(context, () => HttpUtils.user.setPwdGetCode(), callback);
  }

  /** Sets a new password, given as the MD5 of its UTF-8 bytes. */
  updateUserPwd(
    context: BuildContext,
    passwordMd5: string,
    code: string,
    callback: (success: boolean) => void,
    onError?: ErrorCallback,
  ): void {
    withProgress(
      context,
      () => HttpUtils.user.updateUserPwd(passwordMd5, code),
      // A success counts only with data.
      (entity) => callback(entity.data !== null),
      (errorCode, message) => {
        callback(false);
        onError?.(errorCode, message);
      },
    );
  }

  /**
   * Saves the edited profile; on success it becomes the stored login.
   * `onFailed` follows a refusal's toast (a blank nickname, a failed request).
   */
  editUserInfo(
    _context: BuildContext,
    user: UserData,
    callback: (success: boolean) => void,
    onFailed?: () => void,
  ): void {
    if (isEmpty(user.nickName)) {
      Feedback.toast(GlobalTextConfig.USERDETAIL_MSG_EMPTY_NICKNAME);
      onFailed?.();
      return;
    }
    reply(
      HttpUtils.user.editUserInfo(user),
      () => {
        saveLogin(user);
        GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, user));
        callback(true);
      },
      (_code, message) => {
        Feedback.toast(messageOr(message, GlobalTextConfig.SAVE_FAIL));
        onFailed?.();
      },
    );
  }

  /**
   * The last sign-up step. The stored login takes the new values before the
   * request; a failed request, or an answer without data, puts the previous
   * ones back. A saved record is announced as the other profile saves are.
   */
  updateBaseInfo(
    nickName: string,
    sex: number,
    avatar: string,
    callback: (success: boolean) => void,
  ): void {
    const before = GlobalCommon.getLogin();
    const previous =
      before === null
        ? null
        : { id: before.id, nickName: before.nickName, sex: before.sex, avatar: before.avatar };
    if (before !== null) {
      before.avatar = avatar;
      before.nickName = nickName;
      before.sex = sex;
      saveLogin(before);
    }
    const refused = (message: string | null): void => {
      const now = GlobalCommon.getLogin();
      if (previous !== null && now !== null && now.id === previous.id) {
        now.nickName = previous.nickName;
        now.sex = previous.sex;
        now.avatar = previous.avatar;
        saveLogin(now);
      }
      Feedback.toast(messageOr(message, GlobalTextConfig.SAVE_FAIL));
      callback(false);
    };
    reply(
      HttpUtils.user.updateBaseInfo(nickName, avatar, sex),
      (entity) => {
        if (entity.data === null) {
          refused(null);
          return;
        }
        changeStoredLogin(() => undefined, true);
        callback(true);
        Feedback.toast(GlobalTextConfig.SAVE_SUCCESS);
      },
      (_code, message) => refused(message),
    );
  }

  /**
   * Puts `avatar` back into the stored login of user `userId` (when that user
   * is still the one stored), for an avatar that was uploaded but not saved.
   */
  restoreStoredAvatar(userId: string, avatar: string | null | undefined): void {
    const stored = GlobalCommon.getLogin();
    if (stored === null || stored.id !== userId || stored.avatar === avatar) return;
    changeStoredLogin((login) => (login.avatar = avatar), true);
  }

  /** Uploads a new avatar; on success it goes into the stored login; `onFailed` follows the failure toast. */
  uploadUserPhoto(
    context: BuildContext,
    path: string,
    callback: (url: string) => void,
    showDialog: boolean,
    onFailed?: () => void,
  ): Promise<void> {
    const upload = async (): Promise<string> => {
      if (showDialog) await Feedback.showProgress(context);
      return HttpUtils.upload.uploadUserPhoto(await ImageUtils.compressFile(path));
    };
    return upload().then(
      async (url) => {
        await Feedback.hideProgress();
        LogUtil.d('uploadUserPhoto ' + url);
        changeStoredLogin((login) => (login.avatar = url), true);
        callback(url);
      },
      async (error: unknown) => {
        if (!(error instanceof RequestFailure)) LogUtil.e('avatar upload failed:', error);
        await Feedback.hideProgress();
        Feedback.toast(UPLOAD_FAIL_TOAST);
        onFailed?.();
      },
    );
  }

  /** Records the inviter's code. */
  updateInviteStatus(
    context: BuildContext,
    inviteCode: string,
    callback: (success: boolean) => void,
    onError?: ErrorCallback,
  ): void {
    withProgress(
      context,
      () => HttpUtils.user.updateInviteStatus(inviteCode),
      (entity) => {
        if (entity.data === null) {
          Feedback.toast(GlobalTextConfig.SAVE_FAIL);
          callback(false);
          return;
        }
        changeStoredLogin((login) => {
          login.fromUserInviteCode = inviteCode;
          login.inviteStatus = 1;
        }, false);
        callback(true);
      },
      (code, message) => onError?.(code, messageOr(message, GlobalTextConfig.SAVE_FAIL)),
    );
  }

  /** Uploads the push registration id; a failure shows nothing. */
  updatePushId(registrationId: string, callback: (success: boolean) => void): void {
    reply(
      HttpUtils.user.updatePushId(registrationId),
      () => {
        changeStoredLogin((login) => (login.registrationId = registrationId), false);
        callback(true);
      },
      (code, message) => {
        LogUtil.d(
          'updatePushId failed ' + code + ' ' + messageOr(message, GlobalTextConfig.SAVE_FAIL),
        );
      },
    );
  }

  /** Confirms a back-office login read from its QR code. */
  scanAdminUserLogin(
    context: BuildContext,
    code: string,
    onError: ErrorCallback,
    callback: (success: boolean) => void,
  ): void {
    const stored = GlobalCommon.getLogin();
    withProgress(
      context,
      () => HttpUtils.user.scanAdminUserLogin(code, stored?.id ?? '', stored?.token ?? ''),
      () => callback(true),
      onError,
    );
  }

  /** Loads the server's app configuration; a failure is ignored. */
  getAppConfig(): void {
    reply(HttpUtils.user.getAppConfig(), (data) => GlobalCommon.saveAppConfig(data));
  }

  /** Friend matching; distance in kilometres, -1 for no limit; sex 0 for any. A failure is ignored. */
  nearbyUser(
    fromAge: number,
    toAge: number,
    sex: number,
    distance: number,
    lat: number,
    lng: number,
    cityCode: string,
    pageIndex: number,
    pageSize: number,
    callback: (users: UserData[]) => void,
    onError?: ErrorCallback,
  ): void {
    const area = { distance, lat, lng, cityCode };
    reply(
      HttpUtils.nearby.nearbyUser(fromAge, toAge, sex, area, pageIndex, pageSize),
      callback,
      onError,
    );
  }

  /** Nearby users with their videos, of any age. */
  nearbyDiscover(
    distance: number,
    lat: number,
    lng: number,
    cityCode: string,
    pageIndex: number,
    pageSize: number,
    onSuccess: (users: UserData[]) => void,
    onError?: ErrorCallback,
  ): void {
    const area = { distance, lat, lng, cityCode };
    reply(HttpUtils.nearby.nearbyDiscover(area, pageIndex, pageSize), onSuccess, onError);
  }

  /** True only when the back end says the other user is a friend; a failure reaches nobody. */
  isFriend(userId: string, callback: (friend: boolean) => void): void {
    reply(HttpUtils.user.isFriend(userId), callback);
  }

  /** Puts the user on the black list; `onSuccess` runs only once the back end accepted it. */
  setBlackList(context: BuildContext, userId: string, onSuccess?: () => void): void {
    withProgress(
      context,
      () => HttpUtils.user.setBlackList(userId),
      () => {
        Feedback.toast('已成功加入黑名单');
        onSuccess?.();
      },
    );
  }

  /** Takes the user off the black list; `onSuccess` runs only once the back end accepted it. */
  removeBlackList(context: BuildContext, userId: string, onSuccess?: () => void): void {
    withProgress(
      context,
      () => HttpUtils.user.removeBlackList(userId),
      () => {
        Feedback.toast('已从黑名单移除');
        onSuccess?.();
      },
    );
  }
}
