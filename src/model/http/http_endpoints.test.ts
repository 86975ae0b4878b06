import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIS } from './apis.ts';
import { DioUtils } from './dio_utils.ts';
import { addressOf, type Address } from './endpoint.ts';
import {
  startFakeClients,
  stopFakeClients,
  type FakeTransport,
} from './fake_transport.test_helper.ts';
import { HttpUtils } from './http_utils.ts';
import { commentRequests } from './requests/comment_requests.ts';
import { communityRequests } from './requests/community_requests.ts';
import { feedbackRequests } from './requests/feedback_requests.ts';
import { labelRequests } from './requests/label_requests.ts';
import { nearbyRequests } from './requests/nearby_requests.ts';
import { publishRequests } from './requests/publish_requests.ts';
import { pushRequests } from './requests/push_requests.ts';
import { searchRequests } from './requests/search_requests.ts';
import { shopRequests } from './requests/shop_requests.ts';
import { spaceRequests } from './requests/space_requests.ts';
import { uploadRequests } from './requests/upload_requests.ts';
import { userRequests } from './requests/user_requests.ts';

type Name = keyof typeof HttpUtils;

/** Every family's own table: the lazily loaded ones forward to these. */
const FAMILIES = [
  userRequests,
  communityRequests,
  nearbyRequests,
  uploadRequests,
  commentRequests,
  labelRequests,
  pushRequests,
  searchRequests,
  feedbackRequests,
  shopRequests,
  spaceRequests,
  publishRequests,
];
const DECLARED: Record<string, object> = Object.fromEntries(
  FAMILIES.flatMap((family) => Object.entries(family)),
);

const device = (path: string, refreshCache: boolean): Address => ({
  host: 'device',
  path,
  refreshCache,
});
const upload = (path: string): Address => ({ host: 'device', path });
const shop = (path: string): Address => ({ host: 'shop', path });

