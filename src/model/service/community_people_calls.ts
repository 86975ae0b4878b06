import { GlobalCommon } from '../../common/global_common.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { UserData } from '../entity/user_entity.ts';
import type { UserLabel } from '../entity/user_label_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import { CommunityUploadCalls } from './community_upload_calls.ts';
import {
  afterHide,
  countOf,
  deliver,
  isEmpty,
  pageParams,
  toastFailure,
  withProgress,
} from './community_callbacks.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import type { ErrorCallback } from '../http/request_engine.ts';

/** {"pageIndex", "pageSize" = `GlobalConfig.PAGE_SIZE`, "userId"}; a null id travels as JSON null. */
function peopleParams(pageIndex: number, userId: string | null): Params {
  const params = pageParams(pageIndex, GlobalConfig.PAGE_SIZE);
  params.set('userId', userId);
  return params;
}

/** A user's works, one work, its removal, the counters and people lists of `CommunityService`. */
export class CommunityPeopleCalls extends CommunityUploadCalls {
  /** The own watch history ("userId" is "" when logged out); null on a failure. */
  getWatchHistoryList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    const params: Params = new Map([['userId', GlobalCommon.getLogin()?.id ?? '']]);
    for (const [key, value] of pageParams(pageIndex, pageSize)) params.set(key, value);
    HttpUtils.getWatchHistoryList(
      params,
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /**
   * A user's works (null or "": the own ones). A failure goes to `onError`
   * when given, else the callback gets an empty list.
   */
  getPublishList(
    userId: string | null,
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[]) => void,
    onError?: () => void,
  ): void {
    const params = pageParams(pageIndex, pageSize);
    if (!isEmpty(userId)) params.set('userId', userId);
    HttpUtils.getPublishList(
      params,
      () => deliver(() => (onError === undefined ? callback([]) : onError())),
      (list) => deliver(() => callback(list)),
    );
  }

  /** The works a user liked (null: the own id, or "" when logged out); null on a failure. */
  getPraisedPublishList(
    userId: string | null,
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    const params: Params = new Map([['userId', userId ?? GlobalCommon.getLogin()?.id ?? '']]);
    for (const [key, value] of pageParams(pageIndex, pageSize)) params.set(key, value);
    HttpUtils.getPraisedPublishList(
      params,
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** One work; a failure goes to `onError` when given. */
  getVideoDetail(
    videoId: string,
    onSuccess: (video: VideoEntity | null) => void,
    onError: ErrorCallback | null = null,
  ): void {
    HttpUtils.getPublishDetail(
      new Map([['dataId', videoId]]),
      (code, message) => deliver(() => onError?.(code, message)),
      (video) => deliver(() => onSuccess(video)),
    );
  }

  /** "Not interested" in a work, behind the progress dialog; callback(false) on a failure. */
  communityVideoNotLike(
    context: BuildContext,
    videoId: string,
    callback: (ok: boolean) => void,
  ): void {
    withProgress(context, () => {
      HttpUtils.communityVideoNotLike(
        new Map([['dataId', videoId]]),
        afterHide(() => callback(false)),
        afterHide(() => callback(true)),
      );
    });
  }

  /** Deletes an own work behind the progress dialog; success fires the delete event first. */
  communityVideoDelete(
    context: BuildContext,
    videoId: string,
    onError: ErrorCallback,
    onSuccess: (ok: boolean) => void,
  ): void {
    withProgress(context, () => {
      HttpUtils.communityVideoDelete(
        new Map([['dataId', videoId]]),
        afterHide(onError),
        afterHide(() => {
          GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_DELETE_VIDEO, videoId));
          onSuccess(true);
        }),
      );
    });
  }
  /**
   * A user's follows, likes received and fans (null or "": the own ones).
   * A failure is toasted when it carries a message, then the callback gets
   * three nulls and `ok` false, so a page can keep the counters it shows.
   */
  getSocialCount(
    userId: string | null,
    callback: (
      followCount: number | null,
      praiseCount: number | null,
      fansCount: number | null,
      ok: boolean,
    ) => void,
  ): void {
    GlobalCommon.getLogin();
    const params: Params = new Map();
    if (!isEmpty(userId)) params.set('userId', userId);
    HttpUtils.getSocialCount(
      params,
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null, null, null, false));
      },
      (data) => {
        // A counter of another type throws here, and the request fails with "9999".
        const follows = countOf(data, 'followCount');
        const praises = countOf(data, 'praiseCount');
        const fans = countOf(data, 'fansCount');
        deliver(() => callback(follows, praises, fans, true));
      },
    );
  }

  /** A user's labels (null or "": the own ones); a failure calls nothing back. */
  getUserLabels(userId: string | null, callback: (labels: UserLabel[]) => void): void {
    const params: Params = new Map();
    if (!isEmpty(userId)) params.set('userId', userId);
    HttpUtils.getUserLabels(params, (labels) => deliver(() => callback(labels)));
  }

  /**
   * The signed-in user's fans, one page of `GlobalConfig.PAGE_SIZE`: the
   * request names no user. Toast and null on a failure.
   */
  getFansList(pageIndex: number, callback: (users: UserData[] | null) => void): void {
    GlobalCommon.getLogin();
    HttpUtils.getFansList(
      pageParams(pageIndex, GlobalConfig.PAGE_SIZE),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null));
      },
      (users) => deliver(() => callback(users)),
    );
  }

  /** The users a user follows, one page of `GlobalConfig.PAGE_SIZE`; toast and null on a failure. */
  getFollowUserList(
    pageIndex: number,
    userId: string | null,
    callback: (users: UserData[] | null) => void,
  ): void {
    HttpUtils.getFollowUserList(
      peopleParams(pageIndex, userId),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null));
      },
      (users) => deliver(() => callback(users)),
    );
  }

  /** The own friends; toast and null on a failure. */
  getFriendsList(callback: (users: UserData[] | null) => void): void {
    HttpUtils.getFriendsList(
      new Map(),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null));
      },
      (users) => deliver(() => callback(users)),
    );
  }
}
