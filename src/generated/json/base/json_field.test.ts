/*
 * Checks the field rules one kind at a time, calling decodeJsonField and encodeJsonField directly
 * instead of going through a whole record. Two tables of cases drive the decoding and encoding
 * suites, and separate tests cover object identity, error messages and records. The last suite
 * reuses the decode table for a round trip, so a row added there is normally tested twice: once
 * for the value it gives and once for surviving a write and a second read.
 */
import { describe, expect, it } from 'vitest';
import { UserLabel } from '../../../model/entity/user_label_entity.ts';
import { JsonNumber, parseJson, writeJson, type JsonValue } from '../../../utils/json_reader.ts';
import { decodeJsonField, encodeJsonField } from './json_convert.ts';
import { JsonDecodeError } from './json_convert_content.ts';

/**
 * A marker of its own is needed because null is a legitimate result, as for an int read from
 * "abc"; a symbol cannot equal anything that was decoded.
 */
const FAILS = Symbol('fails');

/** kind, the present value as JSON text, what the field then holds (or FAILS) */
type DecodeCase = readonly [string, string, unknown];

/**
 * Several rows pin down number forms. As String, an integer keeps all its digits, while a decimal
 * goes through a double: 1.50 becomes "1.5" and 1E2 becomes "100.0", but 1e400 has no finite
 * double and keeps its source text. As int, 12.9 is cut to 12 and -12.9 to -12. Overflow depends
 * on the JSON kind: the text "1e400" gives a double field null, whereas the bare number is
 * rejected.
 */
const decodeCases: readonly DecodeCase[] = [
  ['String', '"abc"', 'abc'],
  ['String', '""', ''],
  ['String', '200', '200'],
  ['String', '-0', '0'],
  ['String', '1234567890123456789', '1234567890123456789'],
  ['String', '1.5', '1.5'],
  ['String', '10.0', '10.0'],
  ['String', '1.50', '1.5'],
  ['String', '1E2', '100.0'],
  ['String', '1e21', '1e+21'],
  ['String', '1e-7', '1e-7'],
  ['String', '1e400', '1e400'],
  ['String', 'true', 'true'],
  ['String', 'false', 'false'],
  ['String', '{"b":1,"a":[2.0,"x"]}', '{"b":1,"a":[2.0,"x"]}'],
  ['String', '[]', '[]'],

  ['int', '"12"', 12],
  ['int', '"-12"', -12],
  ['int', '"+7"', 7],
  ['int', '"007"', 7],
  ['int', '"12.5"', null],
  ['int', '""', null],
  ['int', '" 12"', null],
  ['int', '"0x1F"', null],
  ['int', '"abc"', null],
  ['int', '12', 12],
  ['int', '12.9', 12],
  ['int', '-12.9', -12],
  ['int', '-0.5', 0],
  ['int', '1e3', 1000],
  ['int', '1234567890123456789', Number('1234567890123456789')],
  ['int', 'true', FAILS],
  ['int', 'false', FAILS],
  ['int', '{}', FAILS],
  ['int', '[1]', FAILS],
  ['int', '1e400', FAILS],

  ['double', '"1.5"', 1.5],
  ['double', '"-2"', -2],
  ['double', '".5"', 0.5],
  ['double', '"1e3"', 1000],
  ['double', '"abc"', null],
  ['double', '""', null],
  ['double', '"NaN"', null],
  ['double', '"Infinity"', null],
  ['double', '"1e400"', null],
  ['double', '10', 10],
  ['double', '10.0', 10],
  ['double', '12.9', 12.9],
  ['double', 'true', FAILS],
  ['double', '{}', FAILS],
  ['double', '[1.5]', FAILS],
  ['double', '-1e400', FAILS],

  ['bool', 'true', true],
  ['bool', 'false', false],
  ['bool', '1', FAILS],
  ['bool', '0', FAILS],
  ['bool', '"true"', FAILS],
  ['bool', '"false"', FAILS],
  ['bool', '{}', FAILS],
  ['bool', '[]', FAILS],

  [
    'List<String>',
    '["a",1,1.5,10.0,true,null,{}]',
    ['a', '1', '1.5', '10.0', 'true', 'null', '{}'],
  ],
  ['List<String>', '[]', []],
  ['List<String>', '"a"', FAILS],
  ['List<String>', '{}', FAILS],

  ['List<int>', '["12",12.9,"x",3]', [12, 12, null, 3]],
  ['List<int>', '[null]', FAILS],
  ['List<int>', '[true]', FAILS],
  ['List<int>', '[[1]]', FAILS],
  ['List<int>', '1', FAILS],

  [
    'List<dynamic>',
    '[1,"a",null,{"k":[]}]',
    [JsonNumber.integer(1), 'a', null, new Map([['k', []]])],
  ],
  ['List<dynamic>', '"a"', FAILS],

  ['UserLabel', '{"id":5,"name":"旅行","extra":1}', { id: '5', name: '旅行' }],
  ['UserLabel', '{}', {}],
  ['UserLabel', '{"id":null}', {}],
  ['UserLabel', '[]', FAILS],
  ['UserLabel', '"x"', FAILS],
  ['UserLabel', '1', FAILS],

  ['List<UserLabel>', '[]', []],
  ['List<UserLabel>', '[{"id":"1"},{"name":"b"}]', [{ id: '1' }, { name: 'b' }]],
  ['List<UserLabel>', '[null]', FAILS],
  ['List<UserLabel>', '[1]', FAILS],
  ['List<UserLabel>', '[[]]', FAILS],
  ['List<UserLabel>', '{}', FAILS],
];

