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
 * 4. for a new record file only: its line in `recordClasses` below.
 * The type checker rejects a row with an unknown kind, a record without its
 * class, and a class declared for another row.
 *
 * Keys are kept exactly as the server spells them, misspellings included.
 * Kinds: "String", "int", "double", "bool", "dynamic", "List<String>",
 * "List<int>", "List<dynamic>", a record name, or "List<" record name ">".
 */
import * as appconfigEntity from '../../../model/entity/appconfig_entity.ts';
import * as articleEntity from '../../../model/entity/article_entity.ts';
import * as contactEntity from '../../../model/entity/contact_entity.ts';
import * as dictionaryItemEntity from '../../../model/entity/dictionary_item_entity.ts';
import * as followEntity from '../../../model/entity/follow_entity.ts';
import * as greetListEntity from '../../../model/entity/greet_list_entity.ts';
import * as labelCategoryEntity from '../../../model/entity/label_category_entity.ts';
import * as matchConfigEntity from '../../../model/entity/match_config_entity.ts';
import * as pagerListEntity from '../../../model/entity/pager_list_entity.ts';
import * as publishDetailEntity from '../../../model/entity/publish_detail_entity.ts';
import * as searchUserEntity from '../../../model/entity/search_user_entity.ts';
import * as userEntity from '../../../model/entity/user_entity.ts';
import * as userLabelEntity from '../../../model/entity/user_label_entity.ts';
import * as videoEntity from '../../../model/entity/video_entity.ts';
import * as videoResourceEntity from '../../../model/entity/video_resource_entity.ts';
import { installJsonRecords } from './json_convert.ts';
import type { JsonFieldKind } from './json_field.ts';

export const JSON_RECORD_TABLE = {
  FollowEntity: {
    code: 'String',
    message: 'String',
    data: 'List<UserData>',
    systemTime: 'String',
    ok: 'bool',
  },
  MatchConfigEntity: { startAge: 'int', endAge: 'int', sex: 'int', distance: 'int' },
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
  LabelCategoryEntity: {
    code: 'String',
    message: 'String',
    data: 'List<UserLabelCategory>',
    systemTime: 'String',
    ok: 'bool',
  },
  UserLabelEntity: {
    code: 'String',
    message: 'String',
    data: 'List<UserLabel>',
    systemTime: 'String',
    ok: 'bool',
  },
  UserLabel: { id: 'String', name: 'String' },
  UserLabelCategory: { id: 'String', name: 'String' },
  SearchUserEntity: {
    code: 'String',
    message: 'String',
    data: 'List<UserData>',
    systemTime: 'String',
    ok: 'bool',
  },
  UserEntity: {
    code: 'String',
    message: 'String',
    data: 'UserData',
    systemTime: 'String',
    ok: 'bool',
  },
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
  ContactEntity: { phoneNumber: 'String', fullName: 'String', firstLetter: 'String' },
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
  DictionaryItemEntity: {
    code: 'String',
    message: 'String',
    data: 'List<DictionaryItemData>',
    systemTime: 'String',
    ok: 'bool',
  },
  DictionaryItemData: {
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
  },
  PublishDetailEntity: {
    code: 'String',
    message: 'String',
    data: 'VideoEntity',
    systemDate: 'String',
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
  PagerListEntity: {
    counts: 'int',
    pageSize: 'int',
    pages: 'int',
    pageIndex: 'int',
    list: 'List<VideoEntity>',
  },
} as const;

type RecordTable = typeof JSON_RECORD_TABLE;
type RecordName = keyof RecordTable;

/** Every kind must be a known kind or name a record of the table. */
type CheckedTable = {
  readonly [N in RecordName]: {
    readonly [K in keyof RecordTable[N]]: JsonFieldKind<RecordName>;
  };
};

/** Read on first use only: the record files import this module themselves. */
const recordClasses = (() => ({
  ...followEntity,
  ...matchConfigEntity,
  ...videoEntity,
  ...labelCategoryEntity,
  ...userLabelEntity,
  ...searchUserEntity,
  ...userEntity,
  ...greetListEntity,
  ...contactEntity,
  ...appconfigEntity,
  ...dictionaryItemEntity,
  ...publishDetailEntity,
  ...videoResourceEntity,
  ...articleEntity,
  ...pagerListEntity,
})) satisfies () => { readonly [N in RecordName]: { readonly recordName: N } };

type RecordClasses = ReturnType<typeof recordClasses>;

/** The class of each record, by name. */
export type JsonRecordTypes = {
  [N in RecordName]: N extends keyof RecordClasses ? InstanceType<RecordClasses[N]> : never;
};

const checkedTable: CheckedTable = JSON_RECORD_TABLE;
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
