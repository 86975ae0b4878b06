import { ENV } from '../../env/config.ts';
import { textOf } from '../../generated/json/base/json_field.ts';
import {
  JsonConvert,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import type { AppconfigData } from '../entity/appconfig_entity.ts';
import { AppconfigEntity } from '../entity/appconfig_entity.ts';
import { BaseEntity, type BaseEntityAnyData } from '../entity/base_entity.ts';
import { FollowEntity } from '../entity/follow_entity.ts';
import { GreetListEntity } from '../entity/greet_list_entity.ts';
import { MatchUserEntity } from '../entity/match_user_entity.ts';
import { PublishDetailEntity } from '../entity/publish_detail_entity.ts';
import { SearchUserEntity } from '../entity/search_user_entity.ts';
import { UserEntity, type UserData } from '../entity/user_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { VideoListEntity } from '../entity/video_list_entity.ts';
import { APIS } from './apis.ts';
import { DioUtils } from './dio_utils.ts';
import type { ErrorCallback, RequestParams } from './request_engine.ts';
import { Transport } from './transport_handlers.ts';
import { relayUploadError, uploadFile } from './upload_request.ts';

export type Params = Map<string, JsonWritable>;

/** A typed envelope with a text code. */
interface TextCodeEnvelope {
  code?: string | null;
  message?: string | null;
  isSuccess(): boolean;
}

function appUrl(path: string): string {
  return ENV.deviceBaseUrl + path;
}

/** The envelope's failure, either part of which may be missing. */
function fail(
  onError: ErrorCallback | undefined,
  code: string | null | undefined,
  message: string | null | undefined,
) {
  onError?.(code ?? 'null', message ?? null);
}

/** Posts to the device host; `decode` is the success step, run on the decoded body. */
function postApp(
  path: string,
  params: RequestParams,
  onError: ErrorCallback | undefined,
  decode: (body: JsonObject) => void,
  refreshCache = true,
): void {
  void DioUtils.post(appUrl(path), params, onError, decode, { refreshCache });
}

/** The generic envelope, successful when its code is "200". */
function byCode(
  onError: ErrorCallback | undefined,
  onSuccess: ((entity: BaseEntity) => void) | undefined,
): (body: JsonObject) => void {
  return (body) => {
    const entity = BaseEntity.fromJson(body);
    if (entity.isSuccess()) onSuccess?.(entity);
    else fail(onError, entity.code, entity.message);
  };
}

/** A typed envelope decoded by its class, successful when its code is "200". */
function typed<E extends TextCodeEnvelope & JsonConvert>(
  type: JsonRecordClass<E>,
  onError: ErrorCallback | undefined,
  onSuccess: (entity: E) => void,
): (body: JsonObject) => void {
  return (body) => {
    const entity = JsonConvert.fromJsonAsT(body, type);
    if (entity?.isSuccess() === true) onSuccess(entity);
    else fail(onError, entity?.code, entity?.message);
  };
}

/** A typed envelope successful when its code is "200" and it carries data. */
function typedWithData<E extends TextCodeEnvelope & JsonConvert & { data?: unknown }>(
  type: JsonRecordClass<E>,
  onError: ErrorCallback | undefined,
  onSuccess: (data: NonNullable<E['data']>) => void,
): (body: JsonObject) => void {
  return (body) => {
    const entity = JsonConvert.fromJsonAsT(body, type);
    const data = entity?.data;
    if (entity?.isSuccess() === true && data !== null && data !== undefined) onSuccess(data);
    else fail(onError, entity?.code, entity?.message);
  };
}

/** The generic envelope, successful when its `ok` is true (an absent ok is false). */
function byOk(
  onError: ErrorCallback | undefined,
  onSuccess: (entity: BaseEntity) => void,
): (body: JsonObject) => void {
  return (body) => {
    const entity = BaseEntity.fromJson(body);
    if (entity.ok === true) onSuccess(entity);
    else fail(onError, entity.code, entity.message);
  };
}

/** Marks every work of a followed users' or friends' list as followed; null stays null. */
function markFollowed(list: VideoEntity[] | null | undefined): VideoEntity[] | null {
  if (list === null || list === undefined) return null;
  for (const video of list) video.hasFollow = 1;
  return list;
}

/** One static request function per endpoint; each applies its endpoint's success test. */
export class HttpUtils {
  // Sign-in.

  static getLoginVCode(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_LOGIN_GET_CODE, params, onError, byCode(onError, onSuccess));
  }

  static userLogin(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (user: UserData | null) => void,
  ): void {
    postApp(
      APIS.USER_LOGIN,
      params,
      onError,
      typed(UserEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
    );
  }

  static platformLogin(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (user: UserData | null) => void,
  ): void {
    postApp(
      APIS.USER_PLATFORM_LOGIN,
      params,
      onError,
      typed(UserEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
    );
  }

  static getUserDetail(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (user: UserData | null) => void,
    refreshCache = true,
  ): void {
    postApp(
      APIS.USER_DETAIL,
      params,
      onError,
      typed(UserEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      refreshCache,
    );
  }

  /** Opens the IM account of the logged-in user; success gives the new IM user id. */
  static hxUserRegister(onError?: ErrorCallback, onSuccess?: (imId: string | null) => void): void {
    postApp(
      APIS.USER_HX_REGISTER,
      new Map(),
      onError,
      (body) => {
        const entity = BaseEntity.fromJson(body, 'String');
        if (entity.isSuccess()) onSuccess?.(entity.data);
        else fail(onError, entity.code, entity.message);
      },
      false,
    );
  }

  // Account, profile and device.

  static setPwdGetCode(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_UPDATE_PWD_SEND_CODE, params, onError, byCode(onError, onSuccess));
  }

  /** Successful when the envelope's `ok` is true. */
  static updateUserPwd(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_UPDATE_PWD, params, onError, (body) => {
      const entity = BaseEntity.fromJson(body);
      if (entity.ok === true) onSuccess?.(entity);
      else fail(onError, entity.code, entity.message);
    });
  }

  static editUserInfo(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_EDIT, params, onError, byCode(onError, onSuccess));
  }

  static updateBaseInfo(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_UPDATE_BASE_INFO, params, onError, byCode(onError, onSuccess));
  }

  static updateInviteStatus(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_UPDATE_INVITE_STATUS, params, onError, byCode(onError, onSuccess));
  }

  static updatePushId(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (entity: BaseEntity) => void,
  ): void {
    postApp(APIS.USER_UPDATE_PUSH_ID, params, onError, byCode(onError, onSuccess));
  }

  /** The device record travels in the "deviceData" header that the signer adds. */
  static registerDevice(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (data: string | null) => void,
  ): void {
    postApp(APIS.DEVICE_REGISTER, params, onError, (body) => {
      const entity = BaseEntity.fromJson(body, 'String');
      if (entity.isSuccess()) onSuccess?.(entity.data);
      else fail(onError, entity.code, entity.message);
    });
  }

  /** The back-office binding: a relative path, so it goes to the gateway. */
  static scanAdminUserLogin(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (data: string | null) => void,
  ): void {
    void DioUtils.post(APIS.ADMIN_USER_LOGIN, params, onError, (body) => {
      const entity = BaseEntity.fromJson(body, 'String');
      if (entity.isSuccess()) onSuccess?.(entity.data);
      else fail(onError, entity.code, entity.message);
    });
  }

  /** Successful with code "200" and a configuration; any other answer calls onError(code, ""). */
  static getAppConfig(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (config: AppconfigData) => void,
  ): void {
    postApp(APIS.APP_CONFIG, params, onError, (body) => {
      const entity = JsonConvert.fromJsonAsT(body, AppconfigEntity);
      const data = entity?.data;
      if (entity?.isSuccess() === true && data !== null && data !== undefined) onSuccess?.(data);
      else onError?.(entity?.code ?? 'null', '');
    });
  }

  static nearbyUser(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (users: UserData[] | null) => void,
  ): void {
    postApp(
      APIS.NEARBY_USER,
      params,
      onError,
      typed(MatchUserEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      false,
    );
  }

  static nearbyDiscover(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (users: UserData[] | null) => void,
  ): void {
    postApp(
      APIS.NEARBY_DISCOVER,
      params,
      onError,
      typed(MatchUserEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      false,
    );
  }

  /** The greeting phrases of a chat; a failure reaches nobody. */
  static greetList(userId: string, onSuccess?: (phrases: JsonValue[] | null) => void): void {
    postApp(
      APIS.COMMUNITY_GREETLIST,
      new Map([['userId', userId]]),
      undefined,
      typed(GreetListEntity, undefined, (entity) => onSuccess?.(entity.data ?? null)),
      false,
    );
  }

  /** Whether the other user is a friend; a failure reaches nobody. */
  static isFriend(friendId: string, onSuccess?: (friend: boolean | null) => void): void {
    postApp(
      APIS.USER_IS_FRIEND,
      new Map([['friendId', friendId]]),
      undefined,
      (body) => {
        const entity = BaseEntity.fromJson(body, 'bool');
        if (!entity.isSuccess()) return;
        LogUtil.d('isFriend ' + String(entity.data));
        onSuccess?.(entity.data);
      },
      false,
    );
  }

  /** The counters of a user's space: the body's "data" map itself. */
  static getSocialCount(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (counts: JsonObject) => void,
  ): void {
    postApp(APIS.SOCIAL_COUNT, params, onError, (body) => {
      const code = textOf(body.get('code') ?? null);
      const data = body.get('data') ?? null;
      if (code === '200' && data !== null) {
        if (!isJsonObject(data)) throw new TypeError('counts are not a JSON object');
        onSuccess?.(data);
      } else {
        onError?.(code, textOf(body.get('message') ?? null));
      }
    });
  }

  // Community: feeds, social actions and people lists.

  static getHomeRecommendList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_RECOMMEND_LIST,
      params,
      onError,
      typed(VideoListEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      true,
    );
  }

  /** The followed users' works, each marked as followed. */
  static getFollowUserContentList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_FOLLOW_USER_CONTENT_LIST,
      params,
      onError,
      typed(VideoListEntity, onError, (entity) => {
        entity.data = markFollowed(entity.data);
        onSuccess?.(entity.data);
      }),
    );
  }

  static getFollowRecommend(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_FOLLOW_RECOMMEND_LIST,
      params,
      onError,
      typed(VideoListEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      false,
    );
  }

  /** The friends' works, each marked as followed. */
  static getFriendsContentList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_FRIENDS_CONTENT_LIST,
      params,
      onError,
      typed(VideoListEntity, onError, (entity) => {
        entity.data = markFollowed(entity.data);
        onSuccess?.(entity.data);
      }),
    );
  }

  /** An answer without data is a failure. */
  static getWatchHistoryList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[]) => void,
  ): void {
    postApp(
      APIS.SOCIAL_WATCH_HISTORY_LIST,
      params,
      onError,
      typedWithData(VideoListEntity, onError, (list) => onSuccess?.(list)),
    );
  }

  /** An answer without data is a failure. */
  static getPublishList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[]) => void,
  ): void {
    postApp(
      APIS.SOCIAL_PUBLISH_LIST,
      params,
      onError,
      typedWithData(VideoListEntity, onError, (list) => onSuccess?.(list)),
    );
  }

  /** An answer without data is a failure. */
  static getPraisedPublishList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (list: VideoEntity[]) => void,
  ): void {
    postApp(
      APIS.SOCIAL_PRAISED_PUBLISH_LIST,
      params,
      onError,
      typedWithData(VideoListEntity, onError, (list) => onSuccess?.(list)),
    );
  }

  static getPublishDetail(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (video: VideoEntity | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_PUBLISH_DETAIL,
      params,
      onError,
      typed(PublishDetailEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
    );
  }

  static praise(params: Params, onError?: ErrorCallback, onSuccess?: (ok: boolean) => void): void {
    postApp(
      APIS.SOCIAL_PRAISE,
      params,
      onError,
      byCode(onError, () => onSuccess?.(true)),
    );
  }

  /** Successful when the envelope's `ok` is true, whatever its code. */
  static cancelPraise(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (ok: boolean) => void,
  ): void {
    postApp(
      APIS.SOCIAL_CANCEL_PRAISE,
      params,
      onError,
      byOk(onError, () => onSuccess?.(true)),
    );
  }

  static follow(params: Params, onError?: ErrorCallback, onSuccess?: (ok: boolean) => void): void {
    postApp(
      APIS.SOCIAL_FOLLOW,
      params,
      onError,
      byCode(onError, () => onSuccess?.(true)),
    );
  }

  static cancelFollow(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (ok: boolean) => void,
  ): void {
    postApp(
      APIS.SOCIAL_CANCEL_FOLLOW,
      params,
      onError,
      byCode(onError, () => onSuccess?.(true)),
    );
  }

  /** Reports one view of a work; successful when `ok` is true, handing on the envelope's data. */
  static watchVideo(
    videoId: string,
    onError?: ErrorCallback,
    onSuccess?: (data: BaseEntityAnyData | null) => void,
  ): void {
    postApp(
      APIS.COMMUNITY_WATCH_VIDEO,
      new Map([['dataId', videoId]]),
      onError,
      byOk(onError, (entity) => onSuccess?.(entity.data)),
      false,
    );
  }

  /** Successful when `ok` is true. */
  static communityVideoNotLike(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (ok: boolean) => void,
  ): void {
    postApp(
      APIS.COMMUNITY_VIDEO_NOT_LIKE,
      params,
      onError,
      byOk(onError, () => onSuccess?.(true)),
    );
  }

  static communityVideoDelete(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (ok: boolean) => void,
  ): void {
    postApp(
      APIS.COMMUNITY_VIDEO_DELETE,
      params,
      onError,
      byCode(onError, () => onSuccess?.(true)),
    );
  }

  static getFansList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (users: UserData[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_FANS_LIST,
      params,
      onError,
      typed(FollowEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
      true,
    );
  }

  static getFollowUserList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (users: UserData[] | null) => void,
  ): void {
    postApp(
      APIS.SOCIAL_FOLLOW_USER_LIST,
      params,
      onError,
      typed(FollowEntity, onError, (entity) => onSuccess?.(entity.data ?? null)),
    );
  }

  /** An answer without data is a failure. */
  static getFriendsList(
    params: Params,
    onError?: ErrorCallback,
    onSuccess?: (users: UserData[]) => void,
  ): void {
    postApp(
      APIS.USER_FRIENDS,
      params,
      onError,
      typedWithData(SearchUserEntity, onError, (users) => onSuccess?.(users)),
    );
  }

  // Uploads.

  /** The avatar upload. */
  static uploadUserPhoto(
    path: string,
    onError?: ErrorCallback,
    onSuccess?: (url: string) => void,
  ): Promise<void> {
    return uploadFile({
      path,
      url: appUrl(APIS.USER_UPLOADIMAGE),
      label: 'uploadImage-->',
      onError,
      onSuccess: (url) => {
        LogUtil.d('uploadImage-->文件上传结果.....成功啦');
        onSuccess?.(url);
      },
    });
  }

  /** A picture (cover, post picture, report picture); with `homeAlert` each report is also an event. */
  static uploadZvImage(
    path: string,
    onError?: ErrorCallback,
    onSuccess?: (url: string) => void,
    homeAlert = true,
  ): Promise<void> {
    return uploadFile({
      path,
      url: appUrl(APIS.ZV_UPLOADIMAGE),
      label: 'publishVideo--> ',
      onProgress: (sent, total) => {
        if (!homeAlert) return;
        Transport.handlers.uploadProgress(total > 0 ? sent / total : 0);
      },
      onError,
      onSuccess,
    });
  }

  /** A voice clip. */
  static uploadVoice(
    path: string,
    onError?: ErrorCallback,
    onSuccess?: (url: string) => void,
  ): Promise<void> {
    return uploadFile({
      path,
      url: appUrl(APIS.ZV_UPLOAD_VOICE),
      label: 'publishVideo--> ',
      onError,
      onSuccess,
    });
  }

  /** The relay of the upload functions. */
  static _onError(
    code: string | null | undefined,
    message: string | null | undefined,
    callback?: ErrorCallback,
  ): void {
    relayUploadError(code, message, callback);
  }
}
