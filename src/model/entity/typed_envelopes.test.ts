/*
 * Checks typed JSON envelopes and some of their rows on the way from text to record and back, on
 * what counts as success, and on which values are converted or refused. Records come from
 * `decode`, which parses a text and fills a record of the given class, or in two tests straight
 * from a constructor. One table crosses envelope classes with the bodies listed for their success
 * rule; another holds a sample answer for each class, put together from shared JSON fragments. The
 * later groups pin down single keys with short bodies. The tests share constants only, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonConvert,
  JsonDecodeError,
  type JsonEnvelope,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import { parseJson, writeJson } from '../../utils/json_reader.ts';
import { CouponData, CouponEntity } from './coupon_entity.ts';
import { FollowEntity } from './follow_entity.ts';
import { GenerateOrderEntity } from './generate_order_entity.ts';
import { GoodsFoodPrintEntity } from './goods_food_print_entity.ts';
import { GoodsInfoEntity } from './goods_info_entity.ts';
import { MatchUserEntity } from './match_user_entity.ts';
import { MyAddressEntity } from './my_address_entity.ts';
import { MyOrderEntity } from './my_order_entity.ts';
import { OrderDetailEntity } from './order_detail_entity.ts';
import { PrepayEntity } from './prepay_entity.ts';
import { PushInteractionEntity } from './push_interaction_entity.ts';
import { PushListData, PushListEntity } from './push_list_entity.ts';
import { PushOrderEntity } from './push_order_entity.ts';
import { SearchVideoEntity } from './search_video_entity.ts';
import { ShopCartEntity } from './shop_cart_entity.ts';
import { ShopCartQueryEntity } from './shop_cart_query_entity.ts';
import { ShopCateDataList, ShopCateEntity } from './shop_cate_entity.ts';
import { ShopConfirmOrderEntity } from './shop_confirm_order_entity.ts';
import { ShopGoodsEntity } from './shop_goods_entity.ts';
import { ShopOrderAddressEntity } from './shop_order_address_entity.ts';
import { UserData } from './user_entity.ts';
import { VideoCommentEntity } from './video_comment_entity.ts';
import { VideoEntity } from './video_entity.ts';
import { VideoListEntity } from './video_list_entity.ts';
import { WatchHistoryListData, WatchHistoryListEntity } from './watch_history_list_entity.ts';

/**
 * Turns a null result into a plain Error, so callers get a T without a null check. That error is
 * no JsonDecodeError, so a case that expects the decoding to fail does not pass merely because
 * nothing was decoded.
 */
function decode<T extends JsonConvert>(text: string, type: JsonRecordClass<T>): T {
  const record = JsonConvert.fromJsonAsT(parseJson(text), type);
  if (record === null) throw new Error('nothing decoded');
  return record;
}

/** The shop envelopes: an integer code, and an ok flag. */
interface ShopFields {
  /**
   * Held as an integer: the text "200" and the number 200.0 both match 200, the text "OK" decodes
   * but matches nothing, and a boolean makes the decoding fail.
   */
  code?: number | null;
  /**
   * Takes a JSON boolean or null; the text "true" and the number 1 fail the decoding instead of
   * being converted.
   */
  ok?: boolean | null;
}

/**
 * These names are the keys of both RULES and CASES and appear in the test titles, so a new rule
 * needs a predicate and its own set of bodies.
 */
type Rule = 'isSuccess' | 'ok' | 'code 200';

/**
 * Each predicate casts a bare JsonConvert, which the compiler cannot check. A class must therefore
 * be listed under a rule it supports: without an `isSuccess` method the first predicate would
 * throw a TypeError.
 */
const RULES: Record<Rule, (envelope: JsonConvert) => boolean> = {
  isSuccess: (envelope) => (envelope as JsonConvert & JsonEnvelope).isSuccess(),
  // The strict comparison makes an ok that is null or was never sent count as no success, even
  // beside a code of 200.
  ok: (envelope) => (envelope as ShopFields).ok === true,
  'code 200': (envelope) => (envelope as ShopFields).code === 200,
};

