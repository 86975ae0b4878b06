import { GlobalCommon } from '../../common/global_common.ts';
import type { UploadParam } from '../../common/upload_manager.ts';
import { EventInfo, GlobalEvent, type FollowChange } from '../../common/global_event.ts';
import { GlobalConfig } from '../../config/global_config.ts';
import type { BuildContext } from '../../lib_router/build_context.ts';
import { ImageUtils } from '../../utils/image_utils.ts';
import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { Feedback } from '../../utils/feedback.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import type { UserData } from '../entity/user_entity.ts';
import type { UserLabel } from '../entity/user_label_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import type { ErrorCallback } from '../http/request_engine.ts';
import {
  afterHide,
  countOf,
  deliver,
  failureText,
  int,
  isEmpty,
  pageParams,
  toastFailure,
  UPLOAD_FAIL_TOAST,
  withProgress,
} from './community_callbacks.ts';
import { postOfParam, publishVideo } from './video_publisher.ts';

/** The toast of a failed picture post. */
export const PUBLISH_IMAGE_FAIL_TOAST = '发布失败，请重试尝试';
import { CommunityListCalls } from './community_list_calls.ts';

/** A failed upload, as `uploadImage` and `uploadFiles` fail with it. */
export class UploadError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string | null,
  ) {
    super(`upload failed: ${code} ${msg ?? ''}`);
    this.name = 'UploadError';
  }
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

/** {"pageIndex", "pageSize" = `GlobalConfig.PAGE_SIZE`, "userId"}; a null id travels as JSON null. */
function peopleParams(pageIndex: number, userId: string | null): Params {
  const params = pageParams(pageIndex, GlobalConfig.PAGE_SIZE);
  params.set('userId', userId);
  return params;
}

type Uploader = (
  path: string,
  onError: ErrorCallback,
  onSuccess: (url: string) => void,
) => Promise<void>;

/**
 * The community endpoints: feeds, social actions, people lists and uploads
 * here; comments and labels (`CommunityCommentCalls`), messages, search,
 * contacts, report reasons and coupons (`CommunityListCalls`) in its bases.
 */
