import { describe, expect, expectTypeOf, it } from 'vitest';
import { AppconfigData, AppconfigEntity } from '../../../model/entity/appconfig_entity.ts';
import { DictionaryItemData } from '../../../model/entity/dictionary_item_entity.ts';
import { FollowEntity } from '../../../model/entity/follow_entity.ts';
import { GreetListEntity } from '../../../model/entity/greet_list_entity.ts';
import { UserData, UserEntity } from '../../../model/entity/user_entity.ts';
import { VideoEntity } from '../../../model/entity/video_entity.ts';
import {
  isJsonObject,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json_reader.ts';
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
  return Object.fromEntries(Object.entries(record));
}

function objectOf(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is no object');
  return value;
}

/** Every record the registry will know, in chain order, with the number of its keys. */
const CHAIN: readonly (readonly [string, number])[] = [
  ['FollowEntity', 5],
  ['ShopCartEntity', 5],
  ['ShopCartData', 20],
  ['ShopCartDataList', 3],
  ['MatchUserEntity', 5],
  ['VideoListEntity', 4],
  ['PushListEntity', 5],
  ['PushListData', 6],
  ['SearchVideoEntity', 5],
  ['WatchHistoryListEntity', 4],
  ['WatchHistoryListData', 5],
  ['ShopCateEntity', 5],
  ['ShopCateData', 20],
  ['ShopCateDataList', 10],
  ['CouponEntity', 4],
  ['CouponData', 5],
  ['VideoCommentEntity', 5],
  ['VideoCommentData', 18],
  ['WatchHistoryEntity', 5],
  ['GenerateOrderEntity', 5],
  ['GenerateOrderData', 2],
  ['MatchConfigEntity', 4],
  ['PushInteractionEntity', 5],
  ['PushInteractionData', 17],
  ['PushExtraData', 5],
  ['PushRouteAction', 4],
  ['VideoEntity', 28],
  ['LabelCategoryEntity', 5],
  ['UserLabelEntity', 5],
  ['UserLabel', 2],
  ['UserLabelCategory', 2],
  ['ShopGoodsEntity', 5],
  ['ShopGoodsData', 20],
  ['GoodsEntity', 12],
  ['MyOrderEntity', 5],
  ['MyOrderPageData', 20],
  ['MyOrderData', 5],
  ['MyOrderDataList', 7],
  ['SearchUserEntity', 5],
  ['UserEntity', 5],
  ['UserData', 51],
  ['GreetListEntity', 4],
  ['GreetListData', 2],
  ['PushOrderEntity', 5],
  ['PushOrderData', 17],
  ['ContactEntity', 3],
  ['GoodsInfoEntity', 5],
  ['GoodsInfoData', 16],
  ['GoodsInfoDataActivityVo', 5],
  ['GoodsInfoDataShopsGiftsGoodsVo', 5],
  ['CommentContentEntity', 4],
  ['AppconfigEntity', 3],
  ['AppconfigData', 7],
  ['AppconfigDataAppConfigWalletKey', 4],
  ['AppconfigDataAppConfigShopKey', 3],
  ['AppconfigDataAppConfigPartnerKey', 3],
  ['AppconfigDataAppConfigDiscoverKey', 4],
  ['AppconfigDataAppConfigOrderKey', 3],
  ['AppconfigDataAppConfigDiscoverCouponBanner', 2],
  ['PrepayEntity', 5],
  ['PrepayData', 2],
  ['WxPayResult', 11],
  ['ShopOrderAddressEntity', 5],
  ['ShopOrderAddressData', 6],
  ['DictionaryItemEntity', 5],
  ['DictionaryItemData', 10],
  ['PublishDetailEntity', 4],
  ['GoodsFoodPrintEntity', 5],
  ['GoodsFoodPrintData', 2],
  ['GoodsFoodPrintDataUserBrowseGoods', 3],
  ['OrderDetailEntity', 5],
  ['OrderDetailData', 10],
  ['VideoResourceEntity', 11],
  ['ShopConfirmOrderEntity', 5],
  ['ShopConfirmOrderData', 2],
  ['ConfirmOrderShopInfo', 5],
  ['ArticleEntity', 3],
  ['ArticleData', 9],
  ['ShopCartQueryEntity', 5],
  ['ShopCartQueryData', 20],
  ['ShopCartQueryDataList', 15],
  ['ShopCartQueryDataListGoods', 24],
  ['ShopCartQueryDataListActivityVo', 5],
  ['ShopCartQueryDataListMerchantVo', 3],
  ['MyAddressEntity', 5],
  ['MyAddressData', 10],
  ['PagerListEntity', 5],
];