/**
 * Classes judged by their own `isSuccess`, which matches the code as text. The integer 200 passes,
 * while "0200" and 200.0 do not, although both equal 200 as numbers.
 */
const TEXT_CODE_ENVELOPES: readonly JsonRecordClass[] = [
  VideoListEntity,
  SearchVideoEntity,
  FollowEntity,
  MatchUserEntity,
  WatchHistoryListEntity,
  PushListEntity,
  PushInteractionEntity,
  PushOrderEntity,
  VideoCommentEntity,
  CouponEntity,
  GoodsInfoEntity,
  GoodsFoodPrintEntity,
];

/**
 * Classes judged by the ok flag alone. GoodsInfoEntity, GoodsFoodPrintEntity and
 * VideoCommentEntity are in the list above too, as they carry a text code as well as the flag, so
 * they run through both sets of bodies.
 */
const OK_ENVELOPES: readonly JsonRecordClass[] = [
  ShopCateEntity,
  ShopCartEntity,
  ShopGoodsEntity,
  ShopConfirmOrderEntity,
  GenerateOrderEntity,
  MyOrderEntity,
  OrderDetailEntity,
  MyAddressEntity,
  ShopOrderAddressEntity,
  PrepayEntity,
  GoodsInfoEntity,
  GoodsFoodPrintEntity,
  VideoCommentEntity,
];

/** A body's extra keys, and whether the rule holds for it (or the decoding fails). */
const CASES: Record<Rule, readonly (readonly [string, boolean | 'fails'])[]> = {
  isSuccess: [
    ['"code":"200"', true],
    ['"code":200', true],
    ['"code":"0200"', false],
    ['"code":200.0', false],
    ['"code":"201"', false],
    ['"code":null', false],
    ['"ok":true', false],
  ],
  ok: [
    ['"ok":true', true],
    ['"ok":false', false],
    ['"ok":null', false],
    ['"code":200', false],
    ['"ok":"true"', 'fails'],
    ['"ok":1', 'fails'],
  ],
  'code 200': [
    ['"code":200', true],
    ['"code":"200"', true],
    ['"code":200.0', true],
    ['"code":"OK"', false],
    ['"code":201', false],
    ['"ok":true', false],
    ['"code":true', 'fails'],
  ],
};

/**
 * Pairs each class with its rule, then spreads that rule's bodies over it: 12 classes by 7 bodies,
 * 13 by 6 and 1 by 7 give 169 rows. The class stands last in a row because the four placeholders
 * of the title take the values before it.
 */
const successTable = [
  ...TEXT_CODE_ENVELOPES.map((type) => [type, 'isSuccess'] as const),
  ...OK_ENVELOPES.map((type) => [type, 'ok'] as const),
  [ShopCartQueryEntity, 'code 200'] as const,
].flatMap(([type, rule]) =>
  CASES[rule].map(([body, expected]) => [type.recordName, rule, body, expected, type] as const),
);

describe('the success test of a typed envelope', () => {
  it.each(successTable)('%s by %s with {%s}: %s', (_name, rule, body, expected, type) => {
    // The decoding sits inside the function because `toThrow` can only catch an error from a call
    // it makes itself. The body follows a comma, so it must hold at least one key.
    const run = (): boolean => RULES[rule](decode(`{"message":"m",${body}}`, type));
    if (expected === 'fails') expect(run).toThrow(JsonDecodeError);
    else expect(run()).toBe(expected);
  });

  // Compares the method itself, not its results: a Set keeps one entry per distinct function, so a
  // class with its own override of `isSuccess` would raise the size to 2.
  it('is one and the same for every envelope with a text code', () => {
    const bodies = new Set(
      TEXT_CODE_ENVELOPES.map((type): unknown => Reflect.get(new type(), 'isSuccess')),
    );
    expect(bodies.size).toBe(1);
  });
});

/**
 * The id is sent as text: its 19 digits lie beyond 2^53, above which a JavaScript number cannot
 * hold every integer exactly.
 */
