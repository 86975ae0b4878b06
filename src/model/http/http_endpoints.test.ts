/*
 * Checks the endpoint tables in two ways. The first suite sends nothing: it flattens the tables in
 * `FAMILIES` into `DECLARED` and compares them with `ADDRESSES` in both directions, so neither
 * side can hold a name that the other lacks. The second suite calls sample functions through
 * `HttpUtils` on a fake transport, queues a canned answer where the result matters, and reads the
 * request back from `transport.sent[0]`. Index 0 is the tested call only because `beforeEach` sets
 * the clients up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APIS } from './apis.ts';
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

/** Every family's own table, under its name in `HttpUtils`. */
const FAMILIES = {
  community: communityRequests,
  user: userRequests,
  space: spaceRequests,
  comment: commentRequests,
  label: labelRequests,
  push: pushRequests,
  search: searchRequests,
  feedback: feedbackRequests,
  nearby: nearbyRequests,
  upload: uploadRequests,
  publish: publishRequests,
  shop: shopRequests,
} as const satisfies Record<keyof typeof HttpUtils, object>;

/**
 * The same keys as `HttpUtils`: the `satisfies` clause above rejects a missing family as well as
 * an extra one.
 */
type Family = keyof typeof FAMILIES;
/**
 * The union of the function names of all tables. The mapped type takes the keys table by table and
 * then joins them; `keyof` on a union of the tables would leave only the names they have in
 * common. As the key type of `ADDRESSES` it makes the type check fail when a new endpoint has no
 * address there.
 */
type Name = { [F in Family]: keyof (typeof FAMILIES)[F] }[Family];

/**
 * Name to request function, across all families. `Object.fromEntries` keeps the last of two equal
 * names, so this map cannot show a duplicate; the uniqueness test below goes back to `FAMILIES`
 * for that. The keys are plain strings because the tests look names up as strings.
 */
const DECLARED: Record<string, object> = Object.fromEntries(
  Object.values(FAMILIES).flatMap((family) => Object.entries(family)),
);

/**
 * Expected addresses take their path from `APIS`, so the table fixes which constant and which host
 * an endpoint uses, not the text of the path.
 */
const device = (path: string): Address => ({ host: 'device', path });
const shop = (path: string): Address => ({ host: 'shop', path });

/** Every endpoint with the address it must have. */
const ADDRESSES: Record<Name, Address> = {
  getLoginVCode: device(APIS.USER_LOGIN_GET_CODE),
  userLogin: device(APIS.USER_LOGIN),
  platformLogin: device(APIS.USER_PLATFORM_LOGIN),
  getUserDetail: device(APIS.USER_DETAIL),
  hxUserRegister: device(APIS.USER_HX_REGISTER),
  isFriend: device(APIS.USER_IS_FRIEND),
  setPwdGetCode: device(APIS.USER_UPDATE_PWD_SEND_CODE),
  updateUserPwd: device(APIS.USER_UPDATE_PWD),
  editUserInfo: device(APIS.USER_EDIT),
  updateBaseInfo: device(APIS.USER_UPDATE_BASE_INFO),
  updateInviteStatus: device(APIS.USER_UPDATE_INVITE_STATUS),
  updatePushId: device(APIS.USER_UPDATE_PUSH_ID),
  getFriendsList: device(APIS.USER_FRIENDS),
  registerDevice: device(APIS.DEVICE_REGISTER),
  scanAdminUserLogin: { host: 'gateway', path: APIS.ADMIN_USER_LOGIN },
  getAppConfig: device(APIS.APP_CONFIG),
  setBlackList: device(APIS.USER_SET_BLACK_LIST),
  removeBlackList: device(APIS.USER_REMOVE_BLACK_LIST),
  getHomeRecommendList: device(APIS.SOCIAL_RECOMMEND_LIST),
  getFollowUserContentList: device(APIS.SOCIAL_FOLLOW_USER_CONTENT_LIST),
  getFollowRecommend: device(APIS.SOCIAL_FOLLOW_RECOMMEND_LIST),
  getFriendsContentList: device(APIS.SOCIAL_FRIENDS_CONTENT_LIST),
  getWatchHistoryList: device(APIS.SOCIAL_WATCH_HISTORY_LIST),
  getPublishList: device(APIS.SOCIAL_PUBLISH_LIST),
  getPraisedPublishList: device(APIS.SOCIAL_PRAISED_PUBLISH_LIST),
  getPublishDetail: device(APIS.SOCIAL_PUBLISH_DETAIL),
  praise: device(APIS.SOCIAL_PRAISE),
  cancelPraise: device(APIS.SOCIAL_CANCEL_PRAISE),
  follow: device(APIS.SOCIAL_FOLLOW),
  cancelFollow: device(APIS.SOCIAL_CANCEL_FOLLOW),
  watchVideo: device(APIS.COMMUNITY_WATCH_VIDEO),
  communityVideoNotLike: device(APIS.COMMUNITY_VIDEO_NOT_LIKE),
  communityVideoDelete: device(APIS.COMMUNITY_VIDEO_DELETE),
  getFansList: device(APIS.SOCIAL_FANS_LIST),
  getFollowUserList: device(APIS.SOCIAL_FOLLOW_USER_LIST),
  getSocialCount: device(APIS.SOCIAL_COUNT),
  greetList: device(APIS.COMMUNITY_GREETLIST),
  getContacts: device(APIS.USER_CONTACTS),
  getComments: device(APIS.GET_COMMENTS),
  submitComment: device(APIS.SUBMIT_COMMENT),
  submitReply: device(APIS.SUBMIT_REPLY),
  deleteComment: device(APIS.DELETE_COMMENT),
  goTopComment: device(APIS.GOTOP_COMMENT),
  getLabelCategories: device(APIS.USER_LABEL_CATEGORY_LIST),
  getLabels: device(APIS.USER_LABEL_LIST),
  getUserLabels: device(APIS.USER_LABELS),
  finishLabels: device(APIS.USER_LABEL_FINISH),
  getPushList: device(APIS.PUSH_LIST),
  getPushInteraction: device(APIS.PUSH_INTERACTION),
  getPushAssistants: device(APIS.PUSH_ASSISTANT),
  getPushOrder: device(APIS.PUSH_ORDER),
  readPush: device(APIS.PUSH_READ),
  searchUser: device(APIS.SEARCH_USER_LIST),
  searchVideo: device(APIS.SEARCH_VIDEO_LIST),
  getDictionaryItems: device(APIS.DICTIONARY_ITEMS),
  feedbackSubmit: device(APIS.FEEDBACK_SUBMIT),
  getCouponList: device(APIS.COUPON_LIST),
  nearbyUser: device(APIS.NEARBY_USER),
  nearbyDiscover: device(APIS.NEARBY_DISCOVER),
  uploadUserPhoto: device(APIS.USER_UPLOADIMAGE),
  uploadZvImage: device(APIS.ZV_UPLOADIMAGE),
  uploadVoice: device(APIS.ZV_UPLOAD_VOICE),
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
  publish: device(APIS.SOCIAL_PUBLISH),
  publishImage: device(APIS.SOCIAL_PUBLISH_IMAGE),
};

