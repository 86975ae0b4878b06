/*
 * Checks the record registry and its codecs from table to written text. CHAIN spells out the
 * records in a compact form, and keysOf expands each row for comparison with JSON_RECORD_TABLE,
 * order included. The record classes are collected from the entity modules while this module
 * loads, so the table tests can build a record from its name alone. The later groups parse small
 * JSON texts and run them through fromJsonAsT, fromJson, toJson and the codec functions, checking
 * the results and the path and wording of errors. Each test builds its own records, so none
 * depends on the order of the others.
 */
import { describe, expect, it } from 'vitest';
import { AppconfigData, AppconfigEntity } from '../../../model/entity/appconfig_entity.ts';
import { CouponData } from '../../../model/entity/coupon_entity.ts';
import { FollowEntity } from '../../../model/entity/follow_entity.ts';
import { UserData, UserEntity } from '../../../model/entity/user_entity.ts';
import { VideoCommentData } from '../../../model/entity/video_comment_entity.ts';
import { VideoEntity } from '../../../model/entity/video_entity.ts';
import { isJsonObject, parseJson, writeJson, type JsonObject } from '../../../utils/json_reader.ts';
import { userDataFromJson, userDataToJson } from '../user_entity_helper.ts';
import { jsonRecord } from './json_convert.ts';
import {
  JSON_RECORD_TABLE,
  JsonConvert,
  JsonDecodeError,
  JsonType,
  type JsonRecordClass,
  type JsonTypeToken,
} from './json_convert_content.ts';

/** The fields a record holds, as a plain object. */
function fieldsOf(record: object): Record<string, unknown> {
  // Only own properties come through. A field that was never set is therefore missing here, while
  // one that was decoded to null is present with null.
  return Object.fromEntries(Object.entries(record));
}

function objectOf(text: string): JsonObject {
  const value = parseJson(text);
  // parseJson can return any JSON value. Throwing here makes a bad fixture fail under its own
  // message and not as a decode error of the code being tested, and it narrows the type for the
  // caller.
  if (!isJsonObject(value)) throw new Error('fixture is no object');
  return value;
}

/** The shop's page object, whose list holds the given records. */
const page = (element: string): string =>
  `total:int list:List<${element}> pageNum:int pageSize:int size:int startRow:int endRow:int ` +
  'pages:int prePage:int nextPage:int isFirstPage:bool isLastPage:bool hasPreviousPage:bool ' +
  'hasNextPage:bool navigatePages:int navigatepageNums:List<int> navigateFirstPage:int ' +
  'navigateLastPage:int firstPage:int lastPage:int';
/**
 * A key without a kind is a text, so `appEnvelope('UserData')` stands for five keys: code, message
 * and systemTime as texts, data as a UserData and ok as a bool.
 */
const appEnvelope = (data: string): string => `code message data:${data} systemTime ok:bool`;
/**
 * The one difference from the app envelope is that code is an int. Such a row does not fit
 * JsonEnvelopeName, whose isSuccess compares code with the text "200".
 */
const shopEnvelope = (data: string): string => `code:int message data:${data} systemTime ok:bool`;
/**
 * Shared by ShopCateDataList and DictionaryItemData, which have the same ten keys. The spellings
 * are compared exactly with the table, so "confgKey" has to stay as it is.
 */
const dictionaryRow =
  'id:int confgKey configValue remark configGroupid:int configParentKey orderNum:int enabled:int ' +
  'createdDate:dynamic updateDate:dynamic';
/**
 * Shared by WatchHistoryListData and WatchHistoryEntity, two separate records with the same five
 * keys.
 */
const watchRow = 'videolUrl videoCoverUrl praiseCount:int dataId watchDate';
/**
 * Every record in chain order, with the number of keys its encoder writes and
 * its keys in wire order, as the record Parts give them: "key" is a text,
 * "key:kind" any other kind.
 */
