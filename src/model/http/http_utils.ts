/**
 * The request functions, one per endpoint, as `HttpUtils.name(...)`.
 *
 * Each path family declares its endpoints in a table of its own under
 * `requests/`: `user_requests.ts` ("/user", "/device", "/app/config" and the
 * back-office binding), `community_requests.ts`, `nearby_requests.ts` and
 * `upload_requests.ts`, and `comment_requests.ts`, `label_requests.ts`,
 * `push_requests.ts`, `search_requests.ts`, `feedback_requests.ts` (with the
 * daily coupons), `space_requests.ts` (the personal space's works, counters
 * and people lists), `shop_requests.ts` (the shop gateway).
 * `publish_requests.ts` (the video and picture posts) is spread in as it is. An endpoint is one `endpoint({...})` entry (see
 * `endpoint.ts`) with its path, host, cache flag, codec, success test and
 * what the callback gets, and one row in `http_endpoints.test.ts`. A new
 * family is a new `requests/<family>_requests.ts` table, spread in below;
 * one the first screen never sends is spread in through `lazyRequests`,
 * which loads its table with its first call.
 */
import type { commentRequests } from './requests/comment_requests.ts';
import { communityRequests } from './requests/community_requests.ts';
import type { feedbackRequests } from './requests/feedback_requests.ts';
import type { labelRequests } from './requests/label_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { publishRequests } from './requests/publish_requests.ts';
import type { pushRequests } from './requests/push_requests.ts';
import type { searchRequests } from './requests/search_requests.ts';
import type { shopRequests } from './requests/shop_requests.ts';
import type { spaceRequests } from './requests/space_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';
import { lazyRequests } from './lazy_requests.ts';

export type { Params } from './endpoint.ts';

// The families the first screen never sends load with their first call.
const lazyFamilies = {
  ...lazyRequests<typeof spaceRequests>(
    'the personal space requests',
    () => import('./requests/space_requests.ts').then((module) => module.spaceRequests),
    [
      'getWatchHistoryList',
      'getPublishList',
      'getPraisedPublishList',
      'getPublishDetail',
      'getFansList',
      'getFollowUserList',
      'getSocialCount',
      'greetList',
    ],
    ['greetList'],
  ),
  ...lazyRequests<typeof commentRequests>(
    'the comment requests',
    () => import('./requests/comment_requests.ts').then((module) => module.commentRequests),
    ['getComments', 'submitComment', 'submitReply', 'deleteComment', 'goTopComment'],
  ),
  ...lazyRequests<typeof labelRequests>(
    'the label requests',
    () => import('./requests/label_requests.ts').then((module) => module.labelRequests),
    ['getLabelCategories', 'getLabels', 'getUserLabels', 'finishLabels'],
    ['getLabelCategories', 'getUserLabels'],
  ),
  ...lazyRequests<typeof pushRequests>(
    'the notice requests',
    () => import('./requests/push_requests.ts').then((module) => module.pushRequests),
    ['getPushList', 'getPushInteraction', 'getPushAssistants', 'getPushOrder', 'readPush'],
  ),
  ...lazyRequests<typeof searchRequests>(
    'the search requests',
    () => import('./requests/search_requests.ts').then((module) => module.searchRequests),
    ['searchUser', 'searchVideo', 'getContacts'],
  ),
  ...lazyRequests<typeof feedbackRequests>(
    'the report and coupon requests',
    () => import('./requests/feedback_requests.ts').then((module) => module.feedbackRequests),
    ['getDictionaryItems', 'feedbackSubmit', 'getCouponList'],
  ),
  ...lazyRequests<typeof shopRequests>(
    'the shop requests',
    () => import('./requests/shop_requests.ts').then((module) => module.shopRequests),
    [
      'getShopCate',
      'getShopGoods',
      'getGoodsDetail',
      'userGoodsWatchHistory',
      'addToCart',
      'getCartList',
      'editCart',
      'deleteCart',
      'confirmOrder',
      'getConfirmMyAddress',
      'generateOrder',
      'generateCartOrder',
      'prepay',
      'getMyOrders',
      'getOrderDetail',
      'editMyOrder',
      'getMyAddress',
      'addMyAddress',
      'editMyAddress',
    ],
  ),
};

export const HttpUtils = {
  ...userRequests,
  ...communityRequests,
  ...nearbyRequests,
  ...uploadRequests,
  // Eager: a post made offline must still reach its draft.
  ...publishRequests,
  ...lazyFamilies,
};
