import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent, type FollowChange } from '../../common/global_event.ts';
import type { UploadParam } from '../../common/upload_manager.ts';
import { Feedback } from '../../utils/feedback.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils } from '../http/http_utils.ts';
import { prefetchRequests } from '../http/lazy_requests.ts';
import { reply } from '../http/request_failure.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import { CommunityListCalls } from './community_list_calls.ts';
import {
  afterHide,
  deliver,
  failureText,
  isEmpty,
  SAME_CONTENT_CODE,
  toastFailure,
  valueOrNull,
} from './service_callbacks.ts';

export { UploadError } from './upload_error.ts';

/** The toast of a failed picture post. */
export const PUBLISH_IMAGE_FAIL_TOAST = '发布失败，请重试尝试';

/** The video publisher, which comes with the first post, not with the first screen. */
function videoPublisher(): Promise<typeof import('./video_publisher.ts')> {
  return import('./video_publisher.ts');
}

/** A refused social action: the request-error toast when it carries a message, then false. */
function refused(callback: (ok: boolean) => void): ErrorCallback {
  return (_code, message) => {
    toastFailure(message);
    callback(false);
  };
}

/**
 * The steps after an accepted follow or unfollow: the local follow mark of
 * the signed-in user is written or removed (not awaited), the caller hears
 * true, then the follow event goes on the bus.
 */
function followChanged(userId: string, isFollow: boolean, callback: (ok: boolean) => void): void {
  const ownId = GlobalCommon.getLogin()?.id;
  if (!isEmpty(ownId)) {
    const write = isFollow
      ? SqliteUtils.insertFollowData(ownId, userId)
      : SqliteUtils.deleteFollowData(ownId, userId);
    write.catch((error: unknown) => LogUtil.e('follow mark not written:', error));
  }
  deliver(() => callback(true));
  const change: FollowChange = { isFollow, userId };
  GlobalEvent.eventBus.fire(new EventInfo(GlobalEvent.EVENT_TYPE_FOLLOW_CHANGE, change));
}

/**
 * The community endpoints: feeds, social actions and publishing here; the
 * uploads, a user's works, counters and people lists, comments, labels,
 * messages, search, contacts, report reasons and coupons in the classes it
 * extends. The request tables that no first screen sends load with their
 * first call, so a call whose code cannot be fetched answers its own failure.
 */
export class CommunityService extends CommunityListCalls {
  private static instance: CommunityService | undefined;

  /**
   * Fetches ahead the comment requests, at once, so that the comment sheet's
   * first page goes out without waiting.
   */
  static prefetchCommentCalls(): void {
    prefetchRequests(HttpUtils.comment);
  }

  private constructor() {
    super();
  }

  static getInstance(): CommunityService {
    CommunityService.instance ??= new CommunityService();
    return CommunityService.instance;
  }

  // Feeds and content lists.