describe('decoding a present value', () => {
  it.each(decodeCases)('%s from %s', (kind, text, expected) => {
    const value = parseJson(text);
    if (expected === FAILS) {
      expect(() => decodeJsonField(kind, value)).toThrow(JsonDecodeError);
      return;
    }
    const held = decodeJsonField(kind, value);
    // Matches both the single record and its list; wrapping a single one in an array lets one loop
    // check the class of each.
    if (kind.includes('UserLabel')) {
      const records = Array.isArray(held) ? (held as unknown[]) : [held];
      for (const record of records) expect(record).toBeInstanceOf(UserLabel);
      expect(Array.isArray(held)).toBe(kind.startsWith('List'));
      // Spreading keeps own properties only, so records compare by their fields and lists by
      // index. For {} no key may hold a value.
      expect({ ...(held as object) }).toEqual({ ...(expected as object) });
    }
    expect(held).toEqual(expected);
    // Object.is tells 0 from -0. The int case -0.5 depends on it: truncation gives -0, and intOf
    // adds 0 to make it 0.
    if (typeof expected === 'number') expect(Object.is(held, expected)).toBe(true);
  });

  it('keeps a dynamic value itself, and copies a dynamic list', () => {
    const object = parseJson('{"b":1,"a":10.0}');
    expect(decodeJsonField('dynamic', object)).toBe(object);
    const list = parseJson('[{"a":1}]') as JsonValue[];
    const copy = decodeJsonField('List<dynamic>', list) as JsonValue[];
    expect(copy).not.toBe(list);
    // The copy is shallow: adding to the decoded list leaves the source alone, but changing an
    // element changes it in both.
    expect(copy[0]).toBe(list[0]);
  });

  it('names the failing field or element and the kinds, not the value', () => {
    const secret = parseJson('{"token":"s3cr3t"}');
    expect(() => decodeJsonField('bool', secret)).toThrow(
      new JsonDecodeError('value', 'cannot read an object as bool'),
    );
    // The text "2" is a valid int, so decoding passes index 1 and stops at the boolean, at index
    // 2.
    expect(() => decodeJsonField('List<int>', parseJson('[1,"2",true]'))).toThrow(
      new JsonDecodeError('value[2]', 'cannot read a boolean as int'),
    );
    expect(() => decodeJsonField('List<UserLabel>', parseJson('[{},{"id":"1"},3]'))).toThrow(
      new JsonDecodeError('value[2]', 'cannot fill a record from an integer'),
    );
    // Text that is no number becomes null in an int field, so no error arises that could carry it.
    expect(() => decodeJsonField('int', parseJson('"s3cr3t"'))).not.toThrow();
    // The anchors at both ends prove that nothing, the text included, is added to the message.
    expect(() => decodeJsonField('bool', parseJson('"s3cr3t"'))).toThrow(
      /^value: cannot read a text as bool$/,
    );
  });
});

