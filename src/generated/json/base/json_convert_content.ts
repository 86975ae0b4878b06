/**
 * The record registry: every entity record, its keys in wire order and the
 * kind of each key, in the chain order in which the registry looks records
 * up (the first match wins; an untyped list decodes as the first record).
 * `fromJson` reads and `toJson` writes the keys of a row in its order.
 *
 * Adding a record:
 * 1. its row here, at its place in the chain;
 * 2. its class in its record file, `export class Foo extends jsonRecord('Foo') {}`
 *    (`jsonEnvelope` for an envelope with a text code and `isSuccess()`);
 * 3. its line in the record file's codec file, `generated/json/<file>_helper.ts`;
 * 4. its class in `recordClasses` below (named, so that the build keeps only
 *    the record classes of each file, not its other exports).
 * The type checker rejects a row with an unknown kind, a record without its
 * class, and a class declared for another row.
 *
 * Shapes that several records share (the app and shop envelopes, the shop's
 * page object, the dictionary and watch-history rows) are written once below.
 *
 * Keys are kept exactly as the server spells them, misspellings included.
 * Kinds: "String", "int", "double", "bool", "dynamic", "List<String>",
 * "List<int>", "List<dynamic>", a record name, or "List<" record name ">".
 */
import {
  AppconfigEntity,
  AppconfigData,
  AppconfigDataAppConfigWalletKey,
  AppconfigDataAppConfigShopKey,
  AppconfigDataAppConfigPartnerKey,
  AppconfigDataAppConfigDiscoverKey,
  AppconfigDataAppConfigOrderKey,
  AppconfigDataAppConfigDiscoverCouponBanner,
} from '../../../model/entity/appconfig_entity.ts';
import { ArticleEntity, ArticleData } from '../../../model/entity/article_entity.ts';
import { CommentContentEntity } from '../../../model/entity/comment_content_entity.ts';
import { ContactEntity } from '../../../model/entity/contact_entity.ts';
import { CouponEntity, CouponData } from '../../../model/entity/coupon_entity.ts';
import {
  DictionaryItemEntity,
  DictionaryItemData,
} from '../../../model/entity/dictionary_item_entity.ts';
import { FollowEntity } from '../../../model/entity/follow_entity.ts';
import {
  GenerateOrderEntity,
  GenerateOrderData,
} from '../../../model/entity/generate_order_entity.ts';
import { GoodsEntity } from '../../../model/entity/goods_entity.ts';
import {
  GoodsFoodPrintEntity,
  GoodsFoodPrintData,
  GoodsFoodPrintDataUserBrowseGoods,
} from '../../../model/entity/goods_food_print_entity.ts';
import {
  GoodsInfoEntity,
  GoodsInfoData,
  GoodsInfoDataActivityVo,
  GoodsInfoDataShopsGiftsGoodsVo,
} from '../../../model/entity/goods_info_entity.ts';
import { GreetListEntity, GreetListData } from '../../../model/entity/greet_list_entity.ts';
import {
  LabelCategoryEntity,
  UserLabelCategory,
} from '../../../model/entity/label_category_entity.ts';
import { MatchConfigEntity } from '../../../model/entity/match_config_entity.ts';
import { MatchUserEntity } from '../../../model/entity/match_user_entity.ts';
import { MyAddressEntity, MyAddressData } from '../../../model/entity/my_address_entity.ts';
import {
  MyOrderEntity,
  MyOrderPageData,
  MyOrderData,
  MyOrderDataList,
} from '../../../model/entity/my_order_entity.ts';
import { OrderDetailEntity, OrderDetailData } from '../../../model/entity/order_detail_entity.ts';
import { PagerListEntity } from '../../../model/entity/pager_list_entity.ts';
import { PrepayEntity, PrepayData, WxPayResult } from '../../../model/entity/prepay_entity.ts';
import { PublishDetailEntity } from '../../../model/entity/publish_detail_entity.ts';
import {
  PushInteractionEntity,
  PushInteractionData,
  PushExtraData,
  PushRouteAction,
} from '../../../model/entity/push_interaction_entity.ts';
import { PushListEntity, PushListData } from '../../../model/entity/push_list_entity.ts';
import { PushOrderEntity, PushOrderData } from '../../../model/entity/push_order_entity.ts';
import { SearchUserEntity } from '../../../model/entity/search_user_entity.ts';
import { SearchVideoEntity } from '../../../model/entity/search_video_entity.ts';
import {
  ShopCartEntity,
  ShopCartData,
  ShopCartDataList,
} from '../../../model/entity/shop_cart_entity.ts';
import {
  ShopCartQueryEntity,
  ShopCartQueryData,
  ShopCartQueryDataList,
  ShopCartQueryDataListGoods,
  ShopCartQueryDataListActivityVo,
  ShopCartQueryDataListMerchantVo,
} from '../../../model/entity/shop_cart_query_entity.ts';
import {
  ShopCateEntity,
  ShopCateData,
  ShopCateDataList,
} from '../../../model/entity/shop_cate_entity.ts';
import {
  ShopConfirmOrderEntity,
  ShopConfirmOrderData,
  ConfirmOrderShopInfo,
} from '../../../model/entity/shop_confirm_order_entity.ts';
import { ShopGoodsEntity, ShopGoodsData } from '../../../model/entity/shop_goods_entity.ts';
import {
  ShopOrderAddressEntity,
  ShopOrderAddressData,
} from '../../../model/entity/shop_order_address_entity.ts';
import { UserEntity, UserData } from '../../../model/entity/user_entity.ts';
import { UserLabelEntity, UserLabel } from '../../../model/entity/user_label_entity.ts';
import {
  VideoCommentEntity,
  VideoCommentData,
} from '../../../model/entity/video_comment_entity.ts';
import { VideoEntity } from '../../../model/entity/video_entity.ts';
import { VideoListEntity } from '../../../model/entity/video_list_entity.ts';
import { VideoResourceEntity } from '../../../model/entity/video_resource_entity.ts';
import { WatchHistoryEntity } from '../../../model/entity/watch_history_entity.ts';
import {
  WatchHistoryListEntity,
  WatchHistoryListData,
} from '../../../model/entity/watch_history_list_entity.ts';
import { installJsonRecords } from './json_convert.ts';
import type { JsonFieldKind } from './json_field.ts';

