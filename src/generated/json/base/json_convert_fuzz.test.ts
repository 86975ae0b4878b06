/*
 * Builds random JSON from the record table and checks how the record classes decode it. Values
 * come from one seeded generator: recordValue fills an object by the table, valueFor mostly
 * respects a field's kind and anyValue ignores it, the three calling one another down to a depth
 * limit. The first suite passes whole records and lists through decodeOnce, which also writes
 * successes and reads them back. The second puts one value in one field and compares the outcome
 * with expectedOf, a separate statement of the field rules. The class map has to be filled before
 * the suites are declared, since their test names come from it.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  parseJson,
  writeJson,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json_reader.ts';
import {
  JSON_RECORD_TABLE,
  JsonConvert,
  JsonDecodeError,
  JsonType,
  type JsonRecordClass,
  type JsonTypeToken,
} from './json_convert_content.ts';

/**
 * Widened to plain string keys, so a name with no entry gives undefined although the type hides
 * it; lookups therefore fall back to an empty object.
 */
const table = JSON_RECORD_TABLE as unknown as Readonly<
  Record<string, Readonly<Record<string, string>>>
>;

const classes = new Map<string, JsonRecordClass>();
// Eager import makes the modules available at once, so the map is full when it.each reads it
// during collection.
for (const module of Object.values(
  import.meta.glob<Record<string, unknown>>('../../../model/entity/*_entity.ts', { eager: true }),
)) {
  for (const [name, value] of Object.entries(module)) {
    // An export counts only if it is a function whose name is a table key, so helpers and
    // constants in an entity module add no tests.
    if (typeof value === 'function' && name in table) classes.set(name, value as JsonRecordClass);
  }
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1, which keeps the index in
    // pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream serves all draws, so adding a draw, reordering tests or running just one of them
 * changes the values that later draws give; an identical run repeats exactly.
 */
const next = random(87);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

const TEXTS = [
  '',
  'abc',
  '12',
  '-3',
  '+4',
  '12.5',
  '.5',
  '1e3',
  '0x10',
  ' 7',
  'true',
  'null',
  '中文',
  '1e400',
];
/**
 * The last entry is an integer beyond the double range, which int and double fields reject.
 * 9007199254740993 is 2^53 + 1, which no double holds exactly.
 */
const NUMBERS = [
  '0',
  '1',
  '-1',
  '-0',
  '200',
  '9007199254740993',
  '1234567890123456789',
  '1' + '0'.repeat(400),
];
/**
 * Numeric fields reject 1e400 and -1e400, which overflow to infinity, but accept 1e-400, which
 * underflows to 0.
 */
const DECIMALS = ['10.0', '-12.9', '0.5', '1e5', '1E-7', '1e400', '-1e400', '1e-400'];

/** Any JSON value at all. */
function anyValue(depth: number): JsonValue {
  // Past depth 2 the draw stops at case 5, leaving out arrays and records, so nesting ends.
  switch (Math.floor(next() * (depth > 2 ? 6 : 8))) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
    case 3:
      return pick(TEXTS);
    case 4:
      return JsonNumber.parse(pick(NUMBERS));
    case 5:
      return JsonNumber.parse(pick(DECIMALS));
    case 6:
      return Array.from({ length: Math.floor(next() * 3) }, () => anyValue(depth + 1));
    default:
      return recordValue(pick([...classes.keys()]), depth + 1);
  }
}

/** A value that a field of this kind usually takes, sometimes a wrong one. */
function valueFor(kind: string, depth: number): JsonValue {
  // A quarter of the draws ignore the kind. Past depth 3 all do, and anyValue gives a leaf there,
  // so even a record kind that contains itself comes to an end.
  if (next() < 0.25 || depth > 3) return anyValue(depth);
  const list = /^List<(\w+)>$/.exec(kind);
  if (list) {
    return Array.from({ length: Math.floor(next() * 3) }, () => valueFor(list[1] ?? '', depth + 1));
  }
  switch (kind) {
    case 'String':
      return pick(TEXTS);
    case 'int':
      return JsonNumber.parse(pick(NUMBERS));
    case 'double':
      return JsonNumber.parse(pick(next() < 0.5 ? DECIMALS : NUMBERS));
    case 'bool':
      return next() < 0.5;
    case 'dynamic':
      return anyValue(depth);
    default:
      return recordValue(kind, depth + 1);
  }
}

/** An object with some of the record's keys, plus now and then a stranger. */
function recordValue(name: string, depth: number): JsonObject {
  const map: JsonObject = new Map();
  for (const [key, kind] of Object.entries(table[name] ?? {})) {
    if (next() < 0.6) map.set(key, valueFor(kind, depth));
  }
  if (next() < 0.2) map.set('unknownKey', anyValue(depth));
  return map;
}

/** Decodes, then writes and reads the result back; returns whether the decode succeeded. */
function decodeOnce(json: JsonValue, type: JsonTypeToken): boolean {
  let decoded: unknown;
  try {
    decoded = JsonConvert.fromJsonAsT(json, type);
  } catch (error) {
    if (Array.isArray(json) && typeof type === 'function') {
      // A record asked for on an array: there is no list of it to be.
      expect(error).toEqual(new Error('not found'));
    } else {
      expect(error).toBeInstanceOf(JsonDecodeError);
    }
    return false;
  }
  const text = writeJson(decoded as JsonConvert | JsonConvert[]);
  // A text mismatch thrown inside this try is no JsonDecodeError, so the check in the catch still
  // fails the test.
  try {
    const again = JsonConvert.fromJsonAsT(parseJson(text), type);
    expect(writeJson(again as JsonConvert | JsonConvert[])).toBe(text);
  } catch (error) {
    // Only a List<int> that kept a null for a text that was no number cannot be read back.
    expect(error).toBeInstanceOf(JsonDecodeError);
    // For example, ["x"] in a List<int> is held and written as [null], and reading that fails with
    // a path ending in [0].
    expect((error as Error).message).toMatch(/\[\d+\]: cannot read null as int$/);
  }
  return true;
}