const registered = Object.keys(JSON_RECORD_TABLE);
const classes = new Map<string, JsonRecordClass>();
for (const module of Object.values(
  import.meta.glob<Record<string, unknown>>('../../../model/entity/*_entity.ts', { eager: true }),
)) {
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === 'function' && registered.includes(name)) {
      classes.set(name, value as JsonRecordClass);
    }
  }
}
function classNamed(name: string): JsonRecordClass {
  const found = classes.get(name);
  if (!found) throw new Error(`no class ${name}`);
  return found;
}

describe('the record table', () => {
  it('lists its records in chain order, each known to the chain', () => {
    const order = CHAIN.map(([name]) => name);
    expect(registered.every((name) => order.includes(name))).toBe(true);
    expect(order.filter((name) => registered.includes(name))).toEqual(registered);
  });

  it.each(registered)(
    '%s: a fresh record writes each of its keys as null, in table order',
    (name) => {
      const json = new (classNamed(name))().toJson();
      const keys = Object.keys(JSON_RECORD_TABLE[name as keyof typeof JSON_RECORD_TABLE]);
      expect([...json.keys()]).toEqual(keys);
      expect(keys).toHaveLength(CHAIN.find(([known]) => known === name)?.[1] ?? -1);
      expect([...json.values()].every((value) => value === null)).toBe(true);
    },
  );

  it('gives every record a class of its own, named as the record', () => {
    for (const name of registered) expect(classNamed(name).recordName).toBe(name);
  });
});

describe('fromJsonAsT', () => {
  class MyUser extends UserData {}

  type Outcome =
    | { readonly record: JsonRecordClass }
    | { readonly list: JsonRecordClass; readonly ids: readonly string[] }
    | { readonly error: 'not found' | typeof JsonDecodeError }
    | null;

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
    const run = (): unknown => JsonConvert.fromJsonAsT(json, type);
    if (outcome === null) {
      expect(run()).toBeNull();
    } else if ('error' in outcome) {
      if (outcome.error === 'not found') expect(run).toThrow(new Error('not found'));
      else expect(run).toThrow(outcome.error);
    } else if ('record' in outcome) {
      const result = run();
      expect(result).toBeInstanceOf(outcome.record);
      expect(Object.getPrototypeOf(result)).toBe(outcome.record.prototype);
    } else {
      const result = run() as { id?: string }[];
      expect(Array.isArray(result)).toBe(true);
      for (const record of result) expect(record).toBeInstanceOf(outcome.list);
      expect(result.map((record) => record.id ?? '')).toEqual(outcome.ids);
    }
  });

  it('fills the record it returns', () => {
    const env = JsonConvert.fromJsonAsT(
      objectOf('{"code":200,"data":{"isShow":1}}'),
      AppconfigEntity,
    );
    expect(env?.code).toBe('200');
    expect(env?.data).toBeInstanceOf(AppconfigData);
  });

  it('is typed by its token', () => {
    const json: JsonValue = new Map();
    expectTypeOf(JsonConvert.fromJsonAsT(json, UserEntity)).toEqualTypeOf<UserEntity | null>();
    expectTypeOf(JsonConvert.fromJsonAsT(json, JsonType.listOf(UserData))).toEqualTypeOf<
      UserData[] | null
    >();
    expectTypeOf(JsonConvert.fromJsonAsT(json)).toEqualTypeOf<JsonConvert[] | null>();
    expectTypeOf(JsonConvert.fromJsonAsT(json, JsonType.string)).toEqualTypeOf<null>();
    expectTypeOf(
      JsonConvert.fromJsonAsT(json, JsonType.listOf(JsonType.int)),
    ).toEqualTypeOf<null>();
  });
});

describe('record fields', () => {
  it('are typed by their kinds', () => {
    const user = new UserData();
    expectTypeOf(user.id).toEqualTypeOf<string | null | undefined>();
    expectTypeOf(user.sex).toEqualTypeOf<number | null | undefined>();
    expectTypeOf(user.lat).toEqualTypeOf<number | null | undefined>();
    expectTypeOf(user.isBlackUser).toEqualTypeOf<boolean | null | undefined>();
    expectTypeOf(user.videoList).toEqualTypeOf<VideoEntity[] | null | undefined>();
    expectTypeOf(new UserEntity().data).toEqualTypeOf<UserData | null | undefined>();
    expectTypeOf(new GreetListEntity().data).toEqualTypeOf<JsonValue[] | null | undefined>();
    expectTypeOf(new DictionaryItemData().createdDate).toEqualTypeOf<JsonValue | undefined>();
    expectTypeOf(new UserEntity().data?.isTest()).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(new UserEntity().fromJson(new Map())).toEqualTypeOf<UserEntity>();
  });

  it('start unset', () => {
    const user = new UserData();
    expect(Object.keys(user)).toEqual([]);
    expect(user.id).toBeUndefined();
  });
});

