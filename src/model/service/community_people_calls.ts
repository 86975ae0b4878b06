import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent } from '../../common/global_event.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import type { UserData } from '../entity/user_entity.ts';
import type { UserLabel } from '../entity/user_label_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { reply } from '../http/request_failure.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { CommunityUploadCalls } from './community_upload_calls.ts';
import { toastFailure, valueOrNull, valueOrToast, withProgress } from './service_callbacks.ts';

/** The own id, or "" when nobody is logged in. */
const ownId = (): string => GlobalCommon.getLogin()?.id ?? '';

/** A user's works, one work, its removal, the counters and people lists of `CommunityService`. */
export class CommunityPeopleCalls extends CommunityUploadCalls {
  /** The own watch history; null on a failure. */
  getWatchHistoryList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    valueOrNull(HttpUtils.space.getWatchHistoryList(ownId(), pageIndex, pageSize), callback);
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
    reply(HttpUtils.space.getPublishList(userId, pageIndex, pageSize), callback, () =>
      onError === undefined ? callback([]) : onError(),
    );
  }

  /** The works a user liked (null: the own id, or "" when logged out); null on a failure. */
  getPraisedPublishList(
    userId: string | null,
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    const request = HttpUtils.space.getPraisedPublishList(userId ?? ownId(), pageIndex, pageSize);
    valueOrNull(request, callback);
  }

  /** One work; a failure goes to `onError` when given. */
  getVideoDetail(
    videoId: string,
    onSuccess: (video: VideoEntity | null) => void,
    onError: ErrorCallback | null = null,
  ): void {
    reply(HttpUtils.space.getPublishDetail(videoId), onSuccess, (code, message) =>
      onError?.(code, message),
    );
  }

  /** "Not interested" in a work, behind the progress dialog; callback(false) on a failure. */
  communityVideoNotLike(
    context: BuildContext,
    videoId: string,
    callback: (ok: boolean) => void,
  ): void {
    withProgress(
      context,
      () => HttpUtils.community.communityVideoNotLike(videoId),
      () => callback(true),
      () => callback(false),
    );
  }

  /** Deletes an own work behind the progress dialog; success fires the delete event first. */
  communityVideoDelete(
    context: BuildContext,
    videoId: string,
    onError: ErrorCallback,
    onSuccess: (ok: boolean) => void,
  ): void {
    withProgress(
      context,
      () => HttpUtils.community.communityVideoDelete(videoId),
      () => {
        GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_DELETE_VIDEO, videoId));
        onSuccess(true);
      },
      onError,
    );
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
    reply(
      HttpUtils.space.getSocialCount(userId),
      (counts) => callback(counts.followCount, counts.praiseCount, counts.fansCount, true),
      (_code, message) => {
        toastFailure(message);
        callback(null, null, null, false);
      },
    );
  }

  /** A user's labels (null or "": the own ones); a failure calls nothing back. */
  getUserLabels(userId: string | null, callback: (labels: UserLabel[]) => void): void {
    reply(HttpUtils.label.getUserLabels(userId), callback);
  }

  /**
   * The signed-in user's fans, one page of `GlobalConfig.PAGE_SIZE`: the
   * request names no user. Toast and null on a failure.
   */
  getFansList(pageIndex: number, callback: (users: UserData[] | null) => void): void {
    GlobalCommon.getLogin();
    valueOrToast(HttpUtils.space.getFansList(pageIndex), callback);
  }

  /** The users a user follows, one page of `GlobalConfig.PAGE_SIZE`; toast and null on a failure. */
  getFollowUserList(
    pageIndex: number,
    userId: string | null,
    callback: (users: UserData[] | null) => void,
  ): void {
    valueOrToast(HttpUtils.space.getFollowUserList(pageIndex, userId), callback);
  }

  /** The own friends; toast and null on a failure. */
  getFriendsList(callback: (users: UserData[] | null) => void): void {
    valueOrToast(HttpUtils.space.getFriendsList(), callback);
  }
}
