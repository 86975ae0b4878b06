/*
 * Checks how user records, and the envelopes and small records around them, are read from JSON
 * text and written back. One stored user, already in written form, must survive unchanged; one
 * user in looser server forms must settle into that form after a single pass. Tables of bad values
 * then fix the path and wording of decoding errors, and a further table runs text codes through
 * the success test of several envelopes. `userFrom` decodes a user, and `objectOf` supplies parsed
 * objects for most other records.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonConvert,
  JsonDecodeError,
  JsonType,
  type JsonEnvelope,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import { isJsonObject, parseJson, writeJson, type JsonObject } from '../../utils/json_reader.ts';
import { AppconfigEntity } from './appconfig_entity.ts';
import { ContactEntity } from './contact_entity.ts';
import { DictionaryItemEntity } from './dictionary_item_entity.ts';
import { FollowEntity } from './follow_entity.ts';
import { GreetListEntity } from './greet_list_entity.ts';
import { LabelCategoryEntity, UserLabelCategory } from './label_category_entity.ts';
import { MatchConfigEntity } from './match_config_entity.ts';
import { PublishDetailEntity } from './publish_detail_entity.ts';
import { SearchUserEntity } from './search_user_entity.ts';
import { UserData, UserEntity } from './user_entity.ts';
import { UserLabel, UserLabelEntity } from './user_label_entity.ts';
import { VideoEntity } from './video_entity.ts';

/**
 * Rejects a fixture that is no object before any decoding starts, so a mistyped fixture is not
 * mistaken for a decoding result. An array is refused too, which is why the contact list is parsed
 * directly.
 */
function objectOf(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is no object');
  return value;
}

/**
 * Decoding errors pass through unchanged, which the failure tables rely on; only a null result is
 * replaced by a plain Error.
 */
function userFrom(text: string): UserData {
  const user = JsonConvert.fromJsonAsT(parseJson(text), UserData);
  if (!user) throw new Error('no user');
  return user;
}

/** A logged-in user as the app stores it: every key, each in the form it is written in. */
const STORED_USER = `{
  "socialNumber": "88012345",
  "phone": "13800138000",
  "token": "eyJhbGciOiJIUzI1NiJ9.e30.sig",
  "id": "1587234567890123456",
  "nickName": "山间小鹿",
  "sex": 2,
  "birthday": "1998-05-20",
  "location": "浙江省杭州市",
  "signContent": "喜欢拍风景 🌄 \\"随手记录\\"",
  "avatar": "https://img.example.invalid/avatar/1587234567890123456.jpg",
  "hxToken": null,
  "province": "浙江省",
  "city": "杭州市",
  "district": "西湖区",
  "password": "eJchgCKNelIPCwY6kqIVbaRdEl8LMLHvH6AmxlERVwrCZqqt-j-1-",
  "provinceCode": "330000",
  "cityCode": "330100",
  "districtCode": "330106",
  "hasFollow": 1,
  "isFans": 0,
  "fromUserId": null,
  "toUserId": null,
  "videoList": [
    {
      "id": "1590000000000000001",
      "smallCoverUrl": "",
      "videoCoverUrl": "https://img.example.invalid/cover/1.jpg",
      "videoContent": "西湖的早晨",
      "videoUrl": "https://media.example.invalid/v/1.mp4",
      "videoTime": 15.0,
      "lat": 30.259924,
      "lng": 120.0,
      "address": "西湖风景名胜区",
      "videoWidth": 720,
      "videoHeight": 1280,
      "createdDate": "2024-03-01 08:30:00",
      "updateDate": {"by": "system", "at": 1709265600000, "2": "second"},
      "praiseCount": 12,
      "fromUserId": "1587234567890123456",
      "fromUserName": "山间小鹿",
      "fromUserImage": "https://img.example.invalid/avatar/1587234567890123456.jpg",
      "hasPraised": 0,
      "hasFollow": 1,
      "watchCount": 1024,
      "commentCount": 3,
      "videoThumbPath": null,
      "videoPath": null,
      "assertId": "a-77",
      "status": 1,
      "appealStatus": null,
      "images": null,
      "contentType": 1
    }
  ],
  "lat": 30.274085,
  "lng": 120.0,
  "distance": 1200,
  "userId": "1587234567890123456",
  "conversationId": "im_1587234567890123456",
  "inviteCode": "K8J2Q9",
  "fromUserInviteCode": "A1B2C3",
  "userIdentity": "4",
  "registrationId": "1a0018970b9b7e4c5d1",
  "inviteStatus": 1,
  "school": "1",
  "schoolName": "浙江大学",
  "admissionTime": "2016-09",
  "occupation": "摄影师",
  "homeProvince": "330000",
  "homeProvinceName": "浙江省",
  "homeCity": "330200",
  "homeCityName": "宁波市",
  "homeDistrict": "330203",
  "homeDistrictName": "海曙区",
  "showShool": 1,
  "showOccupation": 0,
  "showHome": 1,
  "fullName": null,
  "firstLetter": null,
  "inviteQrCode": "https://h5.example.invalid/invite?code=K8J2Q9",
  "phoneNumber": null,
  "isBlackUser": false
}`;