/** An envelope of the app calls: a text code, and data of the given kind. */
function textEnvelope<D extends string>(data: D) {
  // The type parameter captures the argument as a literal, so `textEnvelope('List<UserData>')`
  // yields a row whose `data` has the type `'List<UserData>'`, not `string`. `as const` does the
  // same for the fixed kinds. Without it they would widen to `string` and the row would no longer
  // tell the type checker which kind each key has. The key order here becomes the wire order of
  // every row built from it. Rows that differ in any key are therefore written out in the table,
  // such as `VideoListEntity`, which has `systemDate` and no `ok`, or `CouponEntity`, whose
  // `systemTime` is an int.
  return { code: 'String', message: 'String', data, systemTime: 'String', ok: 'bool' } as const;
}

/** An envelope of the shop calls: an integer code, and data of the given kind. */
function shopEnvelope<D extends string>(data: D) {
  // Only the kind of `code` differs from `textEnvelope`; the key order is the same. The argument
  // may name one record, as in `shopEnvelope('PrepayData')`, or a list, as in
  // `shopEnvelope('List<MyAddressData>')`. It is constrained to `string` alone, so a misspelled
  // record name is accepted here and rejected only where the finished table is assigned to
  // `checkedTable`. Choose the helper by the type of the code on the wire, not by the topic of the
  // record: `GoodsInfoEntity` describes goods, yet it has a text code and uses `textEnvelope`.
  return { code: 'int', message: 'String', data, systemTime: 'String', ok: 'bool' } as const;
}

/** The shop's page object; only the kind of its list differs between pages. */
function shopPage<L extends string>(list: L) {
  // A shop page sits between an envelope and its items, and the literal passed in links the two.
  // `ShopGoodsEntity` has `data: 'ShopGoodsData'`, that row is `shopPage('List<GoodsEntity>')`,
  // and so its `list` holds `GoodsEntity` records. Each call builds a new object with `list` as
  // the second key, after `total`. Adding, removing or moving a key here changes every row made
  // with this helper at once. `PagerListEntity` is a different page shape, with `counts` and
  // `pageIndex`, and is written out in the table for that reason.
  return {
    total: 'int',
    list,
    pageNum: 'int',
    pageSize: 'int',
    size: 'int',
    startRow: 'int',
    endRow: 'int',
    pages: 'int',
    prePage: 'int',
    nextPage: 'int',
    isFirstPage: 'bool',
    isLastPage: 'bool',
    hasPreviousPage: 'bool',
    hasNextPage: 'bool',
    navigatePages: 'int',
    navigatepageNums: 'List<int>',
    navigateFirstPage: 'int',
    navigateLastPage: 'int',
    firstPage: 'int',
    lastPage: 'int',
  } as const;
}