const CHAIN: readonly (readonly [string, number, string])[] = [
  ['FollowEntity', 5, appEnvelope('List<UserData>')],
  ['ShopCartEntity', 5, shopEnvelope('ShopCartData')],
  ['ShopCartData', 20, page('ShopCartDataList')],
  ['ShopCartDataList', 3, 'id posName shopsCartGoodsVoList:List<GoodsEntity>'],
  ['MatchUserEntity', 5, appEnvelope('List<UserData>')],
  ['VideoListEntity', 4, 'code message data:List<VideoEntity> systemDate'],
  ['PushListEntity', 5, appEnvelope('List<PushListData>')],
  ['PushListData', 6, 'pushType pushTitle unreadCount:int pushContent pushTime fromUserName'],
  ['SearchVideoEntity', 5, appEnvelope('List<VideoEntity>')],
  ['WatchHistoryListEntity', 4, 'code message data:PagerListEntity systemDate'],
  ['WatchHistoryListData', 5, watchRow],
  ['ShopCateEntity', 5, shopEnvelope('ShopCateData')],
  ['ShopCateData', 20, page('ShopCateDataList')],
  ['ShopCateDataList', 10, dictionaryRow],
  ['CouponEntity', 4, 'code data:List<CouponData> systemTime:int message'],
  ['CouponData', 5, 'couponUrl couponType couponName linkType:int couponImg'],
  ['VideoCommentEntity', 5, appEnvelope('List<VideoCommentData>')],
  [
    'VideoCommentData',
    18,
    'id fromUserId fromUserName fromUserImage toUserId toUserName toUserImage dataId ' +
      'dataType:int content status:int topping:int hasAuthorPraised:int createdDate ' +
      'praiseCount:int commentCount:int hasPraised:int commentVoList:List<VideoCommentData>',
  ],
  ['WatchHistoryEntity', 5, watchRow],
  ['GenerateOrderEntity', 5, shopEnvelope('GenerateOrderData')],
  ['GenerateOrderData', 2, 'orderId orderIds'],
  ['MatchConfigEntity', 4, 'startAge:int endAge:int sex:int distance:int'],
  ['PushInteractionEntity', 5, appEnvelope('List<PushInteractionData>')],
  [
    'PushInteractionData',
    17,
    'id fromUserId fromUserName fromUserImage targetUserId dataId pushTitle pushContent ' +
      'contentType resourceUrl pushTime pushExtra readResult:int businessType messageType ' +
      'isFans:int hasFollow:int',
  ],
  ['PushExtraData', 5, 'title reason result createdTime jumpParamList:List<PushRouteAction>'],
  ['PushRouteAction', 4, 'isJump:int title routerPath params'],
  [
    'VideoEntity',
    28,
    'id smallCoverUrl videoCoverUrl videoContent videoUrl videoTime:double lat:double ' +
      'lng:double address videoWidth:int videoHeight:int createdDate updateDate:dynamic ' +
      'praiseCount:int fromUserId fromUserName fromUserImage hasPraised:int hasFollow:int ' +
      'watchCount:int commentCount:int videoThumbPath videoPath assertId status:int ' +
      'appealStatus:int images contentType:int',
  ],
  ['LabelCategoryEntity', 5, appEnvelope('List<UserLabelCategory>')],
  ['UserLabelEntity', 5, appEnvelope('List<UserLabel>')],
  ['UserLabel', 2, 'id name'],
  ['UserLabelCategory', 2, 'id name'],
  ['ShopGoodsEntity', 5, shopEnvelope('ShopGoodsData')],
  ['ShopGoodsData', 20, page('GoodsEntity')],
  [
    'GoodsEntity',
    12,
    'id goodsName goodsImg price discountPrice hasDiscount:int shippingMethods count:int ' +
      'goodsType:int status:int activityVo:dynamic shopsGiftsGoodsVo:dynamic',
  ],
  ['MyOrderEntity', 5, shopEnvelope('MyOrderPageData')],
  ['MyOrderPageData', 20, page('MyOrderData')],
  [
    'MyOrderData',
    5,
    'id orderStatus:int totalPrice courierNumber:dynamic myOrderItemVoList:List<MyOrderDataList>',
  ],
  [
    'MyOrderDataList',
    7,
    'id goodsName price:dynamic discountPrice:dynamic goodsCount:int goodsId imgUrl:dynamic',
  ],
  ['SearchUserEntity', 5, appEnvelope('List<UserData>')],
  ['UserEntity', 5, appEnvelope('UserData')],
  [
    'UserData',
    51,
    'socialNumber phone token id nickName sex:int birthday location signContent avatar hxToken ' +
      'province city district password provinceCode cityCode districtCode hasFollow:int ' +
      'isFans:int fromUserId toUserId videoList:List<VideoEntity> lat:double lng:double ' +
      'distance:int userId conversationId inviteCode fromUserInviteCode userIdentity ' +
      'registrationId inviteStatus:int school schoolName admissionTime occupation homeProvince ' +
      'homeProvinceName homeCity homeCityName homeDistrict homeDistrictName showShool:int ' +
      'showOccupation:int showHome:int fullName firstLetter inviteQrCode phoneNumber ' +
      'isBlackUser:bool',
  ],
  ['GreetListEntity', 4, 'code message systemTime data:List<dynamic>'],
  ['GreetListData', 2, 'id content'],
  ['PushOrderEntity', 5, appEnvelope('List<PushOrderData>')],
  [
    'PushOrderData',
    17,
    'id fromUserId fromUserName:dynamic fromUserImage:dynamic targetUserId dataId pushTitle ' +
      'pushContent contentType resourceUrl pushExtra pushTime readResult:int businessType ' +
      'messageType:dynamic isFans:int hasFollow:int',
  ],
  ['ContactEntity', 3, 'phoneNumber fullName firstLetter'],
  ['GoodsInfoEntity', 5, appEnvelope('GoodsInfoData')],
  [
    'GoodsInfoData',
    16,
    'id goodsName goodsImg:List<String> goodsDetail:List<String> price discountPrice ' +
      'goodsType:int shippingMethod:int hasDiscount:int merchantsId hasGoodsPrice:int ' +
      'currentStock:int status:int activityVo:GoodsInfoDataActivityVo ' +
      'shopsGiftsGoodsVo:List<GoodsInfoDataShopsGiftsGoodsVo> shippingMethods',
  ],
  ['GoodsInfoDataActivityVo', 5, 'id title activityRule activityPrice activityMinusPrice'],
  ['GoodsInfoDataShopsGiftsGoodsVo', 5, 'id goodsName goodsImg goodsType hasGoodsPrice:int'],
  ['CommentContentEntity', 4, 'type text userId resourceUrl'],
  ['AppconfigEntity', 3, 'code data:AppconfigData systemTime:int'],
  [
    'AppconfigData',
    7,
    'appConfigWalletKey:AppconfigDataAppConfigWalletKey ' +
      'appConfigShopKey:AppconfigDataAppConfigShopKey ' +
      'appConfigPartnerKey:AppconfigDataAppConfigPartnerKey ' +
      'appConfigDiscoverKey:AppconfigDataAppConfigDiscoverKey ' +
      'appConfigOrderKey:AppconfigDataAppConfigOrderKey ' +
      'appConfigDiscoverCouponBanner:List<AppconfigDataAppConfigDiscoverCouponBanner> ' +
      'appConfigVirusKey:AppconfigDataAppConfigWalletKey',
  ],
  ['AppconfigDataAppConfigWalletKey', 4, 'isShow:int showName showUrl showNav:int'],
  ['AppconfigDataAppConfigShopKey', 3, 'isShow:int showName showUrl'],
  ['AppconfigDataAppConfigPartnerKey', 3, 'isShow:int showName showUrl'],
  ['AppconfigDataAppConfigDiscoverKey', 4, 'isShow:int isIOSShow:int showName showUrl'],
  ['AppconfigDataAppConfigOrderKey', 3, 'isShow:int showName showUrl'],
  ['AppconfigDataAppConfigDiscoverCouponBanner', 2, 'couponImg couponType:int'],
  ['PrepayEntity', 5, shopEnvelope('PrepayData')],
  ['PrepayData', 2, 'wxPayResult:WxPayResult alipayPayUrl'],
  [
    'WxPayResult',
    11,
    'appid partnerid prepayid noncestr timestamp packageName sign out_trade_no:dynamic ' +
      'total_fee:int refund_fee:int transaction_id:dynamic',
  ],
  ['ShopOrderAddressEntity', 5, shopEnvelope('MyAddressData')],
  ['ShopOrderAddressData', 6, 'id consigneeName phone urbanAreas detailedDdress status:int'],
  ['DictionaryItemEntity', 5, appEnvelope('List<DictionaryItemData>')],
  ['DictionaryItemData', 10, dictionaryRow],
  ['PublishDetailEntity', 4, 'code message data:VideoEntity systemDate'],
  ['GoodsFoodPrintEntity', 5, appEnvelope('List<GoodsFoodPrintData>')],
  ['GoodsFoodPrintData', 2, 'time userBrowseGoods:List<GoodsFoodPrintDataUserBrowseGoods>'],
  ['GoodsFoodPrintDataUserBrowseGoods', 3, 'id goodsImg createTime'],
  ['OrderDetailEntity', 5, shopEnvelope('OrderDetailData')],
  [
    'OrderDetailData',
    11,
    'address:MyAddressData shopPointVo:dynamic id sendMethod:int ' +
      'shopsCartGoodsVoList:List<GoodsEntity> orderId payType:int payId:dynamic createdDate ' +
      'totalPrice orderStatus:int',
  ],
  [
    'VideoResourceEntity',
    11,
    'id:int userId resourceUrl resourceType:int resourceCategory:int enabled:int createdDate ' +
      'updateDate:dynamic localVideoId localFilePath localThumbPath',
  ],
  ['ShopConfirmOrderEntity', 5, shopEnvelope('ShopConfirmOrderData')],
  ['ShopConfirmOrderData', 2, 'totalPrice:double shopsVo:ConfirmOrderShopInfo'],
  [
    'ConfirmOrderShopInfo',
    5,
    'id posName shopsGoodsVo:GoodsEntity activityVo:dynamic shopsGiftsGoodsVo:dynamic',
  ],
  ['ArticleEntity', 3, 'code:int data:ArticleData systemTime:int'],
  [
    'ArticleData',
    9,
    'id:int title content status:int articleType readCount:dynamic coverUrl:dynamic ' +
      'createdDate updateDate',
  ],
  ['ShopCartQueryEntity', 5, shopEnvelope('ShopCartQueryData')],
  ['ShopCartQueryData', 20, page('ShopCartQueryDataList')],
  [
    'ShopCartQueryDataList',
    15,
    'id goodsId amount:int buyerId merchantId createUserId createTime updateUserId ' +
      'lastUpdateTime deleteFlag:int dealType:dynamic activeId goods:GoodsEntity ' +
      'activityVo:ShopCartQueryDataListActivityVo merchantVo:ShopCartQueryDataListMerchantVo',
  ],
  [
    'ShopCartQueryDataListGoods',
    24,
    'id goodsName shippingMethod:int price:double hasDiscount:int discountPrice:double ' +
      'activityId:dynamic stock:int currentStock:int activityTitle:dynamic goodsType:int ' +
      'hasGoodsPrice:int createUserId:dynamic lastUserId:dynamic status:int createdDate ' +
      'updateDate deleteFlag:int sorting:int goodsImg:dynamic goodsDetail:dynamic merchantsId ' +
      'categoryId:dynamic shippingMethods:dynamic',
  ],
  [
    'ShopCartQueryDataListActivityVo',
    5,
    'id title activityRule:int activityPrice activityMinusPrice',
  ],
  ['ShopCartQueryDataListMerchantVo', 3, 'id posNum:int posName'],
  ['MyAddressEntity', 5, shopEnvelope('List<MyAddressData>')],
  [
    'MyAddressData',
    10,
    'id userId consigneeName phone urbanAreas detailedDdress isDefault:int deleteFlag:int ' +
      'createTime updateTime',
  ],
  ['PagerListEntity', 5, 'counts:int pageSize:int pages:int pageIndex:int list:List<VideoEntity>'],
];

