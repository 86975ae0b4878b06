import { AnalyticsManager } from '../../common/analytics_manager.ts';
import { DeviceManager } from '../../common/device_manager.ts';
import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import { HxManager } from '../../common/hx_manager.ts';
import { PushManager } from '../../common/push_manager.ts';
import { UploadManager } from '../../common/upload_manager.ts';
import { GlobalTextConfig } from '../../config/global_text_config.ts';
import { ENV } from '../../env/config.ts';
import { LoginConfig } from '../../lib_common/login_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { EncryptUtil } from '../../utils/encrypt_util.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import {
  JsonNumber,
  writeJson,
  type JsonValue,
  type JsonWritable,
} from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { Feedback } from '../../utils/feedback.ts';
import type { UserData } from '../entity/user_entity.ts';
import { BaseEntity } from '../entity/base_entity.ts';
import { APIS } from '../http/apis.ts';
import { DioShopUtils } from '../http/dio_shop_utils.ts';
import { DioUtils } from '../http/dio_utils.ts';
import { LogoutWindow } from '../http/http_headers.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { UPLOAD_FAIL_TOAST } from './community_callbacks.ts';

export { UPLOAD_FAIL_TOAST } from './community_callbacks.ts';
const PHONE_DIGITS = /^\d{11}$/;
const LOGIN_TYPE_CODE = 1;
const LOGIN_TYPE_PASSWORD = 2;

const int = (value: number): JsonNumber => JsonNumber.integer(Math.trunc(value));
const real = (value: number): JsonNumber => JsonNumber.decimal(value);
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;
const isEmpty = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text === '';
/** The back end's message, or `fallback` where it sent none. */
const messageOr = (message: string | null | undefined, fallback: string): string =>
  isEmpty(message) ? fallback : (message ?? '');

/** The logged-in user saved as the stored login; the save is not waited for. */
function saveLogin(user: UserData): void {
  void LoginConfig.saveLogin(writeJson(user.toJson()));
}

/** Runs `work` once the progress dialog has been hidden. */
function afterHide<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    void Feedback.hideProgress()
      .then(() => work(...args))
      .catch((error: unknown) => LogUtil.e('service callback failed:', error));
  };
}

/** Shows the progress dialog, then starts the request. */
async function withProgress(context: BuildContext, start: () => void | Promise<void>) {
  await Feedback.showProgress(context);
  await start();
}

/** Where an IM registration was started from. */
/** What proves a platform identity to the back end. */
export type PlatformCredential = { authCode: string } | { identityToken: string };

type ImRegistration =
  { after: 'login'; user: UserData; phone: string | null } | { after: 'detail' };

/** The account endpoints: sign-in, profile, device, logout. */
export class UserService {
  private static instance: UserService | undefined;

  static getInstance(): UserService {
    UserService.instance ??= new UserService();
    return UserService.instance;
  }

  // Sign-in.

  /** Asks for an SMS login code; callback(true) when the back end has sent it. */
  requestLoginCode(context: BuildContext, phone: string | null, callback: (sent: boolean) => void) {
    const number = (phone ?? '').trim();
    if (number === '') {
      Feedback.toast(GlobalTextConfig.LOGIN_MSG_EMPTY_PHONE);
      return;
    }
    if (!PHONE_DIGITS.test(number)) {
      Feedback.toast(GlobalTextConfig.LOGIN_MSG_ERROR_PHONE);
      return;
    }
    this.requestCode(context, HttpUtils.getLoginVCode, new Map([['phone', number]]), callback);
  }

  /** Signs in with the phone number and an SMS code, or with a password when one is given. */
  loginWithCode(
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
    const params: Params = new Map([['phone', phone]]);
    if (password !== '') {
      params.set('pwd', EncryptUtil.encodeMd5(password));
      params.set('loginType', int(LOGIN_TYPE_PASSWORD));
    } else {
      if (code === null || code === '') {
        Feedback.toast(GlobalTextConfig.LOGIN_MSG_EMPTY_CODE);
        return;
      }
      params.set('vcode', code);
      params.set('loginType', int(LOGIN_TYPE_CODE));
    }
    void withProgress(context, () => {
      const failed = afterHide((_code: string, message: string | null) => {
        Feedback.toast(messageOr(message, GlobalTextConfig.LOGIN_MSG_LOGIN_FAIL));
        callback(false);
      });
      HttpUtils.userLogin(
        params,
        (errorCode, message) => {
          AnalyticsManager.onPhoneLoginEvent(false, phone);
          failed(errorCode, message);
        },
        afterHide((user) => this.loginSucceeded(user, callback, phone)),
      );
    });
  }