/** A dictionary row; also the shape of a goods category. */
const DICTIONARY_ROW = {
  id: 'int',
  confgKey: 'String',
  configValue: 'String',
  remark: 'String',
  configGroupid: 'int',
  configParentKey: 'String',
  orderNum: 'int',
  enabled: 'int',
  createdDate: 'dynamic',
  updateDate: 'dynamic',
} as const;

/** A watch-history row. */
const WATCH_HISTORY_ROW = {
  videolUrl: 'String',
  videoCoverUrl: 'String',
  praiseCount: 'int',
  dataId: 'String',
  watchDate: 'String',
} as const;

/**
 * Rows refer to each other by name as plain strings, so a row may name a later one, or itself:
 * `VideoCommentData` holds a `List<VideoCommentData>` in `commentVoList`. Kinds belong to a row,
 * not to a key name: `goodsImg` is a String in `GoodsEntity` but a `List<String>` in
 * `GoodsInfoData`, and `activityRule` is a String in one activity row and an int in another. Rows
 * built from `DICTIONARY_ROW` or `WATCH_HISTORY_ROW` are the same object under two names, so a
 * row's identity does not tell which record it is. Sorting the rows by name would change the
 * lookup order.
 */
export const JSON_RECORD_TABLE = {
  FollowEntity: textEnvelope('List<UserData>'),
  ShopCartEntity: shopEnvelope('ShopCartData'),
  ShopCartData: shopPage('List<ShopCartDataList>'),
  ShopCartDataList: {
    id: 'String',
    posName: 'String',
    shopsCartGoodsVoList: 'List<GoodsEntity>',
  },
  MatchUserEntity: textEnvelope('List<UserData>'),
  VideoListEntity: {
    code: 'String',
    message: 'String',
    data: 'List<VideoEntity>',
    systemDate: 'String',
  },
  PushListEntity: textEnvelope('List<PushListData>'),
  PushListData: {
    pushType: 'String',
    pushTitle: 'String',
    unreadCount: 'int',
    pushContent: 'String',
    pushTime: 'String',
    fromUserName: 'String',
  },
  SearchVideoEntity: textEnvelope('List<VideoEntity>'),
  WatchHistoryListEntity: {
    code: 'String',
    message: 'String',
    data: 'PagerListEntity',
    systemDate: 'String',
  },
  WatchHistoryListData: WATCH_HISTORY_ROW,
  ShopCateEntity: shopEnvelope('ShopCateData'),
  ShopCateData: shopPage('List<ShopCateDataList>'),
  ShopCateDataList: DICTIONARY_ROW,
  CouponEntity: {
    code: 'String',
    data: 'List<CouponData>',
    systemTime: 'int',
    message: 'String',
  },
  CouponData: {
    couponUrl: 'String',
    couponType: 'String',
    couponName: 'String',
    linkType: 'int',
    couponImg: 'String',
  },
  VideoCommentEntity: textEnvelope('List<VideoCommentData>'),
  VideoCommentData: {
    id: 'String',
    fromUserId: 'String',
    fromUserName: 'String',
    fromUserImage: 'String',
    toUserId: 'String',
    toUserName: 'String',
    toUserImage: 'String',
    dataId: 'String',
    dataType: 'int',
    content: 'String',
    status: 'int',
    topping: 'int',
    hasAuthorPraised: 'int',
    createdDate: 'String',
    praiseCount: 'int',
    commentCount: 'int',
    hasPraised: 'int',
    commentVoList: 'List<VideoCommentData>',
  },
  WatchHistoryEntity: WATCH_HISTORY_ROW,
  GenerateOrderEntity: shopEnvelope('GenerateOrderData'),
  GenerateOrderData: { orderId: 'String', orderIds: 'String' },
  MatchConfigEntity: { startAge: 'int', endAge: 'int', sex: 'int', distance: 'int' },
  PushInteractionEntity: textEnvelope('List<PushInteractionData>'),
  PushInteractionData: {
    id: 'String',
    fromUserId: 'String',
    fromUserName: 'String',
    fromUserImage: 'String',
    targetUserId: 'String',
    dataId: 'String',
    pushTitle: 'String',
    pushContent: 'String',
    contentType: 'String',
    resourceUrl: 'String',
    pushTime: 'String',
    pushExtra: 'String',
    readResult: 'int',
    businessType: 'String',
    messageType: 'String',
    isFans: 'int',
    hasFollow: 'int',
  },
  PushExtraData: {
    title: 'String',
    reason: 'String',
    result: 'String',
    createdTime: 'String',
    jumpParamList: 'List<PushRouteAction>',
  },
  PushRouteAction: { isJump: 'int', title: 'String', routerPath: 'String', params: 'String' },
  VideoEntity: {
    id: 'String',
    smallCoverUrl: 'String',
    videoCoverUrl: 'String',
    videoContent: 'String',
    videoUrl: 'String',
    videoTime: 'double',
    lat: 'double',
    lng: 'double',
    address: 'String',
    videoWidth: 'int',
    videoHeight: 'int',
    createdDate: 'String',
    updateDate: 'dynamic',
    praiseCount: 'int',
    fromUserId: 'String',
    fromUserName: 'String',
    fromUserImage: 'String',
    hasPraised: 'int',
    hasFollow: 'int',
    watchCount: 'int',
    commentCount: 'int',
    videoThumbPath: 'String',
    videoPath: 'String',
    assertId: 'String',
    status: 'int',
    appealStatus: 'int',
    images: 'String',
    contentType: 'int',
  },
  LabelCategoryEntity: textEnvelope('List<UserLabelCategory>'),
  UserLabelEntity: textEnvelope('List<UserLabel>'),
  UserLabel: { id: 'String', name: 'String' },
  UserLabelCategory: { id: 'String', name: 'String' },
  ShopGoodsEntity: shopEnvelope('ShopGoodsData'),
  ShopGoodsData: shopPage('List<GoodsEntity>'),
  GoodsEntity: {
    id: 'String',
    goodsName: 'String',
    goodsImg: 'String',
    price: 'String',
    discountPrice: 'String',
    hasDiscount: 'int',
    shippingMethods: 'String',
    count: 'int',
    goodsType: 'int',
    status: 'int',
    activityVo: 'dynamic',
    shopsGiftsGoodsVo: 'dynamic',
  },
  MyOrderEntity: shopEnvelope('MyOrderPageData'),
  MyOrderPageData: shopPage('List<MyOrderData>'),
  MyOrderData: {
    id: 'String',
    orderStatus: 'int',
    totalPrice: 'String',
    courierNumber: 'dynamic',
    myOrderItemVoList: 'List<MyOrderDataList>',
  },
  MyOrderDataList: {
    id: 'String',
    goodsName: 'String',
    price: 'dynamic',
    discountPrice: 'dynamic',
    goodsCount: 'int',
    goodsId: 'String',
    imgUrl: 'dynamic',
  },
  SearchUserEntity: textEnvelope('List<UserData>'),
  UserEntity: textEnvelope('UserData'),
  UserData: {
    socialNumber: 'String',
    phone: 'String',
    token: 'String',
    id: 'String',
    nickName: 'String',
    sex: 'int',
    birthday: 'String',
    location: 'String',
    signContent: 'String',
    avatar: 'String',
    hxToken: 'String',
    province: 'String',
    city: 'String',
    district: 'String',
    password: 'String',
    provinceCode: 'String',
    cityCode: 'String',
    districtCode: 'String',
    hasFollow: 'int',
    isFans: 'int',
    fromUserId: 'String',
    toUserId: 'String',
    videoList: 'List<VideoEntity>',
    lat: 'double',
    lng: 'double',
    distance: 'int',
    userId: 'String',
    conversationId: 'String',
    inviteCode: 'String',
    fromUserInviteCode: 'String',
    userIdentity: 'String',
    registrationId: 'String',
    inviteStatus: 'int',
    school: 'String',
    schoolName: 'String',
    admissionTime: 'String',
    occupation: 'String',
    homeProvince: 'String',
    homeProvinceName: 'String',
    homeCity: 'String',
    homeCityName: 'String',
    homeDistrict: 'String',
    homeDistrictName: 'String',
    showShool: 'int',
    showOccupation: 'int',
    showHome: 'int',
    fullName: 'String',
    firstLetter: 'String',
    inviteQrCode: 'String',
    phoneNumber: 'String',
    isBlackUser: 'bool',
  },
  GreetListEntity: {
    code: 'String',
    message: 'String',
    systemTime: 'String',
    data: 'List<dynamic>',
  },
  GreetListData: { id: 'String', content: 'String' },
  PushOrderEntity: textEnvelope('List<PushOrderData>'),
  PushOrderData: {
    id: 'String',
    fromUserId: 'String',
    fromUserName: 'dynamic',
    fromUserImage: 'dynamic',
    targetUserId: 'String',
    dataId: 'String',
    pushTitle: 'String',
    pushContent: 'String',
    contentType: 'String',
    resourceUrl: 'String',
    pushExtra: 'String',
    pushTime: 'String',
    readResult: 'int',
    businessType: 'String',
    messageType: 'dynamic',
    isFans: 'int',
    hasFollow: 'int',
  },
  ContactEntity: { phoneNumber: 'String', fullName: 'String', firstLetter: 'String' },
  GoodsInfoEntity: textEnvelope('GoodsInfoData'),
  GoodsInfoData: {
    id: 'String',
    goodsName: 'String',
    goodsImg: 'List<String>',
    goodsDetail: 'List<String>',
    price: 'String',
    discountPrice: 'String',
    goodsType: 'int',
    shippingMethod: 'int',
    hasDiscount: 'int',
    merchantsId: 'String',
    hasGoodsPrice: 'int',
    currentStock: 'int',
    status: 'int',
    activityVo: 'GoodsInfoDataActivityVo',
    shopsGiftsGoodsVo: 'List<GoodsInfoDataShopsGiftsGoodsVo>',
    shippingMethods: 'String',
  },
  GoodsInfoDataActivityVo: {
    id: 'String',
    title: 'String',
    activityRule: 'String',
    activityPrice: 'String',
    activityMinusPrice: 'String',
  },
  GoodsInfoDataShopsGiftsGoodsVo: {
    id: 'String',
    goodsName: 'String',
    goodsImg: 'String',
    goodsType: 'String',
    hasGoodsPrice: 'int',
  },
  CommentContentEntity: { type: 'String', text: 'String', userId: 'String', resourceUrl: 'String' },
  AppconfigEntity: { code: 'String', data: 'AppconfigData', systemTime: 'int' },
  AppconfigData: {
    appConfigWalletKey: 'AppconfigDataAppConfigWalletKey',
    appConfigShopKey: 'AppconfigDataAppConfigShopKey',
    appConfigPartnerKey: 'AppconfigDataAppConfigPartnerKey',
    appConfigDiscoverKey: 'AppconfigDataAppConfigDiscoverKey',
    appConfigOrderKey: 'AppconfigDataAppConfigOrderKey',
    appConfigDiscoverCouponBanner: 'List<AppconfigDataAppConfigDiscoverCouponBanner>',
    appConfigVirusKey: 'AppconfigDataAppConfigWalletKey',
  },
  AppconfigDataAppConfigWalletKey: {
    isShow: 'int',
    showName: 'String',
    showUrl: 'String',
    showNav: 'int',
  },
  AppconfigDataAppConfigShopKey: { isShow: 'int', showName: 'String', showUrl: 'String' },
  AppconfigDataAppConfigPartnerKey: { isShow: 'int', showName: 'String', showUrl: 'String' },
  AppconfigDataAppConfigDiscoverKey: {
    isShow: 'int',
    isIOSShow: 'int',
    showName: 'String',
    showUrl: 'String',
  },
  AppconfigDataAppConfigOrderKey: { isShow: 'int', showName: 'String', showUrl: 'String' },
  AppconfigDataAppConfigDiscoverCouponBanner: { couponImg: 'String', couponType: 'int' },
  PrepayEntity: shopEnvelope('PrepayData'),
  PrepayData: { wxPayResult: 'WxPayResult', alipayPayUrl: 'String' },
  WxPayResult: {
    appid: 'String',
    partnerid: 'String',
    prepayid: 'String',
    noncestr: 'String',
    timestamp: 'String',
    packageName: 'String',
    sign: 'String',
    out_trade_no: 'dynamic',
    total_fee: 'int',
    refund_fee: 'int',
    transaction_id: 'dynamic',
  },
  ShopOrderAddressEntity: shopEnvelope('MyAddressData'),
  ShopOrderAddressData: {
    id: 'String',
    consigneeName: 'String',
    phone: 'String',
    urbanAreas: 'String',
    detailedDdress: 'String',
    status: 'int',
  },
  DictionaryItemEntity: textEnvelope('List<DictionaryItemData>'),
  DictionaryItemData: DICTIONARY_ROW,
  PublishDetailEntity: {
    code: 'String',
    message: 'String',
    data: 'VideoEntity',
    systemDate: 'String',
  },
  GoodsFoodPrintEntity: textEnvelope('List<GoodsFoodPrintData>'),
  GoodsFoodPrintData: {
    time: 'String',
    userBrowseGoods: 'List<GoodsFoodPrintDataUserBrowseGoods>',
  },
  GoodsFoodPrintDataUserBrowseGoods: { id: 'String', goodsImg: 'String', createTime: 'String' },
  OrderDetailEntity: shopEnvelope('OrderDetailData'),
  OrderDetailData: {
    address: 'MyAddressData',
    shopPointVo: 'dynamic',
    id: 'String',
    sendMethod: 'int',
    shopsCartGoodsVoList: 'List<GoodsEntity>',
    orderId: 'String',
    payType: 'int',
    payId: 'dynamic',
    createdDate: 'String',
    totalPrice: 'String',
    orderStatus: 'int',
  },
  VideoResourceEntity: {
    id: 'int',
    userId: 'String',
    resourceUrl: 'String',
    resourceType: 'int',
    resourceCategory: 'int',
    enabled: 'int',
    createdDate: 'String',
    updateDate: 'dynamic',
    localVideoId: 'String',
    localFilePath: 'String',
    localThumbPath: 'String',
  },
  ShopConfirmOrderEntity: shopEnvelope('ShopConfirmOrderData'),
  ShopConfirmOrderData: { totalPrice: 'double', shopsVo: 'ConfirmOrderShopInfo' },
  ConfirmOrderShopInfo: {
    id: 'String',
    posName: 'String',
    shopsGoodsVo: 'GoodsEntity',
    activityVo: 'dynamic',
    shopsGiftsGoodsVo: 'dynamic',
  },
  ArticleEntity: { code: 'int', data: 'ArticleData', systemTime: 'int' },
  ArticleData: {
    id: 'int',
    title: 'String',
    content: 'String',
    status: 'int',
    articleType: 'String',
    readCount: 'dynamic',
    coverUrl: 'dynamic',
    createdDate: 'String',
    updateDate: 'String',
  },
  ShopCartQueryEntity: shopEnvelope('ShopCartQueryData'),
  ShopCartQueryData: shopPage('List<ShopCartQueryDataList>'),
  ShopCartQueryDataList: {
    id: 'String',
    goodsId: 'String',
    amount: 'int',
    buyerId: 'String',
    merchantId: 'String',
    createUserId: 'String',
    createTime: 'String',
    updateUserId: 'String',
    lastUpdateTime: 'String',
    deleteFlag: 'int',
    dealType: 'dynamic',
    activeId: 'String',
    goods: 'GoodsEntity',
    activityVo: 'ShopCartQueryDataListActivityVo',
    merchantVo: 'ShopCartQueryDataListMerchantVo',
  },
  ShopCartQueryDataListGoods: {
    id: 'String',
    goodsName: 'String',
    shippingMethod: 'int',
    price: 'double',
    hasDiscount: 'int',
    discountPrice: 'double',
    activityId: 'dynamic',
    stock: 'int',
    currentStock: 'int',
    activityTitle: 'dynamic',
    goodsType: 'int',
    hasGoodsPrice: 'int',
    createUserId: 'dynamic',
    lastUserId: 'dynamic',
    status: 'int',
    createdDate: 'String',
    updateDate: 'String',
    deleteFlag: 'int',
    sorting: 'int',
    goodsImg: 'dynamic',
    goodsDetail: 'dynamic',
    merchantsId: 'String',
    categoryId: 'dynamic',
    shippingMethods: 'dynamic',
  },
  ShopCartQueryDataListActivityVo: {
    id: 'String',
    title: 'String',
    activityRule: 'int',
    activityPrice: 'String',
    activityMinusPrice: 'String',
  },
  ShopCartQueryDataListMerchantVo: { id: 'String', posNum: 'int', posName: 'String' },
  MyAddressEntity: shopEnvelope('List<MyAddressData>'),
  MyAddressData: {
    id: 'String',
    userId: 'String',
    consigneeName: 'String',
    phone: 'String',
    urbanAreas: 'String',
    detailedDdress: 'String',
    isDefault: 'int',
    deleteFlag: 'int',
    createTime: 'String',
    updateTime: 'String',
  },
  PagerListEntity: {
    counts: 'int',
    pageSize: 'int',
    pages: 'int',
    pageIndex: 'int',
    list: 'List<VideoEntity>',
  },
} as const;