/** kind, the held value, the JSON text it is written as (or FAILS for a TypeError) */
type EncodeCase = readonly [string, unknown, string | typeof FAILS];

/**
 * Kinds decide the written form: 10 is "10.0" as a double, and -0 is "0" as an int but "-0.0" as a
 * double. An int holding 1.5 is written as it is, not cut. Missing and non-finite values become
 * null. A plain object with a record's fields is refused, because it is not an instance of the
 * class.
 */
const encodeCases: readonly EncodeCase[] = [
  ['String', 'abc', '"abc"'],
  ['String', undefined, 'null'],
  ['String', null, 'null'],
  ['int', 12, '12'],
  ['int', -0, '0'],
  ['int', 2 ** 60, '1152921504606846976'],
  ['int', 1e21, '1000000000000000000000'],
  ['int', 1.5, '1.5'],
  ['int', Number.NaN, 'null'],
  ['double', 10, '10.0'],
  ['double', 1.5, '1.5'],
  ['double', -0, '-0.0'],
  ['double', 1e21, '1e+21'],
  ['double', Number.POSITIVE_INFINITY, 'null'],
  ['bool', false, 'false'],
  ['List<String>', ['a', 'b'], '["a","b"]'],
  ['List<int>', [1, null, 2.5], '[1,null,2.5]'],
  ['List<dynamic>', [JsonNumber.decimal(1), 'x', null], '[1.0,"x",null]'],
  ['String', 5, FAILS],
  ['int', '5', FAILS],
  ['double', true, FAILS],
  ['bool', 1, FAILS],
  ['List<int>', ['1'], FAILS],
  ['List<String>', 'a', FAILS],
  ['UserLabel', { id: '1' }, FAILS],
  ['List<UserLabel>', [{ id: '1' }], FAILS],
];

describe('encoding a held value', () => {
  it.each(encodeCases)('%s holding %j', (kind, held, written) => {
    if (written === FAILS) {
      // A wrongly assigned value raises a TypeError, which keeps it apart from the JsonDecodeError
      // for bad input.
      expect(() => encodeJsonField(kind, held)).toThrow(TypeError);
      return;
    }
    expect(writeJson(encodeJsonField(kind, held))).toBe(written);
  });

  it('writes records through their own toJson and lists as new lists', () => {
    const label = new UserLabel();
    label.id = '9';
    // The name was not set, yet its key is written, with null.
    expect(writeJson(encodeJsonField('UserLabel', label))).toBe('{"id":"9","name":null}');
    expect(writeJson(encodeJsonField('List<UserLabel>', [label, label]))).toBe(
      '[{"id":"9","name":null},{"id":"9","name":null}]',
    );
    const texts = ['a'];
    // The written list must be a new one, so that changing it cannot alter the record's own.
    expect(encodeJsonField('List<String>', texts)).not.toBe(texts);
  });

  it('writes a dynamic value as it is held', () => {
    const object = parseJson('{"b":1,"a":10.0}');
    expect(encodeJsonField('dynamic', object)).toBe(object);
  });
});

describe('a decoded value written and read again', () => {
  const readable = decodeCases.filter(([kind, , expected]) => {
    const fails = expected === FAILS;
    // A List<int> with a null element is written as such and cannot be read back.
    const nullElement = kind === 'List<int>' && Array.isArray(expected) && expected.includes(null);
    // Both groups have to go: failing rows hold no value to write, and a null element is rejected
    // by the int rule on the second read.
    return !fails && !nullElement;
  });

  it.each(readable)('%s from %s keeps its value', (kind, text) => {
    const held = decodeJsonField(kind, parseJson(text));
    const written = encodeJsonField(kind, held);
    // The round trip ends here, since null is not a present value and intOf and doubleOf reject
    // it.
    if (written === null) {
      // An int or double text that is no number is held as null, and null is written.
      expect(held).toBeNull();
      return;
    }
    // The second read may start from another JSON kind. A String field given 200 holds '200', is
    // written as the quoted text "200" and is then read as text, still giving '200'.
    const again = decodeJsonField(kind, parseJson(writeJson(written)));
    // Written texts are compared as well as held values, which also covers the number form, such
    // as "10.0" for a double of 10.
    expect(writeJson(encodeJsonField(kind, again))).toBe(writeJson(written));
    expect(again).toEqual(held);
  });
});