/** A spec's keys and kinds, in order. */
function keysOf(spec: string): [string, string][] {
  // The split is on one single space, so specs joined from several strings need exactly one space
  // at each seam. A missing one would glue two keys together and a double one would add an empty
  // key. The key count of the row catches both.
  return spec.split(' ').map((entry) => {
    // `id sex:int` gives ["id", "String"] and ["sex", "int"]. The kinds contain neither a colon
    // nor a space, so a kind such as List<UserData> comes through in one piece.
    const [key = '', kind = 'String'] = entry.split(':');
    return [key, kind];
  });
}

/**
 * Object.keys returns these names in the order they are written in the table, which is the order
 * the chain test compares.
 */
const registered = Object.keys(JSON_RECORD_TABLE);
const classes = new Map<string, JsonRecordClass>();
// The eager import loads every matching module before this loop runs, so the map is complete when
// the tests start. A record class is found only if its module's file name ends in "_entity.ts".
for (const module of Object.values(
  import.meta.glob<Record<string, unknown>>('../../../model/entity/*_entity.ts', { eager: true }),
)) {
  for (const [name, value] of Object.entries(module)) {
    // Entity modules may export other things too. An export counts only if it is a function whose
    // export name is a name in the table, so a class exported under another name ends up as "no
    // class" below.
    if (typeof value === 'function' && registered.includes(name)) {
      classes.set(name, value as JsonRecordClass);
    }
  }
}
function classNamed(name: string): JsonRecordClass {
  const found = classes.get(name);
  // Failing with the record's name is clearer than the error that calling `new` on undefined would
  // give.
  if (!found) throw new Error(`no class ${name}`);
  return found;
}

