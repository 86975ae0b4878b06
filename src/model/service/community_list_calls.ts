import { GlobalCommon } from '../../common/global_common.ts';
import type { JsonWritable } from '../../utils/json_reader.ts';
import type { CouponData } from '../entity/coupon_entity.ts';
import type { DictionaryItemData } from '../entity/dictionary_item_entity.ts';
import type { PushInteractionData } from '../entity/push_interaction_entity.ts';
import type { PushListData } from '../entity/push_list_entity.ts';
import type { UserData } from '../entity/user_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import { CommunityCommentCalls } from './community_comment_calls.ts';
import { deliver, int, pageParams, toastFailure } from './community_callbacks.ts';

/** The page size of the notice pages, which the server takes as the text "10". */
export const NOTICE_PAGE_SIZE = '10';

/** {"pageIndex" (number), "pageSize" = the text "10"}. */
function noticePageParams(pageIndex: number): Params {
  return new Map<string, JsonWritable>([
    ['pageIndex', int(pageIndex)],
    ['pageSize', NOTICE_PAGE_SIZE],
  ]);
}

type NoticePage = typeof HttpUtils.getPushInteraction;

/** The message, search, contact, dictionary and coupon calls of `CommunityService`. */
export class CommunityListCalls extends CommunityCommentCalls {
  // Messages.

  /** The message tab's notice categories; null on a failure (an answer without data too). */
  getPushList(callback: (list: PushListData[] | null) => void): void {
    HttpUtils.getPushList(
      new Map(),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** One page of interaction notices; null on a failure. */
  getPushInteraction(
    pageIndex: number,
    callback: (list: PushInteractionData[] | null) => void,
  ): void {
    this.noticePage(HttpUtils.getPushInteraction, pageIndex, callback);
  }

  /** One page of the assistant's notices; null on a failure. */
  getPushAssistants(
    pageIndex: number,
    callback: (list: PushInteractionData[] | null) => void,
  ): void {
    this.noticePage(HttpUtils.getPushAssistants, pageIndex, callback);
  }

  /** One page of order notices; null on a failure. */
  getPushOrder(pageIndex: number, callback: (list: PushInteractionData[] | null) => void): void {
    this.noticePage(HttpUtils.getPushOrder, pageIndex, callback);
  }

  /** Marks the notices of a category read: true, or null on a failure. */
  readPush(messageType: string, callback: (ok: true | null) => void): void {
    HttpUtils.readPush(
      new Map([['messageType', messageType]]),
      () => deliver(() => callback(null)),
      () => deliver(() => callback(true)),
    );
  }

  private noticePage(
    request: NoticePage,
    pageIndex: number,
    callback: (list: PushInteractionData[] | null) => void,
  ): void {
    request(
      noticePageParams(pageIndex),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  // Search.

  /** Users matching the text; "userId" is the own id, or "" when logged out. Null on a failure. */
  searchUser(
    searchContent: string,
    pageIndex: number,
    pageSize: number,
    callback: (list: UserData[] | null) => void,
  ): void {
    const params: Params = new Map([['userId', GlobalCommon.getLogin()?.id ?? '']]);
    for (const [key, value] of pageParams(pageIndex, pageSize)) params.set(key, value);
    params.set('searchContent', searchContent);
    HttpUtils.searchUser(
      params,
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** Videos matching the text; null on a failure. */
  searchVideo(
    searchContent: string,
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    GlobalCommon.getLogin();
    const params = pageParams(pageIndex, pageSize);
    params.set('searchContent', searchContent);
    HttpUtils.searchVideo(
      params,
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  // Contacts, report reasons, coupons.

  /**
   * The address book matched with accounts, from the caller's map
   * {"contacts": the entries}. A failure is toasted, then null.
   */
  getContacts(params: Params, callback: (list: UserData[] | null) => void): void {
    HttpUtils.getContacts(
      params,
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null));
      },
      (list) => deliver(() => callback(list)),
    );
  }

  /** The report reasons; null on a failure. */
  getDictionaryItems(callback: (list: DictionaryItemData[] | null) => void): void {
    HttpUtils.getDictionaryItems(
      new Map(),
      () => deliver(() => callback(null)),
      (list) => deliver(() => callback(list)),
    );
  }

  /** The coupons of the day of "mt", "elm" or "dd". A failure is toasted, then null. */
  getCouponList(couponType: string, callback: (list: CouponData[] | null) => void): void {
    GlobalCommon.getLogin();
    HttpUtils.getCouponList(
      new Map([['queryCouponType', couponType]]),
      (_code, message) => {
        toastFailure(message);
        deliver(() => callback(null));
      },
      (list) => deliver(() => callback(list)),
    );
  }
}