/**
 * Taken from the value, so the table is the single source for the types below. This works because
 * `as const` keeps each kind as a literal, for instance `RecordTable['MatchConfigEntity']['sex']`
 * is `'int'`. The table cannot be annotated with `CheckedTable` directly: that type is itself
 * derived from the table, so the declaration would refer to itself, and the annotation would also
 * replace the exact literals with the general kind type. The check is a separate assignment
 * further down instead.
 */
type RecordTable = typeof JSON_RECORD_TABLE;
/**
 * The union of all row names, which ties three things together: the record names a kind may use,
 * the classes `recordClasses` has to supply, and the keys of `JsonRecordTypes`. Adding a row `Foo`
 * extends the union at once, so other rows may refer to `Foo`, and `recordClasses` stops type
 * checking until a class whose `recordName` is `'Foo'` stands under that key. Removing a row has
 * the reverse effect: any remaining kind that still names it fails at `checkedTable`.
 */
type RecordName = keyof RecordTable;

/** Every kind must be a known kind or name a record of the table. */
type CheckedTable = {
  /**
   * The outer level runs over the rows and the inner one over the keys of that same row, so every
   * record is compared with its own key set and not with a common shape. `MatchConfigEntity`, for
   * example, becomes an object with exactly `startAge`, `endAge`, `sex` and `distance`. Since the
   * keys come from the row itself, this verifies kinds only: a wrongly spelled key passes, because
   * nothing here knows how the server spells it.
   */
  readonly [N in RecordName]: {
    /**
     * Passing `RecordName` to the kind type is what lets the built-in kinds and the record names
     * be checked together. `videoList: 'List<VideoEntity>'` in `UserData` is accepted because
     * `VideoEntity` is a row of this table. Renaming that row without changing the kinds that
     * mention it makes each of those entries a type error. The check covers names only: a kind
     * that exists but does not match what the server sends, such as int in place of String, still
     * compiles.
     */
    readonly [K in keyof RecordTable[N]]: JsonFieldKind<RecordName>;
  };
};