describe('the record table', () => {
  it('lists the 87 records of the chain, in chain order', () => {
    // Order matters beyond tidiness: the first record of the table is the one that a list of
    // JsonType.any decodes as. Moving FollowEntity from the top would change that result.
    expect(registered).toEqual(CHAIN.map(([name]) => name));
  });

  it.each(CHAIN)('%s has its %i keys, kinds and order', (name, count, spec) => {
    const row = (JSON_RECORD_TABLE as unknown as Record<string, Record<string, string>>)[name];
    // Comparing lists of pairs checks the order of the keys, which comparing two objects would
    // not. A missing row becomes an empty list, so it fails as a readable difference instead of a
    // TypeError.
    expect(Object.entries(row ?? {})).toEqual(keysOf(spec));
    // The count checks the spec itself. If a key were dropped from both the table and the spec,
    // the line above would still pass, but a page row would then have 19 keys instead of 20.
    expect(keysOf(spec)).toHaveLength(count);
  });

  it.each(registered)(
    '%s: a fresh record writes each of its keys as null, in table order',
    (name) => {
      // Encoding builds the field rules of the record, so this also goes through every row of the
      // table: a reserved key, or a kind that names an unknown record, throws here.
      const json = new (classNamed(name))().toJson();
      const keys = Object.keys(JSON_RECORD_TABLE[name as keyof typeof JSON_RECORD_TABLE]);
      expect([...json.keys()]).toEqual(keys);
      // The check of the keys has to come with this one, because `every` is also true for an empty
      // map.
      expect([...json.values()].every((value) => value === null)).toBe(true);
    },
  );

  it('gives every record a class of its own, named as the record', () => {
    // recordName comes from the argument given to jsonRecord or jsonEnvelope, not from the name of
    // the class. A class declared from another record's row is caught here.
    for (const name of registered) expect(classNamed(name).recordName).toBe(name);
  });
});