  /**
   * The recommended feed: `callback` gets the page (null when the answer holds
   * none), `onError` a failure's code and the text to show for it.
   */
  getRecommendList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
    onError: (code: string, message: string) => void,
  ): void {
    GlobalCommon.getLogin();
    reply(
      HttpUtils.community.getHomeRecommendList(pageIndex, pageSize),
      callback,
      (code, message) => onError(code, failureText(code, message)),
    );
  }

  /** The followed users' works, each with `hasFollow` 1; null on a failure. */
  getFollowUserVideoList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    GlobalCommon.getLogin();
    valueOrNull(HttpUtils.community.getFollowUserContentList(pageIndex, pageSize), callback);
  }

  /** The creators recommended on the follow tab: always the first page. */
  getFollowRecommendList(pageSize: number, callback: (list: VideoEntity[] | null) => void): void {
    GlobalCommon.getLogin();
    valueOrNull(HttpUtils.community.getFollowRecommend(pageSize), callback);
  }

  /** The friends' works, each with `hasFollow` 1; null on a failure. */
  getFriendsContentList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    valueOrNull(HttpUtils.community.getFriendsContentList(pageIndex, pageSize), callback);
  }

  // Social actions.

  /**
   * Likes a work or a comment, or takes the like back when `isPraised`.
   * `type` is 1 for a work (the default), 2 for a comment. A failure is
   * toasted when it carries a message, then callback(false).
   */
  praiseOrCancel(
    dataId: string,
    isPraised: boolean,
    callback: (ok: boolean) => void,
    options: { type?: number } = {},
  ): void {
    const request = isPraised ? HttpUtils.community.cancelPraise : HttpUtils.community.praise;
    reply(request(dataId, options.type ?? 1), () => callback(true), refused(callback));
  }

  /** Follows a user: the local follow mark, callback(true), then the follow event. */
  follow(userId: string, callback: (ok: boolean) => void): void {
    reply(
      HttpUtils.community.follow(userId),
      () => followChanged(userId, true, callback),
      refused(callback),
    );
  }

  /** Unfollows a user: the local follow marks go, callback(true), then the follow event. */
  cancelFollow(userId: string, callback: (ok: boolean) => void): void {
    reply(
      HttpUtils.community.cancelFollow(userId),
      () => followChanged(userId, false, callback),
      refused(callback),
    );
  }

  /** Reports one view of a work; a failure is logged, then callback(false). */
  watchVideo(videoId: string, callback?: (ok: boolean) => void): void {
    reply(
      HttpUtils.community.watchVideo(videoId),
      () => callback?.(true),
      (code, message) => {
        LogUtil.d('watchVideo onFail ' + code + ' ' + String(message));
        callback?.(false);
      },
    );
  }

  // Publishing.

  /**
   * Fetches the publishing code while the form is open (and the network
   * most likely there), so that a post sent offline still ends in a draft.
   */
  preparePublishing(): void {
    videoPublisher().catch((error: unknown) => LogUtil.w('publishing code not fetched:', error));
    prefetchRequests(HttpUtils.publish);
    prefetchRequests(HttpUtils.upload);
  }

  /**
   * Starts a video post in the background; completes once the request has
   * started (or publishing has ended early). The outcome goes to
   * `UploadManager` and the callback.
   */
  async publishContent(
    videoPath: string,
    thumbPath: string | null,
    text: string | null,
    lat: number | null,
    lng: number | null,
    address: string | null,
    coverUrl: string | null,
    callback: (published: boolean) => void,
    saveDraftOnFailure: boolean,
  ): Promise<void> {
    const { publishVideo } = await videoPublisher();
    await publishVideo({
      videoPath,
      thumbPath,
      text,
      lat,
      lng,
      address,
      coverUrl,
      callback,
      saveDraftOnFailure,
    });
  }

  /** The failed upload once more, from its source video; it stores no second draft. */
  async retryPublishFailVideo(uploadParam: UploadParam | null | undefined): Promise<void> {
    if (uploadParam === null || uploadParam === undefined) return;
    const { postOfParam } = await videoPublisher();
    const post = postOfParam(uploadParam);
    await this.publishContent(
      post.videoPath,
      post.thumbPath,
      post.text,
      post.lat,
      post.lng,
      post.address,
      post.coverUrl,
      () => undefined,
      false,
    );
  }

  /**
   * A picture post of uploaded pictures. The page's progress dialog is hidden
   * when it ends; callback(true) on success only, else the failure toast.
   * `onEnd` follows either outcome, so a page can refuse a second post
   * while one is on its way.
   */
  publishImages(
    text: string | null,
    lat: number | null,
    lng: number | null,
    imageUrls: readonly string[],
    address: string | null,
    callback: (published: boolean) => void,
    onEnd?: () => void,
  ): Promise<void> {
    reply(
      HttpUtils.publish.publishImage(text, lat, lng, imageUrls, address),
      afterHide(() => {
        deliver(() => callback(true));
        onEnd?.();
      }),
      afterHide((code: string, message: string | null) => {
        // A retry of a post the back end already has: its message says so.
        Feedback.toast(
          code === SAME_CONTENT_CODE && message !== null ? message : PUBLISH_IMAGE_FAIL_TOAST,
        );
        onEnd?.();
      }),
    );
    return Promise.resolve();
  }
}
