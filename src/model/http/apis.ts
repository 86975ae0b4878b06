/*
 * Keeps the server paths in one place as constants and builds the shop's base address; no request
 * is made here. Each path starts with a slash, so a caller joins it to a base address by plain
 * concatenation. The constants are bare strings that do not say which base they belong to, so
 * joining a path to the wrong one goes unnoticed by the type checker.
 */
import { ENV } from '../../env/config.ts';

/** The endpoint paths. App paths follow `ENV.deviceBaseUrl`, shop paths `APIS.getShopHost()`. */
export class APIS {
  /**
   * This path, "/user/login" and "/user/platformLogin" answer with the same envelope, UserEntity,
   * so a change to that record touches all three.
   */
  static readonly USER_DETAIL = '/user/detail';
  static readonly USER_UPLOADIMAGE = '/user/uploadImage';
  static readonly USER_EDIT = '/user/edit';
  static readonly USER_UPDATE_INVITE_STATUS = '/user/updateInviteStatus';
  static readonly USER_UPDATE_PUSH_ID = '/user/updatePushId';
  static readonly USER_UPDATE_BASE_INFO = '/user/updateBaseInfo';
  static readonly USER_UPDATE_PWD_SEND_CODE = '/user/setPwdGetCode';
  static readonly USER_UPDATE_PWD = '/user/updateUserPassword';
  static readonly USER_LOGIN_GET_CODE = '/user/loginGetCode';
  static readonly USER_LOGIN = '/user/login';
  static readonly USER_HX_REGISTER = '/user/hxRegister';
  static readonly USER_IS_FRIEND = '/user/checkIsFriend';
  static readonly USER_FRIENDS = '/user/friends';
  static readonly USER_CONTACTS = '/user/contact';
  static readonly USER_PLATFORM_LOGIN = '/user/platformLogin';
  static readonly USER_SET_BLACK_LIST = '/user/setBlackList';
  static readonly USER_REMOVE_BLACK_LIST = '/user/removeBlackList';

  /**
   * Lists users, whereas "/community/followUserVideoList" further down lists the works of followed
   * users; the two paths differ by one word.
   */
  static readonly SOCIAL_FOLLOW_USER_LIST = '/community/followUserList';
  static readonly SOCIAL_FANS_LIST = '/community/fansList';
  static readonly SOCIAL_PUBLISH = '/community/publish';
  static readonly SOCIAL_PUBLISH_IMAGE = '/community/publishImage';
  static readonly SOCIAL_PRAISED_PUBLISH_LIST = '/community/praisedPublishList';
  static readonly SOCIAL_PUBLISH_DETAIL = '/community/publishDetail';
  static readonly SOCIAL_PUBLISH_LIST = '/community/publishList';
  static readonly SOCIAL_CANCEL_FOLLOW = '/community/cancelFollow';
  static readonly SOCIAL_FOLLOW = '/community/follow';
  static readonly SOCIAL_COUNT = '/community/count';
  static readonly SOCIAL_CANCEL_PRAISE = '/community/cancelPraise';
  static readonly SOCIAL_PRAISE = '/community/praise';
  /**
   * The recommended, followed users', friends' and watch-history lists, like the published and
   * liked works, come in the VideoListEntity envelope, which has no ok and keeps its server time
   * under "systemDate".
   */
  static readonly SOCIAL_RECOMMEND_LIST = '/community/recommendList';
  static readonly SOCIAL_FOLLOW_RECOMMEND_LIST = '/community/followRecommend';
  static readonly SOCIAL_FOLLOW_USER_CONTENT_LIST = '/community/followUserVideoList';
  static readonly SOCIAL_FRIENDS_CONTENT_LIST = '/community/friendsVideoList';
  static readonly SOCIAL_WATCH_HISTORY_LIST = '/community/watchHistoryList';
  static readonly COMMUNITY_VIDEO_DELETE = '/community/delete';
  static readonly COMMUNITY_VIDEO_NOT_LIKE = '/community/notlike';
  static readonly COMMUNITY_GREETLIST = '/community/greetList';
  static readonly COMMUNITY_WATCH_VIDEO = '/community/watchVideo';
  /**
   * Separate from USER_UPLOADIMAGE despite the similar name: this one goes to
   * "/community/uploadThumb", that one to "/user/uploadImage".
   */
  static readonly ZV_UPLOADIMAGE = '/community/uploadThumb';
  static readonly ZV_UPLOAD_VOICE = '/community/uploadVoice';
  static readonly SUBMIT_COMMENT = '/community/createCommunityComment';
  static readonly SUBMIT_REPLY = '/community/createCommunityReply';
  static readonly GOTOP_COMMENT = '/community/toppingCommunityComment';
  static readonly DELETE_COMMENT = '/community/deleteCommunityComment';
  /**
   * Answers one page of comments as a VideoCommentEntity; a comment in it can carry replies in its
   * commentVoList.
   */
  static readonly GET_COMMENTS = '/community/getCommunityCommentPage';

