import { EncryptUtil } from '../../../utils/encrypt_util.ts';
import type { JsonWritable } from '../../../utils/json_reader.ts';
import { LogUtil } from '../../../utils/log_util.ts';
import { AppconfigEntity } from '../../entity/appconfig_entity.ts';
import { UserEntity, type UserData } from '../../entity/user_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';
import { fields, int, userFields } from '../request_body.ts';

const LOGIN_TYPE_CODE = 1;
const LOGIN_TYPE_PASSWORD = 2;

/** What proves a platform identity to the back end. */
export type PlatformCredential = { authCode: string } | { identityToken: string };

const none = () => fields();
const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/**
 * A phone login: with a password, its MD5 and "loginType" 2 (the code is not
 * sent); otherwise the SMS code and "loginType" 1.
 */
function loginBody(phone: string, code: string, password: string) {
  return password !== ''
    ? fields(
        ['phone', phone],
        ['pwd', EncryptUtil.encodeMd5(password)],
        ['loginType', int(LOGIN_TYPE_PASSWORD)],
      )
    : fields(['phone', phone], ['vcode', code], ['loginType', int(LOGIN_TYPE_CODE)]);
}

/** The five profile fields of a platform login, then the platform's credential. */
function platformLoginBody(
  platformCode: string,
  openId: string,
  nickName: string,
  avatar: string,
  sex: number,
  credential: PlatformCredential,
) {
  const proof: [string, JsonWritable] =
    'authCode' in credential
      ? ['authCode', credential.authCode]
      : ['identityToken', credential.identityToken];
  return fields(
    ['platformCode', platformCode],
    ['openId', openId],
    ['nickName', nickName],
    ['avatar', avatar],
    ['sex', int(sex)],
    proof,
  );
}

/** The eleven fields of an edited profile, null values included. */
function profileBody(user: UserData) {
  return fields(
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
  );
}

/** "/user/...", "/device/...", "/app/config" and the back-office binding. */
export const userRequests = {
  // Sign-in.

  getLoginVCode: endpoint({
    host: 'device',
    path: APIS.USER_LOGIN_GET_CODE,
    body: (phone: string) => fields(['phone', phone]),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  userLogin: endpoint({
    host: 'device',
    path: APIS.USER_LOGIN,
    body: loginBody,
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  platformLogin: endpoint({
    host: 'device',
    path: APIS.USER_PLATFORM_LOGIN,
    body: platformLoginBody,
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** A user's profile; without an id (null or ""), the own one. */
  getUserDetail: endpoint({
    host: 'device',
    path: APIS.USER_DETAIL,
    body: (userId: string | null) => fields(...userFields(userId)),
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Opens the IM account of the logged-in user: it answers the new IM user id. */
  hxUserRegister: endpoint({
    host: 'device',
    path: APIS.USER_HX_REGISTER,
    body: none,
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Whether the other user is a friend: true only when the back end says so. */
  isFriend: endpoint({
    host: 'device',
    path: APIS.USER_IS_FRIEND,
    body: (friendId: string) => fields(['friendId', friendId]),
    codec: envelope('bool'),
    succeeds: 'code200',
    delivers: (answer) => {
      LogUtil.d('isFriend ' + String(answer.data));
      return answer.data === true;
    },
  }),

  // Account, profile and device.

  setPwdGetCode: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PWD_SEND_CODE,
    body: none,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  /** A new password, given as the MD5 of its UTF-8 bytes, with the SMS code. */
  updateUserPwd: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PWD,
    body: (passwordMd5: string, code: string) => fields(['password', passwordMd5], ['code', code]),
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'answer',
  }),

  editUserInfo: endpoint({
    host: 'device',
    path: APIS.USER_EDIT,
    body: profileBody,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  /** The last sign-up step. */
  updateBaseInfo: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_BASE_INFO,
    body: (nickName: string, avatar: string, sex: number) =>
      fields(['nickName', nickName], ['avatar', avatar], ['sex', int(sex)]),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  /** Records the inviter's code. */
  updateInviteStatus: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_INVITE_STATUS,
    body: (inviteCode: string) =>
      fields(['fromUserInviteCode', inviteCode], ['inviteStatus', int(1)]),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  updatePushId: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PUSH_ID,
    body: (registrationId: string) => fields(['registrationId', registrationId]),
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  /** The device record travels in the "deviceData" header that the signer adds. */
  registerDevice: endpoint({
    host: 'device',
    path: APIS.DEVICE_REGISTER,
    body: none,
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Puts a user on the black list; success is the answer's "ok". */
  setBlackList: endpoint({
    host: 'device',
    path: APIS.USER_SET_BLACK_LIST,
    body: (userId: string) => fields(['userId', userId]),
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  /** Takes a user off the black list; success is the answer's "ok". */
  removeBlackList: endpoint({
    host: 'device',
    path: APIS.USER_REMOVE_BLACK_LIST,
    body: (userId: string) => fields(['userId', userId]),
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'done',
  }),

  /** The back-office binding: a relative path, so it goes to the gateway. */
  scanAdminUserLogin: endpoint({
    host: 'gateway',
    path: APIS.ADMIN_USER_LOGIN,
    body: (adminCode: string, userId: string, token: string) =>
      fields(['adminCodeUtils', adminCode], ['userId', userId], ['token', token]),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Any answer but a configuration fails with (code, ""). */
  getAppConfig: endpoint({
    host: 'device',
    path: APIS.APP_CONFIG,
    body: none,
    codec: AppconfigEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
    failure: (code) => [code, ''],
  }),
};