const VIDEO =
  '{"id":"1590000000000000001","videoCoverUrl":"https://img.example.invalid/c.jpg",' +
  '"videoUrl":"https://media.example.invalid/v.mp4","videoTime":9.5,"lat":30.0,"praiseCount":3,' +
  '"fromUserId":"9","hasPraised":0,"status":1,"contentType":1}';
/**
 * The empty videoList has to come back as an empty list; a list that was never sent is written as
 * null instead.
 */
const USER = '{"id":"9","nickName":"小林","sex":2,"hasFollow":1,"isFans":0,"videoList":[]}';
/**
 * Five samples embed this item, alone or inside a list, so an edit here changes what all five of
 * them decode.
 */
const GOODS =
  '{"id":"g1","goodsName":"龙井茶","goodsImg":"https://img.example.invalid/g1.jpg","price":"100",' +
  '"discountPrice":"20","hasDiscount":1,"shippingMethods":"2;1","count":2,"goodsType":1,"status":1,' +
  '"activityVo":{"id":"a1","activityRule":1,"list":[1,2.50,"x"]},"shopsGiftsGoodsVo":null}';
/**
 * The paging keys come without braces, so that a sample can add its own "list" inside the same
 * object.
 */
const PAGE =
  '"total":2,"pageNum":1,"pageSize":10,"size":2,"startRow":1,"endRow":2,"pages":1,' +
  '"prePage":0,"nextPage":0,"isFirstPage":true,"isLastPage":true,"hasPreviousPage":false,' +
  '"hasNextPage":false,"navigatePages":8,"navigatepageNums":[1],"navigateFirstPage":1,' +
  '"navigateLastPage":1,"firstPage":1,"lastPage":1';
const ADDRESS =
  '{"id":"ad1","userId":"9","consigneeName":"张三","phone":"13800138000",' +
  '"urbanAreas":"浙江省  杭州市  西湖区","detailedDdress":"文三路 1 号","isDefault":1,"deleteFlag":0,' +
  '"createTime":"2024-03-01 10:00:00","updateTime":null}';
/**
 * Wraps data in an answer whose code is the text "200" and whose systemTime is a text of
 * milliseconds.
 */
const app = (data: string, extra = ''): string =>
  `{"code":"200","message":"成功","data":${data},"systemTime":"1709265600000","ok":true${extra}}`;
/**
 * Differs from `app` in the kind of its values: the code is the integer 200 and systemTime a
 * formatted date.
 */
const shop = (data: string): string =>
  `{"code":200,"message":"操作成功","data":${data},"systemTime":"2024-03-01 10:00:00","ok":true}`;