describe('fromJsonAsT', () => {
  // The subclass inherits the static recordName "UserData", yet it is not the constructor
  // registered under that name. The registry compares both, so it treats this class as
  // unregistered.
  class MyUser extends UserData {}

  // What a row expects: one record of exactly this class, a list of such records with these ids,
  // an error, or null as the returned value.
  type Outcome =
    | { readonly record: JsonRecordClass }
    | { readonly list: JsonRecordClass; readonly ids: readonly string[] }
    | { readonly error: 'not found' | typeof JsonDecodeError }
    | null;

  // Each row holds a label, the JSON text, the token and the outcome. An undefined token triggers
  // the default, JsonType.any. The rows for `any` expect FollowEntity, the first record of the
  // table; it has no key "id", so the ids "1" and "2" in the text are ignored and read back as "".
  const table: readonly (readonly [string, string, JsonTypeToken | undefined, Outcome])[] = [
    ['AppconfigEntity', '{"code":"200"}', AppconfigEntity, { record: AppconfigEntity }],
    ['AppconfigEntity', '[{}]', AppconfigEntity, { error: 'not found' }],
    ['AppconfigEntity', '"x"', AppconfigEntity, { error: JsonDecodeError }],
    ['AppconfigEntity', '1', AppconfigEntity, { error: JsonDecodeError }],
    ['AppconfigEntity', 'true', AppconfigEntity, { error: JsonDecodeError }],
    ['AppconfigEntity', 'null', AppconfigEntity, { error: JsonDecodeError }],
    [
      'List<VideoEntity>',
      '[{"id":"a"},{"id":"b"},{"id":"c"}]',
      JsonType.listOf(VideoEntity),
      { list: VideoEntity, ids: ['a', 'b', 'c'] },
    ],
    ['List<VideoEntity>', '[]', JsonType.listOf(VideoEntity), { list: VideoEntity, ids: [] }],
    ['List<VideoEntity>', '{}', JsonType.listOf(VideoEntity), null],
    ['List<VideoEntity>', '"x"', JsonType.listOf(VideoEntity), null],
    ['List<VideoEntity>', 'null', JsonType.listOf(VideoEntity), null],
    ['List<VideoEntity>', '[{},1]', JsonType.listOf(VideoEntity), { error: JsonDecodeError }],
    ['List<VideoEntity>', '[null]', JsonType.listOf(VideoEntity), { error: JsonDecodeError }],
    ['VideoEntity', '[]', VideoEntity, { error: 'not found' }],
    ['any', '[{"id":"1"},{"id":"2"}]', JsonType.any, { list: FollowEntity, ids: ['', ''] }],
    ['no type', '[{}]', undefined, { list: FollowEntity, ids: [''] }],
    ['List<any>', '[{}]', JsonType.listOf(JsonType.any), { list: FollowEntity, ids: [''] }],
    ['any', '{}', JsonType.any, null],
    ['any', '"x"', JsonType.any, null],
    ['String', '"x"', JsonType.string, null],
    ['String', '[]', JsonType.string, { error: 'not found' }],
    ['int', '5', JsonType.int, null],
    ['double', '5.0', JsonType.double, null],
    ['bool', 'true', JsonType.bool, null],
    ['List<String>', '["a"]', JsonType.listOf(JsonType.string), { error: 'not found' }],
    ['List<String>', '[]', JsonType.listOf(JsonType.string), { error: 'not found' }],
    ['List<String>', '{}', JsonType.listOf(JsonType.string), null],
    [
      'List<List<UserData>>',
      '[[]]',
      JsonType.listOf(JsonType.listOf(UserData)),
      { error: 'not found' },
    ],
    ['an unregistered subclass', '{}', MyUser, null],
    ['a list of it', '[]', JsonType.listOf(MyUser), { error: 'not found' }],
  ];

  it.each(table)('asked for %s on %s', (_label, text, type, outcome) => {
    const json = parseJson(text);
    // The call is wrapped so that an error reaches toThrow instead of ending the test.
    const run = (): unknown => JsonConvert.fromJsonAsT(json, type);
    if (outcome === null) {
      expect(run()).toBeNull();
    } else if ('error' in outcome) {
      // An array given to a token that cannot decode it fails with a plain Error, told apart by
      // its message. A value that does not fit a record is told apart by its class,
      // JsonDecodeError.
      if (outcome.error === 'not found') expect(run).toThrow(new Error('not found'));
      else expect(run).toThrow(outcome.error);
    } else if ('record' in outcome) {
      const result = run();
      expect(result).toBeInstanceOf(outcome.record);
      // toBeInstanceOf would also accept a subclass, so the prototype is compared to pin the exact
      // class.
      expect(Object.getPrototypeOf(result)).toBe(outcome.record.prototype);
    } else {
      const result = run() as { id?: string }[];
      // For an empty list the loop below checks nothing, so this line is what separates [] from
      // null.
      expect(Array.isArray(result)).toBe(true);
      for (const record of result) expect(record).toBeInstanceOf(outcome.list);
      // Comparing the whole list of ids also checks its length and order. A record without an id
      // counts as "".
      expect(result.map((record) => record.id ?? '')).toEqual(outcome.ids);
    }
  });

  it('fills the record it returns', () => {
    const env = JsonConvert.fromJsonAsT(
      objectOf('{"code":200,"data":{"isShow":1}}'),
      AppconfigEntity,
    );
    // The JSON holds the number 200, but code is a String field, so it is decoded to the text
    // "200". The key isShow is not in the row of AppconfigData, so it is skipped without an error.
    expect(env?.code).toBe('200');
    expect(env?.data).toBeInstanceOf(AppconfigData);
  });
});