/** Read on first use only: the record files import this module themselves. */
const recordClasses = (() => ({
  AppconfigEntity,
  AppconfigData,
  AppconfigDataAppConfigWalletKey,
  AppconfigDataAppConfigShopKey,
  AppconfigDataAppConfigPartnerKey,
  AppconfigDataAppConfigDiscoverKey,
  AppconfigDataAppConfigOrderKey,
  AppconfigDataAppConfigDiscoverCouponBanner,
  ArticleEntity,
  ArticleData,
  CommentContentEntity,
  ContactEntity,
  CouponEntity,
  CouponData,
  DictionaryItemEntity,
  DictionaryItemData,
  FollowEntity,
  GenerateOrderEntity,
  GenerateOrderData,
  GoodsEntity,
  GoodsFoodPrintEntity,
  GoodsFoodPrintData,
  GoodsFoodPrintDataUserBrowseGoods,
  GoodsInfoEntity,
  GoodsInfoData,
  GoodsInfoDataActivityVo,
  GoodsInfoDataShopsGiftsGoodsVo,
  GreetListEntity,
  GreetListData,
  LabelCategoryEntity,
  UserLabelCategory,
  MatchConfigEntity,
  MatchUserEntity,
  MyAddressEntity,
  MyAddressData,
  MyOrderEntity,
  MyOrderPageData,
  MyOrderData,
  MyOrderDataList,
  OrderDetailEntity,
  OrderDetailData,
  PagerListEntity,
  PrepayEntity,
  PrepayData,
  WxPayResult,
  PublishDetailEntity,
  PushInteractionEntity,
  PushInteractionData,
  PushExtraData,
  PushRouteAction,
  PushListEntity,
  PushListData,
  PushOrderEntity,
  PushOrderData,
  SearchUserEntity,
  SearchVideoEntity,
  ShopCartEntity,
  ShopCartData,
  ShopCartDataList,
  ShopCartQueryEntity,
  ShopCartQueryData,
  ShopCartQueryDataList,
  ShopCartQueryDataListGoods,
  ShopCartQueryDataListActivityVo,
  ShopCartQueryDataListMerchantVo,
  ShopCateEntity,
  ShopCateData,
  ShopCateDataList,
  ShopConfirmOrderEntity,
  ShopConfirmOrderData,
  ConfirmOrderShopInfo,
  ShopGoodsEntity,
  ShopGoodsData,
  ShopOrderAddressEntity,
  ShopOrderAddressData,
  UserEntity,
  UserData,
  UserLabelEntity,
  UserLabel,
  VideoCommentEntity,
  VideoCommentData,
  VideoEntity,
  VideoListEntity,
  VideoResourceEntity,
  WatchHistoryEntity,
  WatchHistoryListEntity,
  WatchHistoryListData,
})) satisfies () => { readonly [N in RecordName]: { readonly recordName: N } };