/** Sample answers of each typed envelope, as the server sends them. */
const SAMPLES: readonly (readonly [JsonRecordClass, string])[] = [
  [VideoListEntity, `{"code":"200","message":"","data":[${VIDEO},${VIDEO}],"systemDate":"x"}`],
  [SearchVideoEntity, app(`[${VIDEO}]`)],
  [FollowEntity, app(`[${USER}]`)],
  [MatchUserEntity, app(`[${USER},{"id":10,"distance":120.5}]`)],
  [
    WatchHistoryListEntity,
    `{"code":"200","data":{"counts":1,"pageSize":15,"pages":1,"pageIndex":1,"list":[${VIDEO}]}}`,
  ],
  [
    PushListEntity,
    app(
      '[{"pushType":"pushMessageInteraction","pushTitle":"互动消息","unreadCount":3,' +
        '"pushContent":"赞了你的作品","pushTime":"2024-03-01T10:00:00","fromUserName":"小林"},' +
        '{"pushType":"pushMessageAssistant","pushTitle":"小助手","unreadCount":"0"}]',
    ),
  ],
  [
    PushInteractionEntity,
    app(
      '[{"id":"p1","fromUserId":"9","fromUserName":"小林","businessType":"pushBusinessVideoReport",' +
        '"pushTime":"2024-03-01T10:00:00","readResult":0,"isFans":1,"hasFollow":0,' +
        '"pushExtra":"{\\"title\\":\\"日落\\",\\"jumpParamList\\":[{\\"isJump\\":1}]}"}]',
    ),
  ],
  [
    PushOrderEntity,
    app('[{"id":"o1","fromUserName":{"nick":"店铺"},"messageType":3,"pushExtra":"{}"}]'),
  ],
  [
    VideoCommentEntity,
    app(
      '[{"id":"c1","content":"[{\\"type\\":\\"text\\",\\"text\\":\\"好看\\"}]","topping":1,' +
        '"createdDate":"2024-03-01 10:00:00","commentVoList":[{"id":"c2","toUserName":"小林"}]}]',
    ),
  ],
  [
    CouponEntity,
    '{"code":"200","data":[{"couponUrl":"https://m.example.invalid/c","couponType":"1",' +
      '"couponName":"满100减20","linkType":1,"couponImg":"https://img.example.invalid/c.png"}],' +
      '"systemTime":1709265600000,"message":"成功"}',
  ],
  [
    ShopCateEntity,
    shop(
      `{${PAGE},"list":[{"id":1,"confgKey":"tea","configValue":"茶叶","configGroupid":5,` +
        '"orderNum":1,"enabled":1,"createdDate":1709265600000,"updateDate":"2024-03-01"}]}',
    ),
  ],
  [
    ShopCartEntity,
    shop(`{${PAGE},"list":[{"id":"s1","posName":"茶铺","shopsCartGoodsVoList":[${GOODS}]}]}`),
  ],
  [ShopGoodsEntity, shop(`{${PAGE},"list":[${GOODS},${GOODS}]}`)],
  [
    GoodsInfoEntity,
    app(
      '{"id":"g1","goodsName":"龙井茶","goodsImg":["a.jpg",null],"goodsDetail":[],"price":"100",' +
        '"discountPrice":"20","hasDiscount":1,"merchantsId":"m1","currentStock":5,' +
        '"activityVo":{"id":"a1","title":"满减","activityRule":"1","activityPrice":"100",' +
        '"activityMinusPrice":"20"},"shopsGiftsGoodsVo":[{"id":"gift","hasGoodsPrice":0}],' +
        '"shippingMethods":"1"}',
    ),
  ],
  [
    GoodsFoodPrintEntity,
    app(
      '[{"time":"2024-03-01","userBrowseGoods":[{"id":"g1","goodsImg":"a.jpg","createTime":"x"}]}]',
    ),
  ],
  [
    ShopCartQueryEntity,
    shop(
      `{${PAGE},"list":[{"id":"r1","goodsId":"g1","amount":2,"deleteFlag":0,"dealType":null,` +
        `"goods":${GOODS},"activityVo":{"id":"a1","activityRule":1},` +
        '"merchantVo":{"id":"m1","posNum":3,"posName":"茶铺"}},{"id":"r2","amount":"1"}]}',
    ),
  ],
  [
    ShopConfirmOrderEntity,
    shop(`{"totalPrice":160.0,"shopsVo":{"id":"m1","posName":"茶铺","shopsGoodsVo":${GOODS}}}`),
  ],
  [GenerateOrderEntity, shop('{"orderId":"o1","orderIds":null}')],
  [
    MyOrderEntity,
    shop(
      `{${PAGE},"list":[{"id":"o1","orderStatus":1,"totalPrice":"160.00","courierNumber":null,` +
        '"myOrderItemVoList":[{"id":"l1","goodsName":"龙井茶","price":100,"discountPrice":"20",' +
        '"goodsCount":2,"goodsId":"g1","imgUrl":"a.jpg"}]}]}',
    ),
  ],
  [
    OrderDetailEntity,
    shop(
      `{"address":${ADDRESS},"shopPointVo":{"x":1},"id":"d1","sendMethod":1,` +
        `"shopsCartGoodsVoList":[${GOODS}],"orderId":"NO20240301","payType":0,"payId":null,` +
        '"createdDate":"2024-03-01 10:00:00","totalPrice":"160.00"}',
    ),
  ],
  [MyAddressEntity, shop(`[${ADDRESS},{"id":"ad2","isDefault":"0"}]`)],
  [ShopOrderAddressEntity, shop(ADDRESS)],
  [
    PrepayEntity,
    shop(
      '{"wxPayResult":{"appid":"wx1","partnerid":"p","prepayid":"pp","noncestr":"n",' +
        '"timestamp":1709265600,"packageName":"Sign=WXPay","sign":"s","out_trade_no":"t1",' +
        '"total_fee":16000,"refund_fee":0,"transaction_id":null},"alipayPayUrl":"alipay_sdk=1"}',
    ),
  ],
];