  static readonly SEARCH_VIDEO_LIST = '/search/videoList';
  static readonly SEARCH_USER_LIST = '/search/userList';

  static readonly USER_LABEL_CATEGORY_LIST = '/label/categoryList';
  /**
   * Shares the UserLabelEntity envelope with "/label/userLabels".
   */
  static readonly USER_LABEL_LIST = '/label/list';
  static readonly USER_LABEL_FINISH = '/label/finish';
  static readonly USER_LABELS = '/label/userLabels';

  static readonly PUSH_LIST = '/push/getPushList';
  static readonly PUSH_INTERACTION = '/push/getInteractionPushList';
  static readonly PUSH_ASSISTANT = '/push/getAssistantPushList';
  static readonly PUSH_ORDER = '/push/getOrderPushList';
  static readonly PUSH_READ = '/push/readPushByType';

  /**
   * The path lies under "/feedback", although the constant's name does not mention it.
   */
  static readonly DICTIONARY_ITEMS = '/feedback/feedbackTypes';
  static readonly FEEDBACK_SUBMIT = '/feedback/submitFeed';

  static readonly NEARBY_USER = '/nearby/user';
  static readonly NEARBY_DISCOVER = '/nearby/discover';

  static readonly COUPON_LIST = '/coupon/everydayList';

  static readonly APP_CONFIG = '/app/config';

  /**
   * A request to this path is expected to carry one more header, "deviceData", which stays out of
   * the signature.
   */
  static readonly DEVICE_REGISTER = '/device/register';

  /**
   * Carries its "/admin-api" prefix in the constant itself, while the shop paths below get
   * "/mall-api" from getShopHost().
   */
  static readonly ADMIN_USER_LOGIN = '/admin-api/admin/bindUserIdAndToken';

  static readonly SHOP_CATE = '/goods/getGroudCate';
  static readonly SHOP_GOODS = '/goods/goodsList';
  static readonly SHOP_GOODS_DETAIL = '/goods/goodsDetails';
  static readonly SHOP_GOODS_FOOTPRINT = '/goods/footprint';
  static readonly SHOP_CART = '/cart/query';
  static readonly SHOP_CART_ADD = '/cart/add';
  static readonly SHOP_CART_EDIT = '/cart/update';
  static readonly SHOP_CART_DELETE = '/cart/deleteCart';
  static readonly SHOP_GOODS_CONFIRM_ORDER = '/order/confirmOrder';
  static readonly SHOP_GOODS_GENERATE_ORDER = '/order/generateOrders';
  static readonly SHOP_MY_ORDERS = '/order/myOrder';
  static readonly SHOP_ORDER = '/order/ordersDetails';
  static readonly SHOP_ORDER_EDIT = '/order/updateOrder';
  /**
   * Grouped by name with the cart but served under "/order", unlike the four "/cart" paths above.
   */
  static readonly SHOP_CART_ORDER = '/order/cartOrders';
  static readonly SHOP_MY_ADDRESS = '/address/query';
  static readonly SHOP_MY_ADDRESS_EDIT = '/address/update';
  static readonly SHOP_MY_ADDRESS_ADD = '/address/add';
  static readonly SHOP_MY_ADDRESS_GET = '/address/confirmAddress';
  static readonly SHOP_PREPAY = '/pay/prepay';

  /** The shop client's base address, read from `ENV` at the moment of the call. */
  static getShopHost(): string {
    return ENV.baseUrl + '/mall-api';
  }
}