/** Every endpoint with the address it must have; uploads have no cache flag. */
const ADDRESSES: Record<Exclude<Name, '_onError'>, Address> = {
  getLoginVCode: device(APIS.USER_LOGIN_GET_CODE, true),
  userLogin: device(APIS.USER_LOGIN, true),
  platformLogin: device(APIS.USER_PLATFORM_LOGIN, true),
  getUserDetail: device(APIS.USER_DETAIL, true),
  hxUserRegister: device(APIS.USER_HX_REGISTER, false),
  isFriend: device(APIS.USER_IS_FRIEND, false),
  setPwdGetCode: device(APIS.USER_UPDATE_PWD_SEND_CODE, true),
  updateUserPwd: device(APIS.USER_UPDATE_PWD, true),
  editUserInfo: device(APIS.USER_EDIT, true),
  updateBaseInfo: device(APIS.USER_UPDATE_BASE_INFO, true),
  updateInviteStatus: device(APIS.USER_UPDATE_INVITE_STATUS, true),
  updatePushId: device(APIS.USER_UPDATE_PUSH_ID, true),
  getFriendsList: device(APIS.USER_FRIENDS, true),
  registerDevice: device(APIS.DEVICE_REGISTER, true),
  scanAdminUserLogin: { host: 'gateway', path: APIS.ADMIN_USER_LOGIN },
  getAppConfig: device(APIS.APP_CONFIG, true),
  getHomeRecommendList: device(APIS.SOCIAL_RECOMMEND_LIST, true),
  getFollowUserContentList: device(APIS.SOCIAL_FOLLOW_USER_CONTENT_LIST, true),
  getFollowRecommend: device(APIS.SOCIAL_FOLLOW_RECOMMEND_LIST, false),
  getFriendsContentList: device(APIS.SOCIAL_FRIENDS_CONTENT_LIST, true),
  getWatchHistoryList: device(APIS.SOCIAL_WATCH_HISTORY_LIST, true),
  getPublishList: device(APIS.SOCIAL_PUBLISH_LIST, true),
  getPraisedPublishList: device(APIS.SOCIAL_PRAISED_PUBLISH_LIST, true),
  getPublishDetail: device(APIS.SOCIAL_PUBLISH_DETAIL, true),
  praise: device(APIS.SOCIAL_PRAISE, true),
  cancelPraise: device(APIS.SOCIAL_CANCEL_PRAISE, true),
  follow: device(APIS.SOCIAL_FOLLOW, true),
  cancelFollow: device(APIS.SOCIAL_CANCEL_FOLLOW, true),
  watchVideo: device(APIS.COMMUNITY_WATCH_VIDEO, false),
  communityVideoNotLike: device(APIS.COMMUNITY_VIDEO_NOT_LIKE, true),
  communityVideoDelete: device(APIS.COMMUNITY_VIDEO_DELETE, true),
  getFansList: device(APIS.SOCIAL_FANS_LIST, true),
  getFollowUserList: device(APIS.SOCIAL_FOLLOW_USER_LIST, true),
  getSocialCount: device(APIS.SOCIAL_COUNT, true),
  greetList: device(APIS.COMMUNITY_GREETLIST, false),
  getContacts: device(APIS.USER_CONTACTS, true),
  getComments: device(APIS.GET_COMMENTS, true),
  submitComment: device(APIS.SUBMIT_COMMENT, true),
  submitReply: device(APIS.SUBMIT_REPLY, true),
  deleteComment: device(APIS.DELETE_COMMENT, true),
  goTopComment: device(APIS.GOTOP_COMMENT, true),
  getLabelCategories: device(APIS.USER_LABEL_CATEGORY_LIST, true),
  getLabels: device(APIS.USER_LABEL_LIST, true),
  getUserLabels: device(APIS.USER_LABELS, true),
  finishLabels: device(APIS.USER_LABEL_FINISH, true),
  getPushList: device(APIS.PUSH_LIST, true),
  getPushInteraction: device(APIS.PUSH_INTERACTION, true),
  getPushAssistants: device(APIS.PUSH_ASSISTANT, true),
  getPushOrder: device(APIS.PUSH_ORDER, true),
  readPush: device(APIS.PUSH_READ, true),
  searchUser: device(APIS.SEARCH_USER_LIST, false),
  searchVideo: device(APIS.SEARCH_VIDEO_LIST, false),
  getDictionaryItems: device(APIS.DICTIONARY_ITEMS, true),
  feedbackSubmit: device(APIS.FEEDBACK_SUBMIT, true),
  getCouponList: device(APIS.COUPON_LIST, true),
  nearbyUser: device(APIS.NEARBY_USER, false),
  nearbyDiscover: device(APIS.NEARBY_DISCOVER, false),
  uploadUserPhoto: upload(APIS.USER_UPLOADIMAGE),
  uploadZvImage: upload(APIS.ZV_UPLOADIMAGE),
  uploadVoice: upload(APIS.ZV_UPLOAD_VOICE),
  getShopCate: shop(APIS.SHOP_CATE),
  getShopGoods: shop(APIS.SHOP_GOODS),
  getGoodsDetail: shop(APIS.SHOP_GOODS_DETAIL),
  userGoodsWatchHistory: shop(APIS.SHOP_GOODS_FOOTPRINT),
  addToCart: shop(APIS.SHOP_CART_ADD),
  getCartList: shop(APIS.SHOP_CART),
  editCart: shop(APIS.SHOP_CART_EDIT),
  deleteCart: shop(APIS.SHOP_CART_DELETE),
  confirmOrder: shop(APIS.SHOP_GOODS_CONFIRM_ORDER),
  getConfirmMyAddress: shop(APIS.SHOP_MY_ADDRESS_GET),
  generateOrder: shop(APIS.SHOP_GOODS_GENERATE_ORDER),
  generateCartOrder: shop(APIS.SHOP_CART_ORDER),
  prepay: shop(APIS.SHOP_PREPAY),
  getMyOrders: shop(APIS.SHOP_MY_ORDERS),
  getOrderDetail: shop(APIS.SHOP_ORDER),
  editMyOrder: shop(APIS.SHOP_ORDER_EDIT),
  getMyAddress: shop(APIS.SHOP_MY_ADDRESS),
  addMyAddress: shop(APIS.SHOP_MY_ADDRESS_ADD),
  editMyAddress: shop(APIS.SHOP_MY_ADDRESS_EDIT),
  publish: upload(APIS.SOCIAL_PUBLISH),
  publishImage: device(APIS.SOCIAL_PUBLISH_IMAGE, true),
};