/**
 * Names the type of the result without calling the function, so no class is read when the module
 * loads. It depends on `recordClasses` being checked with `satisfies` rather than annotated:
 * `satisfies` compares the result with the `recordName` constraint but keeps the inferred type, so
 * `RecordClasses['VideoEntity']` is still the constructor type of `VideoEntity`. With an
 * annotation only `{ recordName: 'VideoEntity' }` would remain, and there would be no construct
 * signature from which to take an instance type.
 */
type RecordClasses = ReturnType<typeof recordClasses>;

/** The class of each record, by name. */
export type JsonRecordTypes = {
  /**
   * Goes from a record name to the type of its instances, not to its class:
   * `JsonRecordTypes['UserData']` is the type of a `UserData` object. The lookup takes two steps,
   * from the name to the constructor in `RecordClasses`, then through `InstanceType` to what that
   * constructor creates. The `never` branch applies only to a row that has no class, and the
   * `satisfies` check on `recordClasses` already reports that case, so while the module type
   * checks each name resolves to a real instance type.
   */
  [N in RecordName]: N extends keyof RecordClasses ? InstanceType<RecordClasses[N]> : never;
};

/**
 * This assignment is where the kinds of all rows are checked. The helpers accept any string and
 * `as const` accepts any literal, so a slip such as `'List<GoodEntity>'` in a row is reported on
 * this line, with the record and key named in the error, and not at the row itself. At run time it
 * is only a second reference to the same object, so the row and key order reach the registry
 * unchanged. `JSON_RECORD_TABLE` keeps its exact literal types for the declarations above that
 * derive from it.
 */
const checkedTable: CheckedTable = JSON_RECORD_TABLE;
// Runs once, when this module is evaluated, and has to stay below `checkedTable` and
// `recordClasses`, since a `const` cannot be read before its declaration has run. The function is
// passed, not its result. Suppose `article_entity.ts` is loaded first and leads here through its
// imports: this line then runs before the body of that file, and calling `recordClasses()` now
// would read `ArticleEntity` before it is initialised and throw a ReferenceError. Importing
// `JsonConvert` through the re-export below also loads this module, and with it this registration;
// importing `json_convert.ts` directly does not by itself ask for it.
installJsonRecords(checkedTable, recordClasses);

export { JsonConvert, JsonType } from './json_convert.ts';
export type {
  JsonAnyType,
  JsonEnvelope,
  JsonListType,
  JsonRecordClass,
  JsonScalarType,
  JsonTypeToken,
} from './json_convert.ts';
export { JsonDecodeError } from './json_field.ts';