/** The same user as a server may send it: ids as numbers, numbers as texts, keys missing. */
const WIRE_USER = `{
  "id": 1587234567890123456,
  "nickName": 123,
  "sex": "2",
  "lat": "30.5",
  "lng": 120,
  "distance": 1200.7,
  "showShool": "1",
  "showSchool": 0,
  "inviteStatus": "",
  "isBlackUser": true,
  "userIdentity": 5,
  "videoList": [],
  "unknownKey": {"a": 1}
}`;

describe('UserData', () => {
  it('reads a stored user and writes it back as the same text', () => {
    const user = userFrom(STORED_USER);
    // The fixture is indented, so it is parsed and written once to bring it into the compact form
    // before comparing. This works only while the fixture holds every key of the record in writing
    // order and with its number form, such as 120.0 for lng. A key added to the record has to be
    // added there at the same place.
    expect(writeJson(user)).toBe(writeJson(parseJson(STORED_USER)));
  });

  it('reads each field of a stored user by its kind', () => {
    const user = userFrom(STORED_USER);
    expect(user.id).toBe('1587234567890123456');
    expect(user.sex).toBe(2);
    expect(user.lng).toBe(120);
    expect(user.signContent).toBe('喜欢拍风景 🌄 "随手记录"');
    // A null in the text leaves the field unset, so it is undefined rather than null.
    expect(user.hxToken).toBeUndefined();
    expect(user.isBlackUser).toBe(false);
    expect(user.videoList).toHaveLength(1);
    const video = user.videoList?.[0];
    expect(video).toBeInstanceOf(VideoEntity);
    // The stored 15.0 and the number 15 are the same JavaScript value; the decimal form is
    // restored on writing because the field is a double.
    expect(video?.videoTime).toBe(15);
    expect(video?.appealStatus).toBeUndefined();
    const extra = video?.updateDate;
    // The keys keep their order of arrival. A plain JavaScript object would list the integer-like
    // key "2" first, which would change the written text of the stored user.
    expect(isJsonObject(extra) ? [...extra.keys()] : extra).toEqual(['by', 'at', '2']);
  });

  it('takes a user in the forms a server sends', () => {
    const user = userFrom(WIRE_USER);
    // Lists exactly the fields that end up set. The id arrives as a number beyond 2^53 and still
    // keeps all its digits, 1200.7 is cut to 1200, and the empty inviteStatus becomes null. The
    // keys showSchool and unknownKey are dropped; only showShool is a key of the record.
    expect(Object.fromEntries(Object.entries(user))).toEqual({
      id: '1587234567890123456',
      nickName: '123',
      sex: 2,
      lat: 30.5,
      lng: 120,
      distance: 1200,
      showShool: 1,
      inviteStatus: null,
      isBlackUser: true,
      userIdentity: '5',
      videoList: [],
    });
  });

  it('writes such a user in its own forms, every key present, and reads that back the same', () => {
    const text = writeJson(userFrom(WIRE_USER));
    // The start is anchored to show that keys that were never sent are written as null in their
    // places, ahead of the id.
    expect(text).toMatch(
      /^\{"socialNumber":null,"phone":null,"token":null,"id":"1587234567890123456",/,
    );
    expect(text).toContain('"sex":2,');
    // lng came as 120 and is written as 120.0 because it is a double, while distance is an integer
    // and gets no decimal point.
    expect(text).toContain('"videoList":[],"lat":30.5,"lng":120.0,"distance":1200,');
    expect(text).toContain('"showShool":1,');
    expect(text).not.toContain('showSchool');
    expect(text).toMatch(/"isBlackUser":true\}$/);
    // Compares texts, not records: inviteStatus is null in the first record but unset after
    // reading the written null, and both are written alike.
    expect(writeJson(userFrom(text))).toBe(text);
  });

  // Keeps "never sent" apart from "sent empty": the server-form user above, with its empty list,
  // writes [] at this place.
  it('writes videoList as null when it was never sent', () => {
    const text = writeJson(userFrom('{"id":"1"}'));
    expect(text).toContain('"toUserId":null,"videoList":null,"lat":null');
  });

  // Values of the wrong kind fail instead of being converted. A number field accepts number text
  // but no boolean, and a boolean field accepts neither 1 nor "true". The message names the kind
  // that was found and the kind that was wanted.
  it.each([
    ['isBlackUser', '1', 'an integer as bool'],
    ['isBlackUser', '"true"', 'a text as bool'],
    ['sex', 'true', 'a boolean as int'],
    ['lat', 'false', 'a boolean as double'],
    ['distance', '[]', 'an array as int'],
    ['videoList', '{}', 'an object as List<VideoEntity>'],
    ['videoList', '"[]"', 'a text as List<VideoEntity>'],
  ])('fails on %s holding %s', (key, value, problem) => {
    expect(() => userFrom(`{"id":"1","${key}":${value}}`)).toThrow(
      new JsonDecodeError(`UserData.${key}`, `cannot read ${problem}`),
    );
  });

  // Errors inside a nested record carry the full path from the user down, and a null element is an
  // error of its own rather than a gap in the list.
  it.each([
    ['[null]', 'UserData.videoList[0]', 'cannot fill a record from null'],
    ['[{"lat":true}]', 'UserData.videoList[0].lat', 'cannot read a boolean as double'],
  ])('fails on videoList holding %s', (list, path, problem) => {
    expect(() => userFrom(`{"videoList":${list}}`)).toThrow(new JsonDecodeError(path, problem));
  });

  // The identity is held as text, so 4 and "4" give the same answer. Of the values tried, "4"
  // marks only a test account and "5" only a partner; "1" and null mark neither.
  it.each([
    ['"4"', true, false],
    ['4', true, false],
    ['"5"', false, true],
    ['"1"', false, false],
    ['null', false, false],
  ])('with userIdentity %s is a test account: %s, a partner: %s', (identity, test, partner) => {
    const user = userFrom(`{"userIdentity":${identity}}`);
    expect(user.isTest()).toBe(test);
    expect(user.isPartner()).toBe(partner);
  });
});