describe('typed list decoding', () => {
  // The token only describes the wanted type. Decoding does not change it, so the tests of this
  // group can share it.
  const listOfCoupons = JsonType.listOf(CouponData);

  it('decodes each element as a new record of the list type, in order', () => {
    const list = JsonConvert.fromJsonAsT(
      parseJson('[{"couponName":"满减","linkType":"2"},{}]'),
      listOfCoupons,
    );
    expect(list?.map((coupon) => coupon.constructor)).toEqual([CouponData, CouponData]);
    // linkType is an int field and accepts the text "2" as the number 2. The empty object gives a
    // record with nothing set, not null.
    expect(list?.map(fieldsOf)).toEqual([{ couponName: '满减', linkType: 2 }, {}]);
  });

  // The path starts at the list itself, then gives the index and then the field. In `[{},null]`
  // element 0 decodes and element 1 throws, so the caller gets no list at all, not even a partial
  // one.
  it.each([
    ['[{},null]', 'List<CouponData>[1]', 'cannot fill a record from null'],
    ['[7]', 'List<CouponData>[0]', 'cannot fill a record from an integer'],
    ['[[]]', 'List<CouponData>[0]', 'cannot fill a record from an array'],
    ['[{"linkType":true}]', 'List<CouponData>[0].linkType', 'cannot read a boolean as int'],
  ])('fails as a whole on %s', (text, path, problem) => {
    expect(() => JsonConvert.fromJsonAsT(parseJson(text), listOfCoupons)).toThrow(
      new JsonDecodeError(path, problem),
    );
  });

  // Only an array can become a list. The text "[]" remains a string, since it is not parsed a
  // second time, and a single object is not wrapped into a list of one.
  it.each(['{"couponName":"x"}', '"[]"', '0', 'null'])(
    'answers null for %s where a list was asked for',
    (text) => {
      expect(JsonConvert.fromJsonAsT(parseJson(text), listOfCoupons)).toBeNull();
    },
  );

  it('decodes a list field of nested records to any depth', () => {
    // VideoCommentData has a list of its own kind. Building its field rules ends all the same,
    // because a field refers to the record's entry, which is registered before its rules are
    // built.
    const comment = JsonConvert.fromJsonAsT(
      parseJson('{"id":"1","commentVoList":[{"id":"2","commentVoList":[{"id":"3"}]}]}'),
      VideoCommentData,
    );
    const reply = comment?.commentVoList?.[0];
    expect(reply).toBeInstanceOf(VideoCommentData);
    expect(reply?.commentVoList?.[0]?.id).toBe('3');
    // The innermost object has no commentVoList key, so the field stays unset and does not become
    // an empty list.
    expect(reply?.commentVoList?.[0]?.commentVoList).toBeUndefined();
  });
});

