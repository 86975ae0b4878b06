/**
 * Field kinds of the entity records and the rules that turn a decoded JSON
 * value into a field's value and back.
 *
 * A kind is written as in the record table: "String", "int", "double",
 * "bool", "dynamic", "List<String>", "List<int>", "List<dynamic>", a record
 * name ("UserData") or a list of a record ("List<VideoEntity>").
 */
import { decimalText, JsonNumber, writeJson, type JsonValue } from '../../../utils/json_reader.ts';

export type JsonScalarKind = 'String' | 'int' | 'double' | 'bool' | 'dynamic';
export type JsonPlainListKind = 'List<String>' | 'List<int>' | 'List<dynamic>';
export type JsonFieldKind<Names extends string = string> =
  JsonScalarKind | JsonPlainListKind | Names | `List<${Names}>`;

/** A kind string taken apart once, when the registry is built. */
export type ParsedKind =
  | { readonly tag: 'scalar'; readonly kind: JsonScalarKind }
  | { readonly tag: 'list'; readonly item: 'String' | 'int' | 'dynamic' }
  | { readonly tag: 'record'; readonly name: string }
  | { readonly tag: 'recordList'; readonly name: string };

const SCALAR_KINDS: ReadonlySet<string> = new Set(['String', 'int', 'double', 'bool', 'dynamic']);
const LIST_ITEM_KINDS: ReadonlySet<string> = new Set(['String', 'int', 'dynamic']);

export function parseKind(kind: string): ParsedKind {
  if (SCALAR_KINDS.has(kind)) return { tag: 'scalar', kind: kind as JsonScalarKind };
  const list = /^List<(\w+)>$/.exec(kind);
  if (list) {
    const item = list[1] ?? '';
    if (LIST_ITEM_KINDS.has(item))
      return { tag: 'list', item: item as 'String' | 'int' | 'dynamic' };
    return { tag: 'recordList', name: item };
  }
  return { tag: 'record', name: kind };
}

/**
 * A JSON value that its field's kind cannot take. `path` names the field,
 * from the record that was asked for down to the failing key or element:
 * "UserEntity.data.videoList[1].videoTime". Messages name kinds, never
 * values, so a failing token or password is not copied into a log.
 */
export class JsonDecodeError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = 'JsonDecodeError';
    this.path = path;
  }
}

/** Where a value sits, built only as deep as the decoder goes. */
export interface JsonPath {
  readonly parent: JsonPath | null;
  readonly key: string | number;
}

export function pathText(path: JsonPath): string {
  let text = '';
  for (let at: JsonPath | null = path; at; at = at.parent) {
    const part = typeof at.key === 'number' ? `[${at.key}]` : at.parent ? `.${at.key}` : at.key;
    text = part + text;
  }
  return text;
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof JsonNumber) return value.isInteger ? 'an integer' : 'a decimal number';
  if (Array.isArray(value)) return 'an array';
  return value instanceof Map ? 'an object' : 'a value that is no JSON';
}

/** Returned by a rule for a value that its kind cannot take. */
export const REJECTED: unique symbol = Symbol('rejected');
export type Taken<T> = T | typeof REJECTED;

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text form of a value. Integers give their decimal digits, all of them;
 * decimals the shortest text of their double ("1.5", "10.0", "1e+21");
 * booleans "true" and "false"; objects and arrays their JSON text; null "null".
 */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    if (value.isInteger) return value.toBigInt().toString();
    const number = value.toNumber();
    return Number.isFinite(number) ? decimalText(number) : value.text;
  }
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return writeJson(value);
}

/**
 * The `int` rule: an integer as it is, a decimal cut toward zero, a text of
 * digits with an optional sign parsed, any other text null. Numbers beyond
 * the double range, booleans, objects and arrays are rejected.
 */
export function intOf(value: JsonValue): Taken<number | null> {
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return null;
    const number = Number(value);
    return Number.isFinite(number) ? number + 0 : null;
  }
  if (value instanceof JsonNumber) {
    const number = value.toNumber();
    if (!Number.isFinite(number)) return REJECTED;
    return Math.trunc(number) + 0; // + 0 turns -0 into 0
  }
  return REJECTED;
}

/**
 * The `double` rule: a number as a double, a text holding a number parsed
 * ("1.5", "-2", ".5", "1e3"), any other text null. Numbers beyond the double
 * range, booleans, objects and arrays are rejected.
 */
export function doubleOf(value: JsonValue): Taken<number | null> {
  if (typeof value === 'string') {
    if (!NUMBER_TEXT.test(value)) return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  if (value instanceof JsonNumber) {
    const number = value.toNumber();
    return Number.isFinite(number) ? number : REJECTED;
  }
  return REJECTED;
}

/** The `bool` rule: true or false only. */
export function boolOf(value: JsonValue): Taken<boolean> {
  return typeof value === 'boolean' ? value : REJECTED;
}

/** A held integer as JSON; a non-finite number (never decoded, only assigned) as null. */
export function intToJson(value: number): JsonValue {
  if (!Number.isFinite(value)) return null;
  return Number.isInteger(value) ? JsonNumber.integer(value) : JsonNumber.decimal(value);
}

/** A held double as a JSON decimal, so 10 is written "10.0"; non-finite as null. */
export function doubleToJson(value: number): JsonValue {
  return Number.isFinite(value) ? JsonNumber.decimal(value) : null;
}