describe('envelopes with a text code', () => {
  // The element type includes JsonEnvelope, so `isSuccess` can be called without a cast, and a
  // class that lacks it is refused when types are checked.
  const envelopes: readonly (readonly [string, JsonRecordClass<JsonConvert & JsonEnvelope>])[] = [
    ['FollowEntity', FollowEntity],
    ['UserEntity', UserEntity],
    ['SearchUserEntity', SearchUserEntity],
    ['UserLabelEntity', UserLabelEntity],
    ['LabelCategoryEntity', LabelCategoryEntity],
    ['GreetListEntity', GreetListEntity],
    ['AppconfigEntity', AppconfigEntity],
    ['DictionaryItemEntity', DictionaryItemEntity],
    ['PublishDetailEntity', PublishDetailEntity],
  ];
  // Only the exact text 200 succeeds, whether sent as text or as an integer. A numeric comparison
  // would wrongly let "0200" and 200.0 through.
  const codes: readonly (readonly [string, boolean])[] = [
    ['"200"', true],
    ['200', true],
    ['"0200"', false],
    ['200.0', false],
    ['"201"', false],
    ['null', false],
  ];

  // Nine classes by six codes give 54 tests. The class goes last, after the three values that fill
  // the title.
  it.each(
    envelopes.flatMap(([name, type]) => codes.map(([code, ok]) => [name, code, ok, type] as const)),
  )('%s with code %s succeeds: %s', (_name, code, ok, type) => {
    const envelope = JsonConvert.fromJsonAsT(objectOf(`{"code":${code}}`), type);
    // If nothing were decoded, the optional call would give undefined, which equals neither true
    // nor false, so the test would fail for either expectation.
    expect(envelope?.isSuccess()).toBe(ok);
  });

  it('of one user holds a UserData', () => {
    const env = JsonConvert.fromJsonAsT(
      objectOf(
        `{"code":"200","message":"成功","data":${STORED_USER},"systemTime":"1709265600000","ok":true}`,
      ),
      UserEntity,
    );
    expect(env?.data).toBeInstanceOf(UserData);
    // True because the stored user's userIdentity is "4"; it also shows that the nested user has
    // its methods and is no plain object.
    expect(env?.data?.isTest()).toBe(true);
    expect(env?.message).toBe('成功');
  });

  it('of user lists keep the order of their users', () => {
    // The ids are out of order on purpose of the check: any sorting while decoding would turn 3,
    // 1, 2 into another sequence.
    const body = '{"code":"200","data":[{"id":"3"},{"id":"1"},{"id":"2"}],"ok":true}';
    for (const type of [SearchUserEntity, FollowEntity]) {
      const env = JsonConvert.fromJsonAsT(objectOf(body), type);
      expect(env?.data?.map((user) => user.id)).toEqual(['3', '1', '2']);
      expect(env?.data?.every((user) => user instanceof UserData)).toBe(true);
    }
  });

  it('of labels hold labels and categories', () => {
    // The same body serves both envelopes, so the class of the rows is decided by the envelope
    // asked for and not by the data. The ids come once as a number and once as text, and both are
    // held as text.
    const body = '{"code":"200","data":[{"id":1,"name":"旅行"},{"id":"2","name":"美食"}]}';
    const labels = JsonConvert.fromJsonAsT(objectOf(body), UserLabelEntity);
    expect(labels?.data?.[0]).toBeInstanceOf(UserLabel);
    expect(labels?.data?.map((label) => label.id)).toEqual(['1', '2']);
    const categories = JsonConvert.fromJsonAsT(objectOf(body), LabelCategoryEntity);
    expect(categories?.data?.[1]).toBeInstanceOf(UserLabelCategory);
    expect(categories?.data?.map((category) => category.name)).toEqual(['旅行', '美食']);
  });
});