/**
 * The element type is `unknown` so that `has` takes any string, whatever type the values of `APIS`
 * have.
 */
const KNOWN_PATHS = new Set<unknown>(Object.values(APIS));

describe('the endpoint declarations', () => {
  // `Object.entries` yields pairs of name and address, which become the two arguments; `%s` in the
  // title takes the name.
  it.each(Object.entries(ADDRESSES))('%s is declared at its address', (name, address) => {
    // `?? {}` hands `addressOf` an object even when no table declares the name.
    expect(addressOf(DECLARED[name] ?? {})).toEqual(address);
    // Needed beside the comparison above: for a constant that `APIS` lacks, both paths would be
    // undefined, and `toEqual` ignores undefined properties. The set does not contain undefined,
    // so such an entry fails here.
    expect(KNOWN_PATHS.has(address.path)).toBe(true);
  });

  // The opposite direction of the test above. The `Record<Name, Address>` type asks for the same,
  // but vitest runs the file without checking types, so the rule is tested at run time too.
  it('leaves no request function out of the table', () => {
    const declared = Object.keys(DECLARED).filter(
      (name) => addressOf(DECLARED[name] ?? {}) !== undefined,
    );
    // The tables and `ADDRESSES` list the names in different orders, hence the sorting. `sort`
    // works in place, which is harmless here as both arrays were just created.
    expect(declared.sort()).toEqual(Object.keys(ADDRESSES).sort());
  });

  it('gives each name to one family only, and each family a place in HttpUtils', () => {
    // Collected from the tables themselves, because `DECLARED` has already merged equal names.
    // Were `publish` declared in two families, `names` would hold it twice and the set once, and
    // the sizes would differ by one.
    const names = Object.values(FAMILIES).flatMap((family) => Object.keys(family));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(HttpUtils).sort()).toEqual(Object.keys(FAMILIES).sort());
  });
});