  /**
   * Signs in with a WeChat or Apple identity. Beside the five fields the
   * platform's credential goes along, for the back end to check the identity
   * against: the WeChat authorisation code or the Apple identity token.
   */
  platformLogin(
    context: BuildContext,
    platformCode: string,
    openId: string,
    nickName: string,
    avatar: string,
    sex: number,
    callback: (success: boolean) => void,
    credential: PlatformCredential,
  ): void {
    const params: Params = new Map<string, JsonWritable>([
      ['platformCode', platformCode],
      ['openId', openId],
      ['nickName', nickName],
      ['avatar', avatar],
      ['sex', int(sex)],
    ]);
    if ('authCode' in credential) params.set('authCode', credential.authCode);
    else params.set('identityToken', credential.identityToken);
    void withProgress(context, () => {
      HttpUtils.platformLogin(
        params,
        afterHide((_code, message) => {
          Feedback.toast(messageOr(message, GlobalTextConfig.LOGIN_MSG_LOGIN_FAIL));
          callback(false);
        }),
        afterHide((user) => this.loginSucceeded(user, callback, null)),
      );
    });
  }

  /** The steps of a successful login; `phone` only for a phone login. */
  private loginSucceeded(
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
    if (!isEmpty(user.conversationId)) HxManager.login(user.conversationId, user.password);
    else this.registerIm({ after: 'login', user, phone });
  }

  /** Opens the IM account of the stored login when it has none. */
  private registerIm(from: ImRegistration): void {
    const stored = GlobalCommon.getLogin();
    if (stored === null || !isEmpty(stored.conversationId)) return;
    HttpUtils.hxUserRegister(
      () => {
        if (from.after === 'login' && from.phone !== null) {
          AnalyticsManager.onRegisterEvent(false, from.phone);
        }
        LogUtil.d('环信注册失败');
      },
      (imId) => {
        if (from.after === 'login' && !isEmpty(imId)) {
          if (from.phone !== null) AnalyticsManager.onRegisterEvent(true, from.phone);
          LogUtil.d('环信注册成功，保存环信id ' + String(imId));
          from.user.conversationId = imId;
          saveLogin(from.user);
          HxManager.login(imId, from.user.password);
        }
        LogUtil.d('环信注册成功');
      },
    );
  }

  /** A user's profile (null: the own one, which also refreshes the stored login). */
  getUserDetail(userId: string | null, callback: (user: UserData | null) => void): void {
    const kept = GlobalCommon.getLogin();
    const params: Params = new Map();
    if (userId !== null && userId !== '') params.set('userId', userId);
    HttpUtils.getUserDetail(
      params,
      (_code, message) => {
        if (!isEmpty(message)) Feedback.toast(GlobalTextConfig.REQUEST_ERROR_MSG);
        callback(null);
      },
      (user) => {
        if (user === null) {
          callback(null);
          return;
        }
        if (userId === null && kept !== null) this.mergeOwnProfile(kept, user);
        callback(user);
      },
    );
  }

  private mergeOwnProfile(kept: UserData, profile: UserData): void {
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
    if (!isEmpty(kept.conversationId)) HxManager.login(kept.conversationId, kept.password);
    else this.registerIm({ after: 'detail' });
  }