describe('a sample answer of each typed envelope', () => {
  it.each(SAMPLES.map(([type, text]) => [type.recordName, type, text] as const))(
    '%s reads back the same after it is written',
    (_name, type, text) => {
      // A sample should hold no number sent as unreadable text, such as "". That reads as null and
      // is written as null, but a null in the text reads back as unset, and `toEqual` tells null
      // from unset.
      const record = decode(text, type);
      const written = writeJson(record);
      const again = decode(written, type);
      expect(again).toEqual(record);
      // Compares with the first written text, not with the sample, because writing adds absent
      // keys as null and drops unknown ones. Comparing texts also covers key order and number
      // forms, such as 120.0 against 120, which `toEqual` cannot see.
      expect(writeJson(again)).toBe(written);
    },
  );

  it('holds its data as records of their classes', () => {
    // Samples are picked by position, 0 for the video list and 3 for the matches, so a new sample
    // belongs after those or the indexes must move with it.
    const list = decode(SAMPLES[0]?.[1] ?? '', VideoListEntity);
    // Comparing constructors is stricter than `instanceof`, which would also accept a subclass.
    expect(list.data?.map((video) => video.constructor)).toEqual([VideoEntity, VideoEntity]);
    const matches = decode(SAMPLES[3]?.[1] ?? '', MatchUserEntity);
    expect(matches.data?.[1]).toBeInstanceOf(UserData);
    // The sample sends this id as the number 10, and an id is held as text.
    expect(matches.data?.[1]?.id).toBe('10');
    // The sample's distance of 120.5 loses its fraction, since the field is an integer.
    expect(matches.data?.[1]?.distance).toBe(120);
  });
});