describe('the request functions with body builders', () => {
  const DEVICE = 'http://127.0.0.1:8720';
  let transport: FakeTransport;
  beforeEach(async () => {
    // Has to be awaited before a test queues answers or reads `sent`, since the transport object
    // comes out of this promise.
    transport = await startFakeClients(DEVICE);
  });

  afterEach(stopFakeClients);

  // Columns: title, call, raw answer, exact request body, expected value. Codes appear both as the
  // text "200" and as the number 200, and the `watchVideo` row has no code at all, only `ok`. The
  // two `isFriend` rows with code "200" show that `true` comes from the data: without data the
  // same call answers `false`, not null.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'hxUserRegister sends an empty body',
      () => HttpUtils.user.hxUserRegister(),
      '{"code":"200","data":"kv1"}',
      '{}',
      'kv1',
    ],
    [
      'isFriend sends the friend id and answers a flag',
      () => HttpUtils.user.isFriend('f-1'),
      '{"code":"200","data":true}',
      '{"friendId":"f-1"}',
      true,
    ],
    [
      'isFriend answers false for an answer without data',
      () => HttpUtils.user.isFriend('f-1'),
      '{"code":"200"}',
      '{"friendId":"f-1"}',
      false,
    ],
    [
      'greetList sends the user id',
      () => HttpUtils.space.greetList('u-2'),
      '{"code":"200","data":[]}',
      '{"userId":"u-2"}',
      [],
    ],
    [
      'watchVideo sends the video id as dataId',
      () => HttpUtils.community.watchVideo('v-3'),
      '{"ok":true,"data":"seen"}',
      '{"dataId":"v-3"}',
      'seen',
    ],
    [
      'a shop page asks with its page number and size',
      () => HttpUtils.shop.getCartList(2),
      '{"code":200,"data":null}',
      '{"pageNo":2,"pageSize":10}',
      null,
    ],
  ])('%s', async (_name, call, answer, body, value) => {
    // Queued before the call, so that the request finds its answer waiting.
    transport.answers.push({ status: 200, body: answer });
    const answered = await call();
    // Compares serialised text, so the key order counts: `{"pageSize":10,"pageNo":2}` would fail
    // for `getCartList(2)`.
    expect(transport.sent[0]?.data).toBe(body);
    expect(answered).toEqual(value);
  });

  // The HTTP status stays 200 in these cases; the refusal lies only in the code of the body, and
  // its `message` arrives as the failure's `detail`.
  it.each<[string, () => Promise<unknown>]>([
    ['isFriend', () => HttpUtils.user.isFriend('f-1')],
    ['greetList', () => HttpUtils.space.greetList('u-2')],
  ])('%s fails with the refusal', async (_name, call) => {
    transport.answers.push({ status: 200, body: '{"code":"500","message":"m"}' });
    await expect(call()).rejects.toMatchObject({ code: '500', detail: 'm' });
  });

  // `toBe` tests identity: the feed's functions are there at once, without a wrapper that first
  // has to import them.
  it("keeps the feed's family at hand: its table itself", () => {
    expect(HttpUtils.community).toBe(communityRequests);
  });

  // One function of each lazily loaded family except `upload`, which has no row here. A table name
  // that does not match its module would show up as a request that was never sent.
  it.each<[string, () => Promise<unknown>, Address]>([
    ['user', () => HttpUtils.user.getAppConfig(), device(APIS.APP_CONFIG)],
    ['space', () => HttpUtils.space.getFansList(1), device(APIS.SOCIAL_FANS_LIST)],
    ['comment', () => HttpUtils.comment.deleteComment('c1'), device(APIS.DELETE_COMMENT)],
    ['label', () => HttpUtils.label.getLabelCategories(), device(APIS.USER_LABEL_CATEGORY_LIST)],
    ['push', () => HttpUtils.push.readPush('1'), device(APIS.PUSH_READ)],
    ['search', () => HttpUtils.search.searchVideo('猫', 1, 10), device(APIS.SEARCH_VIDEO_LIST)],
    ['feedback', () => HttpUtils.feedback.getCouponList('mt'), device(APIS.COUPON_LIST)],
    [
      'nearby',
      () => HttpUtils.nearby.nearbyDiscover({ distance: 5, lat: 1, lng: 2, cityCode: '1' }, 1, 15),
      device(APIS.NEARBY_DISCOVER),
    ],
    [
      'publish',
      () => HttpUtils.publish.publishImage('图', 1, 2, [], '北京'),
      device(APIS.SOCIAL_PUBLISH_IMAGE),
    ],
    ['shop', () => HttpUtils.shop.getShopCate(), shop(APIS.SHOP_CATE)],
  ])('loads the %s family with its first call', async (_family, call, address) => {
    // No answer is queued, so the outcome of the call is ignored; only the request counts. The
    // await is still needed, because the family's module is imported first and `sent` is empty
    // until then.
    await call().catch(() => undefined);
    // Device requests carry the full URL, the shop request the bare path: `getLabelCategories` is
    // expected at `DEVICE` plus its path, `getShopCate` at `APIS.SHOP_CATE` alone.
    expect(transport.sent[0]?.url).toBe((address.host === 'device' ? DEVICE : '') + address.path);
  });
});