export class CommunityService extends CommunityListCalls {
  private static instance: CommunityService | undefined;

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
    HttpUtils.getHomeRecommendList(
      pageParams(pageIndex, pageSize),
      (code, message) => deliver(() => onError(code, failureText(code, message))),
      (list) => deliver(() => callback(list)),
    );
  }

  /** The followed users' works, each with `hasFollow` 1; null on a failure. */
  getFollowUserVideoList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    GlobalCommon.getLogin();
    HttpUtils.getFollowUserContentList(
      pageParams(pageIndex, pageSize),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** The creators recommended on the follow tab: always the first page. */
  getFollowRecommendList(pageSize: number, callback: (list: VideoEntity[] | null) => void): void {
    GlobalCommon.getLogin();
    HttpUtils.getFollowRecommend(
      pageParams(1, pageSize),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** The friends' works, each with `hasFollow` 1; null on a failure. */
  getFriendsContentList(
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    HttpUtils.getFriendsContentList(
      pageParams(pageIndex, pageSize),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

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
    const params: Params = new Map<string, JsonWritable>([
      ['dataId', dataId],
      ['dataType', int(options.type ?? 1)],
    ]);
    const request: typeof HttpUtils.praise = isPraised
      ? (...args) => HttpUtils.cancelPraise(...args)
      : (...args) => HttpUtils.praise(...args);
    request(
      params,
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(false));
      },
      () => deliver(() => callback(true)),
    );
  }

  /** Follows a user: the local follow mark, callback(true), then the follow event. */
  follow(userId: string, callback: (ok: boolean) => void): void {
    HttpUtils.follow(
      new Map([['userId', userId]]),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(false));
      },
      () => followChanged(userId, true, callback),
    );
  }

  /** Unfollows a user: the local follow marks go, callback(true), then the follow event. */
  cancelFollow(userId: string, callback: (ok: boolean) => void): void {
    HttpUtils.cancelFollow(
      new Map([['userId', userId]]),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(false));
      },
      () => followChanged(userId, false, callback),
    );
  }

  /** Reports one view of a work; a failure is logged, then callback(false). */
  watchVideo(videoId: string, callback?: (ok: boolean) => void): void {
    HttpUtils.watchVideo(
      videoId,
      (code, message) => {
        LogUtil.d('watchVideo onFail ' + code + ' ' + String(message));
        deliver(() => callback?.(false));
      },
      () => deliver(() => callback?.(true)),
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

  // Counters and people lists.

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

  // Uploads.

  /** A cover picture, with the progress dialog; each progress report is also an event. */
  uploadThumb(context: BuildContext, path: string, callback: (url: string) => void): Promise<void> {
    return this.withDialog(context, path, true, callback, (file, onError, onSuccess) =>
      HttpUtils.uploadZvImage(file, onError, onSuccess, true),
    );
  }

  /** A report or feedback picture, with the progress dialog. */
  uploadFeedbackFile(
    context: BuildContext,
    path: string,
    callback: (url: string) => void,
  ): Promise<void> {
    return this.withDialog(context, path, true, callback, (file, onError, onSuccess) =>
      HttpUtils.uploadZvImage(file, onError, onSuccess, false),
    );
  }

  /** A voice comment, with the progress dialog; recordings are sent as they are. */
  uploadVoice(context: BuildContext, path: string, callback: (url: string) => void): Promise<void> {
    return this.withDialog(context, path, false, callback, (file, onError, onSuccess) =>
      HttpUtils.uploadVoice(file, onError, onSuccess),
    );
  }

  /** A picture without a dialog: the URL, or an `UploadError` (any failure ends the future). */
  async uploadImage(path: string): Promise<string> {
    const file = await ImageUtils.compressFile(path);
    return new Promise<string>((resolve, reject) => {
      HttpUtils.uploadZvImage(
        file,
        (code, message) => reject(new UploadError(code, message)),
        resolve,
        true,
      ).catch((error: unknown) =>
        reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  /** Pictures at once: their URLs in the order of the paths, or the first failure once all have ended. */
  async uploadFiles(paths: readonly string[]): Promise<string[]> {
    const results = await Promise.allSettled(paths.map((path) => this.uploadImage(path)));
    const urls: string[] = [];
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
      urls.push(result.value);
    }
    return urls;
  }

  // Publishing.

  /**
   * Starts a video post in the background; completes once the request has
   * started (or publishing has ended early). The outcome goes to
   * `UploadManager` and the callback.
   */
  publishContent(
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
    return publishVideo({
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
    const params: Params = new Map<string, JsonWritable>([
      ['videoContent', text ?? ''],
      ['lat', JsonNumber.decimal(lat ?? 0)],
      ['lng', JsonNumber.decimal(lng ?? 0)],
      ['address', address ?? ''],
      ['imageUrls', [...imageUrls]],
    ]);
    HttpUtils.publishImage(
      params,
      afterHide(() => {
        Feedback.toast(PUBLISH_IMAGE_FAIL_TOAST);
        onEnd?.();
      }),
      afterHide(() => {
        deliver(() => callback(true));
        onEnd?.();
      }),
    );
    return Promise.resolve();
  }

  /**
   * The dialog wrappers: the dialog is hidden on every path, a failure is
   * toasted. The returned future completes once the upload has started.
   */
  private async withDialog(
    context: BuildContext,
    path: string,
    compress: boolean,
    callback: (url: string) => void,
    upload: Uploader,
  ): Promise<void> {
    const failed = (error?: unknown): void => {
      if (error !== undefined) LogUtil.e('upload failed:', error);
      void Feedback.hideProgress().then(() => Feedback.toast(UPLOAD_FAIL_TOAST));
    };
    try {
      await Feedback.showProgress(context);
      const file = compress ? await ImageUtils.compressFile(path) : path;
      upload(
        file,
        () => failed(),
        (url) => {
          void Feedback.hideProgress().then(() => {
            LogUtil.d('upload url ' + url);
            callback(url);
          });
        },
      ).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