describe('fromJson', () => {
  it('returns the record itself', () => {
    const user = new UserData();
    expect(user.fromJson(new Map())).toBe(user);
  });

  it('leaves fields whose key is absent or null, ignores unknown keys, replaces the rest', () => {
    const user = new UserData().fromJson(objectOf('{"id":"1","sex":2,"city":"杭州市","lat":1.5}'));
    user.fromJson(objectOf('{"id":null,"sex":"","lat":2,"unknown":true,"showSchool":1}'));
    expect(fieldsOf(user)).toEqual({ id: '1', sex: null, city: '杭州市', lat: 2 });
  });

  it('stops at a value its kind cannot take, keeping the fields before it', () => {
    const user = new UserData();
    const json = objectOf(
      '{"id":"1","nickName":"a","sex":true,"avatar":"x.jpg","isBlackUser":false}',
    );
    expect(() => user.fromJson(json)).toThrow(
      new JsonDecodeError('UserData.sex', 'cannot read a boolean as int'),
    );
    expect(fieldsOf(user)).toEqual({ id: '1', nickName: 'a' });
  });

  it('names the whole path of a nested failure', () => {
    const json = objectOf('{"code":"200","data":{"videoList":[{},{"videoTime":true}]}}');
    expect(() => JsonConvert.fromJsonAsT(json, UserEntity)).toThrow(
      new JsonDecodeError(
        'UserEntity.data.videoList[1].videoTime',
        'cannot read a boolean as double',
      ),
    );
    expect(() =>
      JsonConvert.fromJsonAsT(parseJson('[{},{"data":[]}]'), JsonType.listOf(UserEntity)),
    ).toThrow(
      new JsonDecodeError('List<UserEntity>[1].data', 'cannot fill a record from an array'),
    );
  });

  it('fails on a value that is no object', () => {
    expect(() => new UserData().fromJson(parseJson('[]') as unknown as JsonObject)).toThrow(
      JsonDecodeError,
    );
  });

  it('fills a nested record from {} with a new record with nothing set', () => {
    const env = new UserEntity().fromJson(objectOf('{"data":{}}'));
    expect(env.data).toBeInstanceOf(UserData);
    expect(Object.keys(env.data ?? { x: 1 })).toEqual([]);
  });
});

describe('toJson', () => {
  it('writes what the fields hold, in table order, nested records through their toJson', () => {
    const env = new UserEntity();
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
    expect(text.match(/"lat":30\.0/g)).toHaveLength(1);
    expect(text.match(/"contentType":null/g)).toHaveLength(2);
  });

  it('gives a new map each time and leaves the record as it was', () => {
    const user = new UserData();
    user.id = '7';
    const first = user.toJson();
    first.set('id', 'changed');
    expect(user.toJson()).not.toBe(first);
    expect(user.toJson().get('id')).toBe('7');
    expect(fieldsOf(user)).toEqual({ id: '7' });
  });

  it('reads back as the same field values', () => {
    const user = new UserData().fromJson(
      objectOf(
        '{"id":42,"sex":"2","lat":"30.5","lng":120,"distance":12.7,"videoList":[{"videoTime":15}]}',
      ),
    );
    const again = new UserData().fromJson(user.toJson());
    expect(again).toEqual(user);
    expect(writeJson(again)).toBe(writeJson(user));
  });
});

describe('an unregistered record class', () => {
  class Stranger extends jsonRecord('UserData') {}

  it('is left unchanged by fromJson and cannot be encoded', () => {
    const stranger = new Stranger().fromJson(objectOf('{"id":"1"}'));
    expect(Object.keys(stranger)).toEqual([]);
    expect(() => stranger.toJson()).toThrow(TypeError);
  });

  it('is still written as its record by the codec functions', () => {
    class MyUser extends UserData {}
    const mine = new MyUser();
    mine.id = '1';
    expect(() => mine.toJson()).toThrow(TypeError);
    expect(userDataToJson(mine).get('id')).toBe('1');
  });
});

describe('the codec functions of a record', () => {
  it('decode and encode as fromJson and toJson do', () => {
    const json = objectOf('{"id":1,"sex":"1","videoList":[{"id":2}],"isBlackUser":true}');
    const viaFunction = userDataFromJson(new UserData(), json);
    const viaMethod = new UserData().fromJson(json);
    expect(viaFunction).toEqual(viaMethod);
    expect(writeJson(userDataToJson(viaFunction))).toBe(writeJson(viaMethod.toJson()));
  });
});
