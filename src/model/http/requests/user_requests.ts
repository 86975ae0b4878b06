import { LogUtil } from '../../../utils/log_util.ts';
import { AppconfigEntity } from '../../entity/appconfig_entity.ts';
import { SearchUserEntity } from '../../entity/search_user_entity.ts';
import { UserEntity } from '../../entity/user_entity.ts';
import { envelope } from '../answer_codecs.ts';
import { APIS } from '../apis.ts';
import { endpoint } from '../endpoint.ts';

/** "/user/...", "/device/...", "/app/config" and the back-office binding. */
export const userRequests = {
  // Sign-in.

  getLoginVCode: endpoint({
    host: 'device',
    path: APIS.USER_LOGIN_GET_CODE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  userLogin: endpoint({
    host: 'device',
    path: APIS.USER_LOGIN,
    refreshCache: true,
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  platformLogin: endpoint({
    host: 'device',
    path: APIS.USER_PLATFORM_LOGIN,
    refreshCache: true,
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** A last argument may set the cache flag of the one call. */
  getUserDetail: endpoint({
    host: 'device',
    path: APIS.USER_DETAIL,
    refreshCache: true,
    cacheChoice: true,
    codec: UserEntity,
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Opens the IM account of the logged-in user; success gives the new IM user id. */
  hxUserRegister: endpoint({
    host: 'device',
    path: APIS.USER_HX_REGISTER,
    refreshCache: false,
    body: () => new Map(),
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Whether the other user is a friend; a failure reaches nobody. */
  isFriend: endpoint({
    host: 'device',
    path: APIS.USER_IS_FRIEND,
    refreshCache: false,
    body: (friendId: string) => new Map([['friendId', friendId]]),
    silent: true,
    codec: envelope('bool'),
    succeeds: 'code200',
    delivers: (answer) => {
      LogUtil.d('isFriend ' + String(answer.data));
      return answer.data;
    },
  }),

  // Account, profile and device.

  setPwdGetCode: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PWD_SEND_CODE,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  updateUserPwd: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PWD,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'ok',
    delivers: 'answer',
  }),

  editUserInfo: endpoint({
    host: 'device',
    path: APIS.USER_EDIT,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  updateBaseInfo: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_BASE_INFO,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  updateInviteStatus: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_INVITE_STATUS,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  updatePushId: endpoint({
    host: 'device',
    path: APIS.USER_UPDATE_PUSH_ID,
    refreshCache: true,
    codec: envelope(),
    succeeds: 'code200',
    delivers: 'answer',
  }),

  getFriendsList: endpoint({
    host: 'device',
    path: APIS.USER_FRIENDS,
    refreshCache: true,
    codec: SearchUserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** The uploaded address book matched with accounts: {"contacts": the entries}. */
  getContacts: endpoint({
    host: 'device',
    path: APIS.USER_CONTACTS,
    refreshCache: true,
    codec: SearchUserEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
  }),

  /** The device record travels in the "deviceData" header that the signer adds. */
  registerDevice: endpoint({
    host: 'device',
    path: APIS.DEVICE_REGISTER,
    refreshCache: true,
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** The back-office binding: a relative path, so it goes to the gateway. */
  scanAdminUserLogin: endpoint({
    host: 'gateway',
    path: APIS.ADMIN_USER_LOGIN,
    codec: envelope('String'),
    succeeds: 'code200',
    delivers: 'data',
  }),

  /** Any answer but a configuration calls onError(code, ""). */
  getAppConfig: endpoint({
    host: 'device',
    path: APIS.APP_CONFIG,
    refreshCache: true,
    codec: AppconfigEntity,
    succeeds: 'code200WithData',
    delivers: 'data',
    failure: (code) => [code, ''],
  }),
};
