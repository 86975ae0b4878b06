import { GlobalCommon } from '../../common/global_common.ts';
import type { CouponData } from '../entity/coupon_entity.ts';
import type { DictionaryItemData } from '../entity/dictionary_item_entity.ts';
import type { PushInteractionData } from '../entity/push_interaction_entity.ts';
import type { PushListData } from '../entity/push_list_entity.ts';
import type { UserData } from '../entity/user_entity.ts';
import type { VideoEntity } from '../entity/video_entity.ts';
import { HttpUtils, type Params } from '../http/http_utils.ts';
import { CommunityCommentCalls } from './community_comment_calls.ts';
import { valueOrNull, valueOrToast } from './service_callbacks.ts';

type Notices = (list: PushInteractionData[] | null) => void;

/** The message, search, contact, dictionary and coupon calls of `CommunityService`. */
export class CommunityListCalls extends CommunityCommentCalls {
  // Messages.

  /** The message tab's notice categories; null on a failure (an answer without data too). */
  getPushList(callback: (list: PushListData[] | null) => void): void {
    valueOrNull(HttpUtils.push.getPushList(), callback);
  }

  /** One page of interaction notices; null on a failure. */
  getPushInteraction(pageIndex: number, callback: Notices): void {
    valueOrNull(HttpUtils.push.getPushInteraction(pageIndex), callback);
  }

  /** One page of the assistant's notices; null on a failure. */
  getPushAssistants(pageIndex: number, callback: Notices): void {
    valueOrNull(HttpUtils.push.getPushAssistants(pageIndex), callback);
  }

  /** One page of order notices; null on a failure. */
  getPushOrder(pageIndex: number, callback: Notices): void {
    valueOrNull(HttpUtils.push.getPushOrder(pageIndex), callback);
  }

  /** Marks the notices of a category read: true, or null on a failure. */
  readPush(messageType: string, callback: (ok: true | null) => void): void {
    valueOrNull(
      HttpUtils.push.readPush(messageType).then(() => true as const),
      callback,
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
    const ownId = GlobalCommon.getLogin()?.id ?? '';
    valueOrNull(HttpUtils.search.searchUser(ownId, searchContent, pageIndex, pageSize), callback);
  }

  /** Videos matching the text; null on a failure. */
  searchVideo(
    searchContent: string,
    pageIndex: number,
    pageSize: number,
    callback: (list: VideoEntity[] | null) => void,
  ): void {
    GlobalCommon.getLogin();
    valueOrNull(HttpUtils.search.searchVideo(searchContent, pageIndex, pageSize), callback);
  }

  // Contacts, report reasons, coupons.

  /**
   * The address book matched with accounts, from the caller's map
   * {"contacts": the entries}. A failure is toasted, then null.
   */
  getContacts(params: Params, callback: (list: UserData[] | null) => void): void {
    valueOrToast(HttpUtils.search.getContacts(params), callback);
  }

  /** The report reasons; null on a failure. */
  getDictionaryItems(callback: (list: DictionaryItemData[] | null) => void): void {
    valueOrNull(HttpUtils.feedback.getDictionaryItems(), callback);
  }

  /** The coupons of the day of "mt", "elm" or "dd". A failure is toasted, then null. */
  getCouponList(couponType: string, callback: (list: CouponData[] | null) => void): void {
    GlobalCommon.getLogin();
    valueOrToast(HttpUtils.feedback.getCouponList(couponType), callback);
  }
}