describe('random values in every field of every record', () => {
  it.each([...classes.keys()])(
    '%s decodes or fails with a JsonDecodeError, never worse',
    (name) => {
      const type = classes.get(name) as JsonRecordClass;
      const outcomes = { decoded: 0, failed: 0 };
      for (let round = 0; round < 300; round++) {
        const json = next() < 0.9 ? recordValue(name, 0) : anyValue(0);
        if (decodeOnce(json, type)) outcomes.decoded++;
        else outcomes.failed++;
      }
      for (let round = 0; round < 50; round++) {
        const list = Array.from({ length: Math.floor(next() * 3) }, () =>
          next() < 0.9 ? recordValue(name, 0) : anyValue(0),
        );
        decodeOnce(list, JsonType.listOf(type));
      }
      expect(outcomes.decoded).toBeGreaterThan(0);
      // Small records are exempt: String and dynamic fields take any value, so a record of one or
      // two fields may have none that can fail.
      if (Object.keys(table[name] ?? {}).length > 2) expect(outcomes.failed).toBeGreaterThan(0);
    },
  );
});

type Expected =
  | 'unset'
  | 'fails'
  | 'text'
  | 'same'
  | 'number or null'
  | 'whole number or null'
  | 'record or nested failure'
  | 'list or nested failure';

/** What the rule of a field's kind makes of a present value, by the value's JSON kind. */
function expectedOf(kind: string, value: JsonValue): Expected {
  // Comes before the kinds because null leaves a field unset, even a dynamic one.
  if (value === null) return 'unset';
  if (kind === 'String') return 'text';
  if (kind === 'dynamic') return 'same';
  if (kind === 'bool') return typeof value === 'boolean' ? 'same' : 'fails';
  if (kind === 'int' || kind === 'double') {
    const whole = kind === 'int' ? 'whole number or null' : 'number or null';
    // Text does not fail a numeric field: "12" gives 12 and "abc" gives null.
    if (typeof value === 'string') return whole;
    if (value instanceof JsonNumber) return Number.isFinite(value.toNumber()) ? whole : 'fails';
    return 'fails';
  }
  if (kind.startsWith('List<')) return Array.isArray(value) ? 'list or nested failure' : 'fails';
  return value instanceof Map ? 'record or nested failure' : 'fails';
}

describe('a value of any kind in any field of any record', () => {
  const fields = [...classes.keys()].flatMap((name) =>
    Object.entries(table[name] ?? {}).map(([key, kind]) => [name, key, kind] as const),
  );

  it.each(fields)('%s.%s (%s) takes it by its rule or fails to decode', (name, key, kind) => {
    const type = classes.get(name) as JsonRecordClass;
    for (let round = 0; round < 40; round++) {
      const value = anyValue(1);
      const expected = expectedOf(kind, value);
      let record: Record<string, unknown> | null = null;
      let error: unknown = null;
      try {
        // A single entry isolates the field, so the outcome depends on this value alone.
        record = JsonConvert.fromJsonAsT(new Map([[key, value]]), type) as Record<
          string,
          unknown
        > | null;
      } catch (caught) {
        error = caught;
      }
      const path = `${name}.${key}`;
      if (error !== null) {
        expect(error).toBeInstanceOf(JsonDecodeError);
        const at = (error as JsonDecodeError).path;
        // The path shows where decoding gave up. A value of the wrong kind stops at the field
        // itself, as in Name.key, whereas a bad element or inner field has to be reported deeper,
        // as in Name.key[0].
        if (expected === 'fails') expect(at).toBe(path);
        else if (expected === 'record or nested failure')
          expect(at.startsWith(`${path}.`)).toBe(true);
        else if (expected === 'list or nested failure')
          expect(at.startsWith(`${path}[`)).toBe(true);
        else expect.unreachable(`${kind} failed on ${writeJson(value)}`);
        continue;
      }
      // Catches a value that had to be rejected but was decoded; the empty 'fails' case below
      // would let it pass.
      expect(expected).not.toBe('fails');
      const held = record?.[key];
      switch (expected) {
        case 'unset':
          // Null must leave the key off the record, not store null or undefined under it. A null
          // record fails here too, as null is not false.
          expect(record && Object.hasOwn(record, key)).toBe(false);
          break;
        case 'text':
          expect(typeof held).toBe('string');
          break;
        case 'same':
          expect(held).toBe(value);
          break;
        case 'number or null':
          expect(held === null || Number.isFinite(held)).toBe(true);
          break;
        case 'whole number or null':
          expect(held === null || Number.isInteger(held)).toBe(true);
          break;
        case 'record or nested failure':
          expect(held).toBeInstanceOf(JsonConvert);
          break;
        case 'list or nested failure':
          expect(Array.isArray(held)).toBe(true);
          break;
        case 'fails':
          break;
      }
    }
  });
});
