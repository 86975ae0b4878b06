import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { ENV } from '../env/config.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import { UserData } from '../model/entity/user_entity.ts';
import { AnalyticsPlatform } from '../platform/analytics/analytics_platform.ts';
import type { AnalyticsParams } from '../platform/analytics/analytics_sdk.ts';
import { LogUtil } from '../utils/log_util.ts';
import { GlobalEvent } from './global_event.ts';

export type { AnalyticsParams, AnalyticsValue } from '../platform/analytics/analytics_sdk.ts';

/** The tab types of the tab shell, in bar order. */
export const HOME_TAB_TYPES: readonly number[] = [1, 2, 3, 4, 5];
/** The event of each tab type, at the same position. */
export const HOME_TAB_EVENTS: readonly string[] = [
  'tabHome',
  'tabDiscover',
  'tabPublish',
  'tabMessage',
  'tabMine',
];

/** The "pageType" of a feed player's page event. */
const BROWSE_PAGE_TYPES: Readonly<Record<string, string>> = {
  [GlobalEvent.EVENT_TYPE_RECOMMEND_VIDEO_PAGE]: '推荐视频列表',
  [GlobalEvent.EVENT_TYPE_FOLLOW_VIDEO_PAGE]: '关注视频列表',
  [GlobalEvent.EVENT_TYPE_LIST_VIDEO_PAGE]: '视频列表',
  [GlobalEvent.EVENT_TYPE_DETAIL_VIDEO_PAGE]: '视频详情',
};

const pad = (value: number): string => String(value).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function formatEventTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The stored login as a record, without the side effects of `GlobalCommon.getLogin`. */
function storedUser(): UserData | null {
  const map = LoginConfig.getLogin();
  if (map === null) return null;
  try {
    return JsonConvert.fromJsonAsT(map, UserData);
  } catch (error) {
    LogUtil.w('analytics: the stored login does not decode:', error);
    return null;
  }
}

/** The static facade over the analytics SDK: page reports and the named events. */
export class AnalyticsManager {
  /** Starts the SDK with the platform keys and the channel; pages are reported by hand. */
  static init(): void {
    const sdk = AnalyticsPlatform.sdk;
    sdk.init(ENV.umengAndroidKey, ENV.umengIOSKey, ENV.channel);
    sdk.setPageCollectionModeManual();
  }

  /** The parameters most events carry: "userId" and "eventTime". */
  static getCommonParams(): Record<string, string> {
    const user = storedUser();
    return {
      userId: user?.userId ?? user?.id ?? '',
      eventTime: formatEventTime(new Date()),
    };
  }

  /** Sends an event with the common parameters; a key of `params` replaces a common one. */
  static onEvent(eventName: string, params?: AnalyticsParams): void {
    AnalyticsPlatform.sdk.onEvent(eventName, { ...AnalyticsManager.getCommonParams(), ...params });
  }

  static onPageStart(pageName: string): void {
    LogUtil.d('janalytics onPageStart ' + pageName);
    AnalyticsPlatform.sdk.onPageStart(pageName);
  }

  static onPageEnd(pageName: string): void {
    LogUtil.d('janalytics onPageEnd ' + pageName);
    try {
      AnalyticsPlatform.sdk.onPageEnd(pageName);
    } catch (error) {
      LogUtil.e('onPageEnd ', error);
    }
  }

  /** A tap on a tab of the bottom bar (also on the tab already shown). */
  static onHomeTabEvent(tabType: number): void {
    const event = HOME_TAB_EVENTS[HOME_TAB_TYPES.indexOf(tabType)];
    if (event !== undefined) AnalyticsManager.onEvent(event);
  }

  /** A feed player was disposed: how long its video was watched. */
  static onVideoBrowseEvent(
    pageEventType: string,
    videoId: string,
    browseName: string,
    startTime: Date | number,
  ): void {
    const user = storedUser();
    if (user === null) return;
    const started = typeof startTime === 'number' ? startTime : startTime.getTime();
    const seconds = Math.max(0, Math.floor((Date.now() - started) / 1000));
    AnalyticsManager.onBrowseEvent(
      videoId,
      browseName,
      BROWSE_PAGE_TYPES[pageEventType] ?? '',
      seconds,
      { userId: user.id ?? '' },
    );
  }

  /** Sends "video_browse" with its four parameters; `extra` goes to the log only. */
  static onBrowseEvent(
    videoId: string,
    browseName: string,
    pageType: string,
    browseDuration: number,
    extra: Readonly<Record<string, string>>,
  ): void {
    LogUtil.d(
      'janalytics onBrowseEvent ' +
        [videoId, browseName, pageType, String(browseDuration), JSON.stringify(extra)].join(' '),
    );
    AnalyticsPlatform.sdk.onEvent('video_browse', {
      videoId,
      browseName,
      pageType,
      browseDuration,
    });
  }

  /** After every phone login request, successful or not. */
  static onPhoneLoginEvent(success: boolean, phone: string): void {
    LogUtil.d('janalytics onLoginEvent ' + String(success));
    AnalyticsPlatform.sdk.onEvent('login', { phone });
  }

  /** The IM registration after a phone login failed or gave an IM id. */
  static onRegisterEvent(success: boolean, phone: string): void {
    LogUtil.d('janalytics onRegisterEvent ' + String(success));
    AnalyticsPlatform.sdk.onEvent('register', { phone, businessType: 'huanxin' });
  }

  /** Personal space, follow button; `isFollow` is the state after the tap. */
  static onUserFollowEvent(targetUserId: string, isFollow: boolean): void {
    AnalyticsManager.onEvent('user_follow', { targetUserId, isFollow });
  }

  /** The author row of the share sheet, follow button. */
  static onUserShareFollowEvent(targetUserId: string, isFollow: boolean): void {
    AnalyticsManager.onEvent('user_share_follow', { targetUserId, isFollow });
  }

  /** Personal space, the works tab. */
  static onUserVideoEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_video_list', { targetUserId });
  }

  /** Personal space, the liked tab. */
  static onUserPraiseEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_praise_list', { targetUserId });
  }

  /** Personal space, a tap on the avatar. */
  static onUserPhotoEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_photo', { targetUserId });
  }

  /** Personal space, a tap on the follow count. */
  static onUserFollowListEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_follow_list', { targetUserId });
  }

  /** Personal space, a tap on the fans count. */
  static onUserFansListEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_fans_list', { targetUserId });
  }

  /** The user's own space, a tap on the likes count. */
  static onUserGetPraisedListEvent(targetUserId: string): void {
    AnalyticsManager.onEvent('user_get_praised_list', { targetUserId });
  }

  /** A feed item's author avatar that opens the author's space. */
  static onUserWatchPersonalEvent(targetUserId: string, pageType: string): void {
    AnalyticsManager.onEvent('user_watchpersonal', { targetUserId, pageType });
  }
}