  /**
   * Ends the signed-in state: no push id, no HTTP clients, no IM login, no
   * alias, no stored login. An IM failure is logged and the logout goes on;
   * no client sends the token while it runs.
   */
  async exitLogin(): Promise<void> {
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

  // Account, profile and device.

  /** Asks for the SMS code of a password change. */
  requestSetPwdCode(context: BuildContext, callback: (sent: boolean) => void): void {
    this.requestCode(context, HttpUtils.setPwdGetCode, new Map(), callback);
  }

  /**
   * Sends an SMS code request under the progress dialog. The toast says the
   * back end's message of a refusal (code "555") or of the sent code, else the
   * request-error or sent text.
   */
  private requestCode(
    context: BuildContext,
    request: typeof HttpUtils.getLoginVCode,
    params: Params,
    callback: (sent: boolean) => void,
  ): void {
    void withProgress(context, () => {
      request(
        params,
        afterHide((code, message) => {
          callback(false);
          Feedback.toast(
            code === '555'
              ? messageOr(message, GlobalTextConfig.REQUEST_ERROR_MSG)
              : GlobalTextConfig.REQUEST_ERROR_MSG,
          );
        }),
        afterHide((entity) => {
          callback(true);
          Feedback.toast(messageOr(entity.message, GlobalTextConfig.LOGIN_MSG_GET_CODE_SUCCESS));
        }),
      );
    });
  }

  /** Sets a new password, given as the MD5 of its UTF-8 bytes. */
  updateUserPwd(
    context: BuildContext,
    passwordMd5: string,
    code: string,
    callback: (success: boolean) => void,
    onError?: ErrorCallback,
  ): void {
    void withProgress(context, () => {
      HttpUtils.updateUserPwd(
        new Map([
          ['password', passwordMd5],
          ['code', code],
        ]),
        afterHide((errorCode, message) => {
          callback(false);
          onError?.(errorCode, message);
        }),
        // A success counts only with data.
        afterHide((entity) => callback(entity.data !== null)),
      );
    });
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
  ) {
    if (isEmpty(user.nickName)) {
      Feedback.toast(GlobalTextConfig.USERDETAIL_MSG_EMPTY_NICKNAME);
      onFailed?.();
      return;
    }
    const params: Params = new Map<string, JsonWritable>([
      ['avatar', orNull(user.avatar)],
      ['nickName', orNull(user.nickName)],
      ['sex', user.sex === null || user.sex === undefined ? null : int(user.sex)],
      ['birthday', orNull(user.birthday)],
      ['signContent', orNull(user.signContent)],
      ['province', orNull(user.province)],
      ['city', orNull(user.city)],
      ['district', orNull(user.district)],
      ['provinceCode', orNull(user.provinceCode)],
      ['cityCode', orNull(user.cityCode)],
      ['districtCode', orNull(user.districtCode)],
    ]);
    HttpUtils.editUserInfo(
      params,
      (_code, message) => {
        Feedback.toast(messageOr(message, GlobalTextConfig.SAVE_FAIL));
        onFailed?.();
      },
      () => {
        saveLogin(user);
        GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, user));
        callback(true);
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
    HttpUtils.updateBaseInfo(
      new Map<string, JsonWritable>([
        ['nickName', nickName],
        ['avatar', avatar],
        ['sex', int(sex)],
      ]),
      (_code, message) => refused(message),
      (entity) => {
        if (entity.data === null) {
          refused(null);
          return;
        }
        const saved = GlobalCommon.getLogin();
        if (saved !== null) {
          GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, saved));
        }
        callback(true);
        Feedback.toast(GlobalTextConfig.SAVE_SUCCESS);
      },
    );
  }

  /**
   * Puts `avatar` back into the stored login of user `userId` (when that user
   * is still the one stored), for an avatar that was uploaded but not saved.
   */
  restoreStoredAvatar(userId: string, avatar: string | null | undefined): void {
    const stored = GlobalCommon.getLogin();
    if (stored === null || stored.id !== userId || stored.avatar === avatar) return;
    stored.avatar = avatar;
    saveLogin(stored);
    GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, stored));
  }

  /** Uploads a new avatar; on success it goes into the stored login; `onFailed` follows the failure toast. */
  uploadUserPhoto(
    context: BuildContext,
    path: string,
    callback: (url: string) => void,
    showDialog: boolean,
    onFailed?: () => void,
  ): Promise<void> {
    const failed = (error?: unknown): void => {
      if (error !== undefined) LogUtil.e('avatar upload failed:', error);
      void Feedback.hideProgress().then(() => {
        Feedback.toast(UPLOAD_FAIL_TOAST);
        onFailed?.();
      });
    };
    const run = async (): Promise<void> => {
      if (showDialog) await Feedback.showProgress(context);
      const file = await ImageUtils.compressFile(path);
      await HttpUtils.uploadUserPhoto(
        file,
        () => failed(),
        (url) => {
          void Feedback.hideProgress().then(() => {
            LogUtil.d('uploadUserPhoto ' + url);
            const stored = GlobalCommon.getLogin();
            if (stored !== null) {
              stored.avatar = url;
              saveLogin(stored);
              GlobalEvent.eventBus.fire(
                new EventInfo(GlobalEvent.EVENT_TYPE_USER_INFO_CHANGE, stored),
              );
            }
            callback(url);
          });
        },
      );
    };
    return run().catch(failed);
  }

  /** Records the inviter's code. */
  updateInviteStatus(
    context: BuildContext,
    inviteCode: string,
    callback: (success: boolean) => void,
    onError?: ErrorCallback,
  ): void {
    void withProgress(context, () => {
      HttpUtils.updateInviteStatus(
        new Map<string, JsonWritable>([
          ['fromUserInviteCode', inviteCode],
          ['inviteStatus', int(1)],
        ]),
        afterHide((code, message) => {
          onError?.(code, messageOr(message, GlobalTextConfig.SAVE_FAIL));
        }),
        afterHide((entity) => {
          if (entity.data === null) {
            Feedback.toast(GlobalTextConfig.SAVE_FAIL);
            callback(false);
            return;
          }
          const stored = GlobalCommon.getLogin();
          if (stored !== null) {
            stored.fromUserInviteCode = inviteCode;
            stored.inviteStatus = 1;
            saveLogin(stored);
          }
          callback(true);
        }),
      );
    });
  }

  /** Uploads the push registration id; a failure shows nothing. */
  updatePushId(registrationId: string, callback: (success: boolean) => void): void {
    HttpUtils.updatePushId(
      new Map([['registrationId', registrationId]]),
      (code, message) => {
        LogUtil.d(
          'updatePushId failed ' + code + ' ' + messageOr(message, GlobalTextConfig.SAVE_FAIL),
        );
      },
      () => {
        const stored = GlobalCommon.getLogin();
        if (stored !== null) {
          stored.registrationId = registrationId;
          saveLogin(stored);
        }
        callback(true);
      },
    );
  }

  /** Registers the device; the record travels in the "deviceData" header. */
  registerDevice(): void {
    HttpUtils.registerDevice(new Map());
  }

  /** Confirms a back-office login read from its QR code. */
  scanAdminUserLogin(
    context: BuildContext,
    code: string,
    onError: ErrorCallback,
    callback: (success: boolean) => void,
  ): void {
    const stored = GlobalCommon.getLogin();
    void withProgress(context, () => {
      HttpUtils.scanAdminUserLogin(
        new Map([
          ['adminCodeUtils', code],
          ['userId', stored?.id ?? ''],
          ['token', stored?.token ?? ''],
        ]),
        afterHide(onError),
        afterHide(() => callback(true)),
      );
    });
  }

  /** Loads the server's app configuration; a failure is ignored. */
  getAppConfig(): void {
    HttpUtils.getAppConfig(new Map(), undefined, (data) => GlobalCommon.saveAppConfig(data));
  }

  /** Friend matching; distance in kilometres, -1 for no limit; sex 0 for any. */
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
    const params = nearbyParams(fromAge, toAge, distance, lat, lng, cityCode, pageIndex, pageSize);
    if (sex !== 0) params.set('sex', int(sex));
    HttpUtils.nearbyUser(params, onError, (users) => callback(users ?? []));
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
    HttpUtils.nearbyDiscover(
      nearbyParams(0, 100, distance, lat, lng, cityCode, pageIndex, pageSize),
      onError,
      (users) => onSuccess(users ?? []),
    );
  }

  /** The greeting phrases of a chat with that user. */
  greetList(userId: string, callback: (phrases: JsonValue[] | null) => void): void {
    HttpUtils.greetList(userId, callback);
  }

  /** True only when the back end says the other user is a friend. */
  isFriend(userId: string, callback: (friend: boolean) => void): void {
    HttpUtils.isFriend(userId, (friend) => callback(friend === true));
  }

  /** Puts the user on the black list; `onSuccess` runs only once the back end accepted it. */
  setBlackList(context: BuildContext, userId: string, onSuccess?: () => void): void {
    this.postBlackList(context, APIS.USER_SET_BLACK_LIST, userId, '已成功加入黑名单', onSuccess);
  }

  /** Takes the user off the black list; `onSuccess` runs only once the back end accepted it. */
  removeBlackList(context: BuildContext, userId: string, onSuccess?: () => void): void {
    this.postBlackList(context, APIS.USER_REMOVE_BLACK_LIST, userId, '已从黑名单移除', onSuccess);
  }

  private postBlackList(
    context: BuildContext,
    path: string,
    userId: string,
    done: string,
    onSuccess: (() => void) | undefined,
  ) {
    void withProgress(context, () =>
      DioUtils.post(
        ENV.deviceBaseUrl + path,
        new Map([['userId', userId]]),
        afterHide(() => undefined),
        (body) => {
          const entity = BaseEntity.fromJson(body);
          afterHide(() => {
            if (entity.ok !== true) return;
            Feedback.toast(done);
            onSuccess?.();
          })();
        },
      ),
    );
  }
}

function nearbyParams(
  fromAge: number,
  toAge: number,
  distance: number,
  lat: number,
  lng: number,
  cityCode: string,
  pageIndex: number,
  pageSize: number,
): Params {
  return new Map<string, JsonWritable>([
    ['fromAge', int(fromAge)],
    ['toAge', int(toAge)],
    ['distance', int(distance === -1 ? -1 : distance * 1000)],
    ['lat', real(lat)],
    ['lng', real(lng)],
    ['cityCode', cityCode],
    ['pageIndex', int(pageIndex)],
    ['pageSize', int(pageSize)],
  ]);
}