describe('record fields', () => {
  it('start unset', () => {
    const user = new UserData();
    // The fields come from the record table and exist only in the types until a value is assigned,
    // so a new record has no own keys. An initialiser in a record class would break this.
    expect(Object.keys(user)).toEqual([]);
    expect(user.id).toBeUndefined();
  });
});

describe('fromJson', () => {
  it('returns the record itself', () => {
    const user = new UserData();
    // An empty map is an empty JSON object, so nothing is filled. The test is about identity: the
    // record is filled in place, not copied.
    expect(user.fromJson(new Map())).toBe(user);
  });

  it('leaves fields whose key is absent or null, ignores unknown keys, replaces the rest', () => {
    const user = new UserData().fromJson(objectOf('{"id":"1","sex":2,"city":"杭州市","lat":1.5}'));
    // A null for id is skipped and keeps "1", whereas the empty text for sex is a present value
    // that decodes to null and replaces 2. The key "showSchool" is ignored because the table
    // spells it "showShool".
    user.fromJson(objectOf('{"id":null,"sex":"","lat":2,"unknown":true,"showSchool":1}'));
    expect(fieldsOf(user)).toEqual({ id: '1', sex: null, city: '杭州市', lat: 2 });
  });

  it('stops at a value its kind cannot take, keeping the fields before it', () => {
    const user = new UserData();
    // Fields are read in table order, whatever the order in the JSON. In UserData, id and nickName
    // come before sex, while avatar and isBlackUser come after it.
    const json = objectOf(
      '{"id":"1","nickName":"a","sex":true,"avatar":"x.jpg","isBlackUser":false}',
    );
    expect(() => user.fromJson(json)).toThrow(
      new JsonDecodeError('UserData.sex', 'cannot read a boolean as int'),
    );
    // A failure does not roll anything back. The record keeps what was read before sex, so a
    // caller that catches the error is left with a partly filled record.
    expect(fieldsOf(user)).toEqual({ id: '1', nickName: 'a' });
  });

  it('names the whole path of a nested failure', () => {
    // Every level adds its part to the path: the record name, the field data, the field videoList
    // with index 1, and last videoTime. The empty element at index 0 decodes without trouble.
    const json = objectOf('{"code":"200","data":{"videoList":[{},{"videoTime":true}]}}');
    expect(() => JsonConvert.fromJsonAsT(json, UserEntity)).toThrow(
      new JsonDecodeError(
        'UserEntity.data.videoList[1].videoTime',
        'cannot read a boolean as double',
      ),
    );
    // With a list token the path starts at the list. An array inside a record field is a
    // JsonDecodeError with a path, unlike an array at the top for a record class, which fails with
    // "not found".
    expect(() =>
      JsonConvert.fromJsonAsT(parseJson('[{},{"data":[]}]'), JsonType.listOf(UserEntity)),
    ).toThrow(
      new JsonDecodeError('List<UserEntity>[1].data', 'cannot fill a record from an array'),
    );
  });

  it('fails on a value that is no object', () => {
    // The cast gets the array past the type checker, so the run-time check is what is tested.
    // fromJson does not go through fromJsonAsT, so the error is a JsonDecodeError and not "not
    // found".
    expect(() => new UserData().fromJson(parseJson('[]') as unknown as JsonObject)).toThrow(
      JsonDecodeError,
    );
  });

  it('fills a nested record from {} with a new record with nothing set', () => {
    const env = new UserEntity().fromJson(objectOf('{"data":{}}'));
    expect(env.data).toBeInstanceOf(UserData);
    // The fallback object has a key on purpose. If data were missing, the keys would be ["x"] and
    // the test would fail instead of passing on an empty object.
    expect(Object.keys(env.data ?? { x: 1 })).toEqual([]);
  });
});

