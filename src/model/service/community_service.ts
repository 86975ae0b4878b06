import { GlobalCommon } from '../../common/global_common.ts';
import { EventInfo, GlobalEvent, type FollowChange } from '../../common/global_event.ts';
import type { UploadParam } from '../../common/upload_manager.ts';
import { Feedback } from '../../utils/feedback.ts';
import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { SqliteUtils } from '../../utils/sqlite_utils.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import {
  afterHide,
  deliver,
  failureText,
  int,
  isEmpty,
  pageParams,
  SAME_CONTENT_CODE,
  toastFailure,
} from './community_callbacks.ts';
import type { CommunityListCalls } from './community_list_calls.ts';

export { UploadError } from './upload_error.ts';

/** The toast of a failed picture post. */
export const PUBLISH_IMAGE_FAIL_TOAST = '发布失败，请重试尝试';

/** The video publisher, which comes with the first post, not with the first screen. */
function videoPublisher(): Promise<typeof import('./video_publisher.ts')> {
  return import('./video_publisher.ts');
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

type Later = CommunityListCalls;

let later: Promise<Later> | null = null;

/**
 * A call of `CommunityListCalls`, whose code loads with the first of them:
 * no first screen needs comments, labels, notices, search or coupons.
 */
function loadCalls(): Promise<Later> {
  later ??= import('./community_list_calls.ts').then(
    (m) => new m.CommunityListCalls(),
    (error: unknown) => {
      // A failed load is tried again with the next call.
      later = null;
      throw error;
    },
  );
  return later;
}

function loadsFirst<K extends Exclude<keyof Later, Upload>>(name: K): Later[K] {
  const forwarder = (...args: unknown[]): void => {
    loadCalls()
      .then((calls) => {
        Reflect.apply(calls[name], calls, args);
      })
      .catch((error: unknown) => LogUtil.e('community call not loaded:', error));
  };
  // Same arguments, same (void) result as the loaded method.
  return forwarder;
}

type Upload = 'uploadThumb' | 'uploadFeedbackFile' | 'uploadVoice' | 'uploadImage' | 'uploadFiles';

/** An upload of `CommunityListCalls`, answering the loaded method's future. */
function uploadsFirst<K extends Upload>(name: K): Later[K] {
  const forwarder = (...args: unknown[]): Promise<unknown> =>
    loadCalls().then((calls) => Reflect.apply(calls[name], calls, args) as Promise<unknown>);
  // Same arguments; the future of the loaded method.
  return forwarder as Later[K];
}

/** The calls of `CommunityListCalls` that the service hands on; each is declared on the class below. */
const LATER_CALLS = [
  'getWatchHistoryList',
  'getPublishList',
  'getPraisedPublishList',
  'getVideoDetail',
  'communityVideoNotLike',
  'communityVideoDelete',
  'getSocialCount',
  'getUserLabels',
  'getFansList',
  'getFollowUserList',
  'getFriendsList',
  'getComments',
  'submitComment',
  'submitReply',
  'deleteComment',
  'gotopComment',
  'getLabelCategories',
  'getLabelList',
  'finishLabel',
  'getPushList',
  'getPushInteraction',
  'getPushAssistants',
  'getPushOrder',
  'readPush',
  'searchUser',
  'searchVideo',
  'getContacts',
  'getDictionaryItems',
  'getCouponList',
] as const satisfies ReadonlyArray<Exclude<keyof Later, Upload>>;

const UPLOADS = [
  'uploadThumb',
  'uploadFeedbackFile',
  'uploadVoice',
  'uploadImage',
  'uploadFiles',
] as const satisfies readonly Upload[];

/**
 * The community endpoints: feeds, social actions, people lists and uploads
 * here; comments and labels (`CommunityCommentCalls`), messages, search,
 * contacts, report reasons and coupons (`CommunityListCalls`) load with the
 * first of their calls.
 */
export class CommunityService {
  private static instance: CommunityService | undefined;

  // A user's works, one work, "not interested" and delete; counters, people lists and labels;
  // comments; messages, search, contacts, reasons, coupons.
  declare readonly getWatchHistoryList: Later['getWatchHistoryList'];
  declare readonly getPublishList: Later['getPublishList'];
  declare readonly getPraisedPublishList: Later['getPraisedPublishList'];
  declare readonly getVideoDetail: Later['getVideoDetail'];
  declare readonly communityVideoNotLike: Later['communityVideoNotLike'];
  declare readonly communityVideoDelete: Later['communityVideoDelete'];
  declare readonly getSocialCount: Later['getSocialCount'];
  declare readonly getUserLabels: Later['getUserLabels'];
  declare readonly getFansList: Later['getFansList'];
  declare readonly getFollowUserList: Later['getFollowUserList'];
  declare readonly getFriendsList: Later['getFriendsList'];
  declare readonly getComments: Later['getComments'];
  declare readonly submitComment: Later['submitComment'];
  declare readonly submitReply: Later['submitReply'];
  declare readonly deleteComment: Later['deleteComment'];
  declare readonly gotopComment: Later['gotopComment'];
  declare readonly getLabelCategories: Later['getLabelCategories'];
  declare readonly getLabelList: Later['getLabelList'];
  declare readonly finishLabel: Later['finishLabel'];
  declare readonly getPushList: Later['getPushList'];
  declare readonly getPushInteraction: Later['getPushInteraction'];
  declare readonly getPushAssistants: Later['getPushAssistants'];
  declare readonly getPushOrder: Later['getPushOrder'];
  declare readonly readPush: Later['readPush'];
  declare readonly searchUser: Later['searchUser'];
  declare readonly searchVideo: Later['searchVideo'];
  declare readonly getContacts: Later['getContacts'];
  declare readonly getDictionaryItems: Later['getDictionaryItems'];
  declare readonly getCouponList: Later['getCouponList'];

  // Uploads.
  declare readonly uploadThumb: Later['uploadThumb'];
  declare readonly uploadFeedbackFile: Later['uploadFeedbackFile'];
  declare readonly uploadVoice: Later['uploadVoice'];
  declare readonly uploadImage: Later['uploadImage'];
  declare readonly uploadFiles: Later['uploadFiles'];

  /**
   * Fetches ahead the code of the later calls and of the comment requests, at
   * once, so that the comment sheet's first page goes out without waiting.
   */
  static prefetchCommentCalls(): void {
    const failed = (error: unknown): void =>
      LogUtil.w('prefetching the comment calls failed:', error);
    loadCalls().catch(failed);
    import('../http/requests/comment_requests.ts').catch(failed);
  }

  private constructor() {
    for (const name of LATER_CALLS)
      Object.defineProperty(this, name, {
        value: loadsFirst(name),
        writable: true,
        configurable: true,
      });
    for (const name of UPLOADS)
      Object.defineProperty(this, name, {
        value: uploadsFirst(name),
        writable: true,
        configurable: true,
      });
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

  // Publishing.

  /**
   * Fetches the publishing code while the form is open (and the network
   * most likely there), so that a post sent offline still ends in a draft.
   */
  preparePublishing(): void {
    videoPublisher().catch((error: unknown) => LogUtil.w('publishing code not fetched:', error));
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
    const params: Params = new Map<string, JsonWritable>([
      ['videoContent', text ?? ''],
      ['lat', JsonNumber.decimal(lat ?? 0)],
      ['lng', JsonNumber.decimal(lng ?? 0)],
      ['address', address ?? ''],
      ['imageUrls', [...imageUrls]],
    ]);
    HttpUtils.publishImage(
      params,
      afterHide((code: string, message: string | null) => {
        // A retry of a post the back end already has: its message says so.
        Feedback.toast(
          code === SAME_CONTENT_CODE && message !== null ? message : PUBLISH_IMAGE_FAIL_TOAST,
        );
        onEnd?.();
      }),
      afterHide(() => {
        deliver(() => callback(true));
        onEnd?.();
      }),
    );
    return Promise.resolve();
  }
}