describe('GreetListEntity', () => {
  it('keeps its phrases exactly as they came, and writes its keys in its own order', () => {
    // The elements are of mixed kinds because the phrases are not typed: 10.0 keeps its decimal
    // point, 7 stays without one, and a null element is allowed, unlike in a list of records. data
    // is sent before code, yet it is written last.
    const body = '{"data":[{"id":"1","content":"你好呀"},"嗨",10.0,7,null],"code":"200","ok":true}';
    const greet = JsonConvert.fromJsonAsT(objectOf(body), GreetListEntity);
    // The fallback only gives `writeJson` a value that is not null; an empty array would not match
    // the expected text, so a failed decoding still shows.
    expect(writeJson(greet ?? [])).toBe(
      '{"code":"200","message":null,"systemTime":null,"data":[{"id":"1","content":"你好呀"},"嗨",10.0,7,null]}',
    );
  });
});

describe('MatchConfigEntity', () => {
  it('reads the stored filter with its ages as texts, and writes numbers', () => {
    const filter = JsonConvert.fromJsonAsT(
      objectOf('{"startAge":"18","endAge":"30","sex":1,"distance":5}'),
      MatchConfigEntity,
    );
    expect([filter?.startAge, filter?.endAge, filter?.sex, filter?.distance]).toEqual([
      18, 30, 1, 5,
    ]);
    // The ages were read from texts but are written as integers, so the stored form changes after
    // one pass.
    expect(writeJson(filter ?? [])).toBe('{"startAge":18,"endAge":30,"sex":1,"distance":5}');
  });
});

describe('ContactEntity', () => {
  it('writes the entry built on the device with its three keys', () => {
    const contact = new ContactEntity();
    // fullName is set before phoneNumber but written after it: the record fixes the order of its
    // keys, not the order of assignment. firstLetter is never set and is written as null.
    contact.fullName = '张三';
    contact.phoneNumber = '13800138000';
    expect(writeJson(contact)).toBe(
      '{"phoneNumber":"13800138000","fullName":"张三","firstLetter":null}',
    );
  });

  // The root of the text is an array, so the wanted type is a list built from the class instead of
  // the class itself.
  it('decodes an uploaded list as contacts', () => {
    const list = JsonConvert.fromJsonAsT(
      parseJson('[{"phoneNumber":"1","fullName":"a"},{"firstLetter":"Z"}]'),
      JsonType.listOf(ContactEntity),
    );
    // The first contact has no firstLetter and falls back to its fullName, "a"; the second gives
    // "Z". One expression thus checks the order and that a missing key stays unset.
    expect(list?.map((contact) => contact.firstLetter ?? contact.fullName)).toEqual(['a', 'Z']);
  });
});