describe('toJson', () => {
  it('writes what the fields hold, in table order, nested records through their toJson', () => {
    const env = new UserEntity();
    // The fields are set in the order ok, data, code, but the text has to show code first and ok
    // last, as in the table.
    env.ok = true;
    env.data = new UserData();
    env.data.sex = 1;
    const video = new VideoEntity();
    video.lat = 30;
    env.data.videoList = [new VideoEntity(), video];
    env.code = '200';
    const text = writeJson(env.toJson());
    expect(text).toMatch(/^\{"code":"200","message":null,"data":\{"socialNumber":null,/);
    expect(text).toMatch(/"systemTime":null,"ok":true\}$/);
    expect(text).toContain('"sex":1,');
    // lat is a double, so the whole number 30 is written as 30.0. The user and the first video
    // also have a lat, but theirs is unset and written as null, which leaves exactly one match.
    expect(text.match(/"lat":30\.0/g)).toHaveLength(1);
    // contentType is a key of VideoEntity and not of UserData, so two matches mean that both
    // videos were written in full, the empty one included.
    expect(text.match(/"contentType":null/g)).toHaveLength(2);
  });

  it('gives a new map each time and leaves the record as it was', () => {
    const user = new UserData();
    user.id = '7';
    const first = user.toJson();
    // The returned map belongs to the caller. Changing it must not reach the record, which the
    // next call shows by giving "7" again.
    first.set('id', 'changed');
    expect(user.toJson()).not.toBe(first);
    expect(user.toJson().get('id')).toBe('7');
    // Unset fields are written as null in the map only. The record itself gains no keys from being
    // encoded.
    expect(fieldsOf(user)).toEqual({ id: '7' });
  });

  it('reads back as the same field values', () => {
    // The input mixes forms on purpose: id arrives as a number for a text field, sex and lat as
    // texts for number fields. The first decode settles them into "42", 2 and 30.5, so a second
    // round has nothing left to convert.
    const user = new UserData().fromJson(
      objectOf(
        '{"id":42,"sex":"2","lat":"30.5","lng":120,"distance":12.7,"videoList":[{"videoTime":15}]}',
      ),
    );
    // toJson writes the unset fields as null and fromJson skips null, so they stay unset in the
    // second record too.
    const again = new UserData().fromJson(user.toJson());
    expect(again).toEqual(user);
    // toEqual treats a missing field and an undefined one as the same. Comparing the written texts
    // adds the key order and the form of the numbers.
    expect(writeJson(again)).toBe(writeJson(user));
  });
});

describe('an unregistered record class', () => {
  // This class is built from the UserData row but is not the class registered for it, so it has
  // the right recordName and still no entry of its own.
  class Stranger extends jsonRecord('UserData') {}

  it('is left unchanged by fromJson and cannot be encoded', () => {
    // Decoding passes over an unregistered class without an error and returns the record empty, so
    // a caller gets no sign that "id" was dropped. Encoding the same record throws.
    const stranger = new Stranger().fromJson(objectOf('{"id":"1"}'));
    expect(Object.keys(stranger)).toEqual([]);
    expect(() => stranger.toJson()).toThrow(TypeError);
  });

  it('is still written as its record by the codec functions', () => {
    class MyUser extends UserData {}
    const mine = new MyUser();
    mine.id = '1';
    // The method finds the record by the class of the instance, which is unknown here. The codec
    // function looks it up by the fixed name "UserData" and then reads the fields from whatever
    // object it is given.
    expect(() => mine.toJson()).toThrow(TypeError);
    expect(userDataToJson(mine).get('id')).toBe('1');
  });
});

describe('the codec functions of a record', () => {
  it('decode and encode as fromJson and toJson do', () => {
    // The sample covers a number read as text, a text read as an int, a nested list of records and
    // a bool, so both ways in are compared on several kinds of field.
    const json = objectOf('{"id":1,"sex":"1","videoList":[{"id":2}],"isBlackUser":true}');
    // The function fills the record passed as its first argument and returns that same record, so
    // the caller decides which object receives the values.
    const viaFunction = userDataFromJson(new UserData(), json);
    const viaMethod = new UserData().fromJson(json);
    expect(viaFunction).toEqual(viaMethod);
    // Each side is encoded by its own route, the function for one and the method for the other,
    // and the texts must agree down to the key order.
    expect(writeJson(userDataToJson(viaFunction))).toBe(writeJson(viaMethod.toJson()));
  });
});