describe('video list records', () => {
  // An empty list stays a list, while null and a missing key both leave data unset. The last row
  // sends an unrelated key because the body needs something after the comma.
  it.each([
    ['"data":[]', []],
    ['"data":null', undefined],
    ['"message":"x"', undefined],
  ])('with %s hold the list %j', (body, expected) => {
    expect(decode(`{"code":"200",${body}}`, VideoListEntity).data).toEqual(expected);
  });

  it('ignore systemTime and ok, and keep systemDate', () => {
    const list = decode('{"code":"200","systemTime":"t","ok":true,"data":[]}', VideoListEntity);
    // Only keys that were sent and are known to the record become its own properties; message and
    // systemDate are absent here, yet writing still produces them as null.
    expect(Object.keys(list)).toEqual(['code', 'data']);
    expect(writeJson(list)).toBe('{"code":"200","message":null,"data":[],"systemDate":null}');
  });

  // One bad element fails the whole list instead of being skipped. The path tells where: in the
  // last row the first element is fine, so it points to index 1 and the key lat.
  it.each([
    ['[null]', 'VideoListEntity.data[0]'],
    ['[1]', 'VideoListEntity.data[0]'],
    ['[{},{"lat":true}]', 'VideoListEntity.data[1].lat'],
  ])('fail as a whole on data %s', (data, path) => {
    // Matches the path alone, which leaves the wording of the problem free to change.
    expect(() => decode(`{"code":"200","data":${data}}`, VideoListEntity)).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // Text that is no number gives null without failing the row, and a fraction is cut off rather
  // than rounded, so 12.7 gives 12 and not 13.
  it.each([
    ['"12"', 12],
    ['"many"', null],
    ['12.7', 12],
  ])('read a watch-history praiseCount of %s as %s', (count, expected) => {
    const row = decode(`{"videolUrl":"v.mp4","praiseCount":${count}}`, WatchHistoryListData);
    expect(row.praiseCount).toBe(expected);
    // An unreadable count leaves the other keys of the row intact.
    expect(row.videolUrl).toBe('v.mp4');
  });
});

describe('push list records', () => {
  // An unread count may come as text. Both "" and "abc" give null rather than 0, so an unreadable
  // count stays distinct from no unread messages.
  it.each([
    ['"0"', 0],
    ['""', null],
    ['2.0', 2],
    ['"abc"', null],
  ])('read an unreadCount of %s as %s', (count, expected) => {
    expect(decode(`{"unreadCount":${count}}`, PushListData).unreadCount).toBe(expected);
  });

  // Unset is undefined here, not null or an empty text; `getMessage` falls back to an empty text
  // for it.
  it('keep a missing sender unset', () => {
    expect(decode('{"pushType":"pushMessageInteraction"}', PushListData).fromUserName).toBe(
      undefined,
    );
  });
});

describe('shop category, cart and coupon records', () => {
  it('read a category row as a dictionary row, keeping untyped dates as they came', () => {
    const row = decode('{"confgKey":"tea","createdDate":1709265600000}', ShopCateDataList);
    expect(row.confgKey).toBe('tea');
    // All ten keys are written in the record's own order, whatever was sent. createdDate stays a
    // number because the field has no declared kind that would turn it into text.
    expect(writeJson(row)).toBe(
      '{"id":null,"confgKey":"tea","configValue":null,"remark":null,"configGroupid":null,' +
        '"configParentKey":null,"orderNum":null,"enabled":null,"createdDate":1709265600000,' +
        '"updateDate":null}',
    );
  });

  // An element that cannot be read becomes null in its place, so the list keeps its length, and
  // 3.0 is written as 3 because the elements are integers.
  it.each([
    ['["1",2,3.0]', [1, 2, 3], '[1,2,3]'],
    ['["x"]', [null], '[null]'],
    ['[]', [], '[]'],
  ])('read navigatepageNums %s as %j and write %s', (nums, held, written) => {
    const envelope = decode(`{"code":200,"data":{"navigatepageNums":${nums}}}`, ShopCateEntity);
    expect(envelope.data?.navigatepageNums).toEqual(held);
    expect(writeJson(envelope)).toContain(`"navigatepageNums":${written}`);
  });

  // A value of the wrong kind is an error, unlike unreadable number text, and even one deep inside
  // data prevents the whole envelope from being decoded. The path starts at the outermost record.
  it.each([
    ['"isFirstPage":"true"', 'ShopCateEntity.data.isFirstPage'],
    ['"navigatepageNums":[true]', 'ShopCateEntity.data.navigatepageNums[0]'],
    ['"list":[null]', 'ShopCateEntity.data.list[0]'],
  ])('fail the whole category envelope on %s', (body, path) => {
    expect(() => decode(`{"code":200,"data":{${body}}}`, ShopCateEntity)).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // The milliseconds exceed the 32-bit range but stay well below 2^53, so the number is exact in
  // either form.
  it.each([
    ['1709265600000', 1709265600000],
    ['"1709265600000"', 1709265600000],
  ])('read a coupon systemTime of %s as an integer', (time, expected) => {
    expect(decode(`{"code":"200","systemTime":${time}}`, CouponEntity).systemTime).toBe(expected);
  });

  it('read a coupon linkType text as its number, and fail on a boolean', () => {
    expect(decode('{"linkType":"2"}', CouponData).linkType).toBe(2);
    // The boolean sits in a row inside data, so this also shows that the error passes out through
    // the list and the envelope.
    expect(() => decode('{"code":"200","data":[{"linkType":true}]}', CouponEntity)).toThrow(
      JsonDecodeError,
    );
  });

  // A record with nothing set still writes its keys, so this fixes the exact key set and order:
  // message comes after systemTime, and an ok key never appears.
  it('write a coupon envelope with message last and no ok', () => {
    expect(writeJson(new CouponEntity())).toBe(
      '{"code":null,"data":null,"systemTime":null,"message":null}',
    );
  });
});