const KNOWN_PATHS = new Set<unknown>(Object.values(APIS));

describe('the endpoint declarations', () => {
  it.each(Object.entries(ADDRESSES))('%s is declared at its address', (name, address) => {
    expect(addressOf(DECLARED[name] ?? {})).toEqual(address);
    expect(KNOWN_PATHS.has(address.path)).toBe(true);
  });

  it('leaves no request function out of the table', () => {
    const declared = Object.keys(DECLARED).filter(
      (name) => addressOf(DECLARED[name] ?? {}) !== undefined,
    );
    expect(declared.sort()).toEqual(Object.keys(ADDRESSES).sort());
  });

  it('gives each name to one family only', () => {
    const names = FAMILIES.flatMap((family) => Object.keys(family));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(HttpUtils).sort()).toEqual(names.sort());
  });
});

describe('the request functions with body builders', () => {
  const DEVICE = 'http://127.0.0.1:8720';
  let transport: FakeTransport;
  beforeEach(async () => {
    transport = await startFakeClients(DEVICE);
  });

  afterEach(stopFakeClients);

  it.each<[string, (onSuccess: (value: unknown) => void) => void, string, string, unknown[]]>([
    [
      'hxUserRegister sends an empty body',
      (s) => HttpUtils.hxUserRegister(undefined, s),
      '{"code":"200","data":"kv1"}',
      '{}',
      ['kv1'],
    ],
    [
      'isFriend sends the friend id',
      (s) => HttpUtils.isFriend('f-1', s),
      '{"code":"200","data":true}',
      '{"friendId":"f-1"}',
      [true],
    ],
    [
      'greetList sends the user id',
      (s) => HttpUtils.greetList('u-2', s),
      '{"code":"200","data":[]}',
      '{"userId":"u-2"}',
      [[]],
    ],
    [
      'watchVideo sends the video id as dataId',
      (s) => HttpUtils.watchVideo('v-3', undefined, s),
      '{"ok":true,"data":"seen"}',
      '{"dataId":"v-3"}',
      ['seen'],
    ],
  ])('%s', async (_name, call, answer, body, success) => {
    transport.answers.push({ status: 200, body: answer });
    const onSuccess = vi.fn();
    call(onSuccess);
    await until(() => onSuccess.mock.calls.length === 1);
    expect(transport.sent[0]?.data).toBe(body);
    expect(onSuccess.mock.calls[0]).toEqual(success);
  });

  it.each<[string, (onSuccess: () => void) => void]>([
    ['isFriend', (s) => HttpUtils.isFriend('f-1', s)],
    ['greetList', (s) => HttpUtils.greetList('u-2', s)],
  ])('%s fails silently', async (_name, call) => {
    transport.answers.push({ status: 200, body: '{"code":"500","message":"m"}' });
    const onSuccess = vi.fn();
    call(onSuccess);
    await until(() => transport.sent.length === 1);
    await new Promise((r) => setTimeout(r, 5));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('lets getUserDetail choose its cache flag', async () => {
    const post = vi.spyOn(DioUtils, 'post');
    HttpUtils.getUserDetail(new Map());
    HttpUtils.getUserDetail(new Map(), undefined, undefined, false);
    await until(() => transport.sent.length === 2);
    expect(post.mock.calls.map((call) => call[4])).toEqual([
      { refreshCache: true },
      { refreshCache: false },
    ]);
  });

  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
    expect(check()).toBe(true);
  }
});
