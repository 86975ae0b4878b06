/*
 * Checks how response envelopes turn JSON text into fields and back. `body` parses each case's
 * text, `BaseEntity.fromJson` reads it, and the test compares the decoded fields, the error thrown
 * or the text written from `toJson`. `readAs` passes the payload type where a case names one, and
 * `plain` flattens payloads for comparison. The last group decodes `UserEntity` through
 * `JsonConvert.fromJsonAsT`, where a missing code gives no text "null".
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content.ts';
import {
  JsonNumber,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../../utils/json_reader.ts';
import { BaseEntity, type BaseEntityDataType } from './base_entity.ts';
import { UserEntity } from './user_entity.ts';

const body = (text: string): JsonObject => parseJson(text) as JsonObject;

/** A decoded field as plain data, so tables can compare it. */
function plain(value: unknown): unknown {
  // The "#" keeps a decoded number apart from a text of the same digits: 0 becomes "#0", the text
  // "0" stays "0".
  if (value instanceof JsonNumber) return `#${value.text}`;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof JsonConvert) return value.constructor.name;
  return value;
}

describe('BaseEntity.fromJson', () => {
  // Code is kept in text form, so the number 200 and the text "200" both succeed, while 200.0
  // becomes "200.0" and fails the exact comparison. An absent code and a null one both become the
  // text "null".
  it.each<[string, string, { code: string; systemTime: string; success: boolean }]>([
    ['code the number 200', '{"code":200}', { code: '200', systemTime: 'null', success: true }],
    ['code the text "200"', '{"code":"200"}', { code: '200', systemTime: 'null', success: true }],
    [
      'code the text "0200"',
      '{"code":"0200"}',
      { code: '0200', systemTime: 'null', success: false },
    ],
    [
      'code the real 200.0',
      '{"code":200.0}',
      { code: '200.0', systemTime: 'null', success: false },
    ],
    ['code null', '{"code":null}', { code: 'null', systemTime: 'null', success: false }],
    ['an empty body', '{}', { code: 'null', systemTime: 'null', success: false }],
    [
      'a numeric systemTime',
      '{"code":"500","systemTime":1767225600000}',
      { code: '500', systemTime: '1767225600000', success: false },
    ],
  ])('reads %s', (_name, text, expected) => {
    const entity = BaseEntity.fromJson(body(text));
    expect({
      code: entity.code,
      systemTime: entity.systemTime,
      success: entity.isSuccess(),
    }).toEqual(expected);
  });

  it('leaves message, data and ok null for an empty body', () => {
    const entity = BaseEntity.fromJson(body('{}'));
    expect([entity.message, entity.data, entity.ok]).toEqual([null, null, null]);
  });

  // Integers, texts and flags are stored as sent, so 0, false and the empty text must survive as
  // values. Objects, lists and reals such as 1.5 go on to `JsonConvert.fromJsonAsT`, which finds
  // records only in the untyped list.
  it.each<[string, string, BaseEntityDataType | undefined, unknown]>([
    ['the text "null"', '"null"', undefined, null],
    ['an empty text', '""', 'String', ''],
    ['a text', '"https://x/a.png"', 'String', 'https://x/a.png'],
    ['the number 0', '0', undefined, '#0'],
    ['false', 'false', 'bool', false],
    ['true without a type', 'true', undefined, true],
    ['an object without a type', '{"id":"1"}', undefined, null],
    ['an object read as text', '{"id":"1"}', 'String', null],
    ['a real number', '1.5', undefined, null],
    ['a list without a type', '[{}]', undefined, ['FollowEntity']],
  ])('stores data %s', (_name, data, type, expected) => {
    const json = body(`{"code":"200","data":${data}}`);
    const entity = type === undefined ? BaseEntity.fromJson(json) : readAs(json, type);
    expect(plain(entity.data)).toEqual(expected);
  });

  // A scalar of another type is refused by `decodeData` itself; a list passes that check and fails
  // in the converter, hence the different message.
  it.each<[string, string, BaseEntityDataType | undefined, string | RegExp]>([
    ['"ok" the number 1', '{"ok":1}', undefined, /ok/],
    ['"ok" true as a text', '{"ok":"true"}', undefined, /ok/],
    ['"message" a number', '{"message":500}', undefined, /message/],
    ['an integer payload read as text', '{"data":12}', 'String', /wrong type/],
    ['a text payload read as bool', '{"data":"true"}', 'bool', /wrong type/],
    ['a list payload read as text', '{"data":["a"]}', 'String', 'not found'],
    ['a list payload read as bool', '{"data":[true]}', 'bool', 'not found'],
  ])('refuses %s', (_name, text, type, error) => {
    const json = body(text);
    expect(() => (type === undefined ? BaseEntity.fromJson(json) : readAs(json, type))).toThrow(
      error,
    );
  });
});

/**
 * The overloads take 'String' or 'bool' but not their union, so a branch narrows the type before
 * the call.
 */
function readAs(json: JsonObject, type: BaseEntityDataType): BaseEntity<unknown> {
  return type === 'String'
    ? BaseEntity.fromJson(json, 'String')
    : BaseEntity.fromJson(json, 'bool');
}

describe('BaseEntity.toJson', () => {
  // A null payload drops its key, but 0 is written because `toJson` compares with null instead of
  // testing truthiness.
  it.each<[string, string, string]>([
    [
      'a full envelope, in its own key order',
      '{"code":200,"message":"ok","systemTime":"1","data":"u","ok":true}',
      '{"data":"u","ok":true,"code":"200","message":"ok","systemTime":"1"}',
    ],
    [
      'data the text "null"',
      '{"code":"200","data":"null"}',
      '{"ok":null,"code":"200","message":null,"systemTime":"null"}',
    ],
    ['an empty body', '{}', '{"ok":null,"code":"null","message":null,"systemTime":"null"}'],
    [
      'the number 0',
      '{"data":0}',
      '{"data":0,"ok":null,"code":"null","message":null,"systemTime":"null"}',
    ],
  ])('writes %s', (_name, text, expected) => {
    // Comparing texts, not maps, pins the key order too.
    expect(writeJson(BaseEntity.fromJson(body(text)).toJson())).toBe(expected);
  });
});

describe('typed envelopes with a text code', () => {
  it.each<[string, JsonValue, boolean]>([
    ['no code', body('{"message":"x"}'), false],
    ['code 200', body('{"code":200}'), true],
  ])('decode %s', (_name, json, success) => {
    const entity = JsonConvert.fromJsonAsT(json, UserEntity);
    expect(entity?.isSuccess()).toBe(success);
    // `?? null` lets the missing code be either undefined or null, but not the text "null" that
    // `BaseEntity` would hold.
    if (!success) expect(entity?.code ?? null).toBeNull();
  });
});
