/*
 * Pins the static types that fromJsonAsT derives from its token and that record fields derive from
 * their kinds in the record table. The expressions only have to compile, so the values in them are
 * mere carriers of a type. A changed overload or kind shows up as a type error.
 */
import { describe, expectTypeOf, it } from 'vitest';
import { DictionaryItemData } from '../../../model/entity/dictionary_item_entity.ts';
import { GreetListEntity } from '../../../model/entity/greet_list_entity.ts';
import { UserData, UserEntity } from '../../../model/entity/user_entity.ts';
import type { VideoEntity } from '../../../model/entity/video_entity.ts';
import type { JsonValue } from '../../../utils/json_reader.ts';
import { JsonConvert, JsonType } from './json_convert_content.ts';

// Type tests: checked by the compiler (Vitest's typecheck and `npm run typecheck`), never run.

describe('fromJsonAsT', () => {
  it('is typed by its token', () => {
    const json: JsonValue = new Map();
    expectTypeOf(JsonConvert.fromJsonAsT(json, UserEntity)).toEqualTypeOf<UserEntity | null>();
    expectTypeOf(JsonConvert.fromJsonAsT(json, JsonType.listOf(UserData))).toEqualTypeOf<
      UserData[] | null
    >();
    expectTypeOf(JsonConvert.fromJsonAsT(json)).toEqualTypeOf<JsonConvert[] | null>();
    // A scalar token selects no record to build, so the only result left besides a thrown error is
    // null.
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
    // No separate null is listed because JsonValue already includes it.
    expectTypeOf(new DictionaryItemData().createdDate).toEqualTypeOf<JsonValue | undefined>();
    expectTypeOf(new UserEntity().data?.isTest()).toEqualTypeOf<boolean | undefined>();
    // fromJson returns `this`, so the record's own class survives the call instead of widening to
    // JsonConvert.
    expectTypeOf(new UserEntity().fromJson(new Map())).toEqualTypeOf<UserEntity>();
  });
});
