/**
 * The codec mixin of every entity record and the machinery of the registry.
 *
 * A record class is declared from its row of the record table:
 *
 *     export class UserData extends jsonRecord('UserData') { isTest() {...} }
 *
 * Its fields, their types and the order in which `fromJson` reads and
 * `toJson` writes them all come from that row (`json_convert_content.ts`),
 * so a record has no codec code of its own. Generics do not exist at run
 * time, so `JsonConvert.fromJsonAsT` takes the requested type as a token:
 * a record class, `JsonType.listOf(RecordClass)`, `JsonType.any`, or a
 * token of a plain type (`JsonType.string`, ...).
 *
 * The registry is installed by `json_convert_content.ts`, which imports
 * every record file; import `JsonConvert` from there. This module imports
 * no record file, so that the record files can build on it. Each record
 * file in turn imports the registry, so a record decodes wherever it is
 * used; the registry reads the classes on first use, once all have loaded.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json_reader.ts';
import type { JSON_RECORD_TABLE, JsonRecordTypes } from './json_convert_content.ts';
import {
  boolOf,
  describeJson,
  doubleOf,
  doubleToJson,
  intOf,
  intToJson,
  JsonDecodeError,
  parseKind,
  pathText,
  REJECTED,
  textOf,
  type JsonPath,
  type JsonScalarKind,
  type ParsedKind,
  type Taken,
} from './json_field.ts';

type RecordTable = typeof JSON_RECORD_TABLE;
export type JsonRecordName = Extract<keyof RecordTable, string>;

/** The type that a field of the given kind holds. */
type FieldType<K> = K extends 'String'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'dynamic'
        ? JsonValue
        : K extends 'List<String>'
          ? string[]
          : K extends 'List<int>'
            ? (number | null)[]
            : K extends 'List<dynamic>'
              ? JsonValue[]
              : K extends `List<${infer R extends JsonRecordName}>`
                ? JsonRecordTypes[R][]
                : K extends JsonRecordName
                  ? JsonRecordTypes[K]
                  : never;

/** The fields of a record: one optional field per key, named as the key. */
export type JsonRecordFields<N extends JsonRecordName> = {
  -readonly [K in keyof RecordTable[N]]?: FieldType<RecordTable[N][K]> | null;
};

/** What `jsonRecord` gives: the base class of one record. */
export interface JsonRecordBase<N extends JsonRecordName, M = unknown> {
  new (): JsonRecordFields<N> & JsonConvert & M;
  readonly recordName: N;
}

/** A record class, as a type token. */
export interface JsonRecordClass<T extends JsonConvert = JsonConvert> {
  new (): T;
  readonly recordName: string;
}

export interface JsonAnyType {
  readonly kind: 'any';
}
export interface JsonScalarType {
  readonly kind: 'scalar';
  readonly name: 'String' | 'int' | 'double' | 'bool';
}
/** A list token; R is what `fromJsonAsT` gives for it. */
export interface JsonListType<R> {
  readonly kind: 'list';
  readonly item: JsonTypeToken;
  /** Carries R for the type checker; never set. */
  readonly resultType?: R;
}
export type JsonTypeToken = JsonRecordClass | JsonAnyType | JsonScalarType | JsonListType<unknown>;

function listOf<T extends JsonConvert>(item: JsonRecordClass<T>): JsonListType<T[] | null>;
function listOf(item: JsonAnyType): JsonListType<JsonConvert[] | null>;
function listOf(item: JsonScalarType | JsonListType<unknown>): JsonListType<null>;
function listOf(item: JsonTypeToken): JsonListType<unknown> {
  return { kind: 'list', item };
}

function scalar(name: JsonScalarType['name']): JsonScalarType {
  return Object.freeze({ kind: 'scalar', name });
}

/** Type tokens other than the record classes themselves. */
export const JsonType: {
  /** No particular type. */
  readonly any: JsonAnyType;
  readonly string: JsonScalarType;
  readonly int: JsonScalarType;
  readonly double: JsonScalarType;
  readonly bool: JsonScalarType;
  readonly listOf: typeof listOf;
} = Object.freeze({
  any: Object.freeze({ kind: 'any' }),
  string: scalar('String'),
  int: scalar('int'),
  double: scalar('double'),
  bool: scalar('bool'),
  listOf,
});

interface Field {
  readonly key: string;
  readonly kind: ParsedKind;
  /** The record of a record or record-list kind. */
  readonly record: RecordEntry | null;
  /** The field's rule, chosen once: a present non-null value to what the field holds. */
  readonly read: FieldReader;
}

/** Reads a present non-null value of a field; `parent` is where the field's record sits. */
type FieldReader = (value: JsonValue, parent: JsonPath | null) => unknown;

interface RecordEntry {
  readonly name: string;
  readonly ctor: new () => JsonConvert;
  /** Its fields' rules, built at the record's first use: start-up decodes a few records of many. */
  built: Field[] | null;
}

type TableShape = Readonly<Record<string, Readonly<Record<string, string>>>>;

let source: { table: TableShape; classes: () => Readonly<Record<string, unknown>> } | null = null;
/** The classes by record name, read at the first record's use. */
let classes: Readonly<Record<string, unknown>> | null = null;
/** Each record's entry, built at its first use: start-up decodes a few records of many. */
const entries = new Map<string, RecordEntry>();

/**
 * Called once by `json_convert_content.ts`. `classes` is read on first use,
 * when every record file has finished loading.
 */
export function installJsonRecords(
  table: TableShape,
  readClasses: () => Readonly<Record<string, unknown>>,
): void {
  source = { table, classes: readClasses };
  classes = null;
  entries.clear();
}

// Keys that would shadow what every record needs, or that a JS object reorders.
const RESERVED_KEYS: ReadonlySet<string> = new Set([
  'constructor',
  'fromJson',
  'toJson',
  'isSuccess',
  '__proto__',
]);

function installed(): NonNullable<typeof source> {
  if (!source) throw new Error('the record registry is not installed');
  return source;
}

/** The entry of the record `name`; undefined for a name the table does not hold. */
function entryByName(name: string): RecordEntry | undefined {
  const known = entries.get(name);
  if (known) return known;
  const { table, classes: readClasses } = installed();
  if (!Object.hasOwn(table, name)) return undefined;
  classes ??= readClasses();
  const ctor = classes[name];
  if (typeof ctor !== 'function' || (ctor as { recordName?: unknown }).recordName !== name) {
    throw new Error(`record ${name} has no class of its own`);
  }
  const entry: RecordEntry = { name, ctor: ctor as new () => JsonConvert, built: null };
  entries.set(name, entry);
  return entry;
}

/** The entry of a record class; undefined for anything else (a subclass of one included). */
function entryOfClass(type: unknown): RecordEntry | undefined {
  if (typeof type !== 'function') return undefined;
  const name = (type as { recordName?: unknown }).recordName;
  if (typeof name !== 'string') return undefined;
  const entry = entryByName(name);
  return entry?.ctor === type ? entry : undefined;
}

/** The table's first record, the one a list of `JsonType.any` decodes as. */
function firstEntry(): RecordEntry | undefined {
  const [first] = Object.keys(installed().table);
  return first === undefined ? undefined : entryByName(first);
}

/** The rules of `entry`'s fields, in table order. */
function fieldsOf(entry: RecordEntry): Field[] {
  if (entry.built) return entry.built;
  const fields: Field[] = [];
  for (const [key, kindText] of Object.entries(source?.table[entry.name] ?? {})) {
    if (RESERVED_KEYS.has(key) || /^\d+$/.test(key)) {
      throw new Error(`record ${entry.name} cannot have the key "${key}"`);
    }
    const kind = parseKind(kindText);
    let record: RecordEntry | null = null;
    if (kind.tag === 'record' || kind.tag === 'recordList') {
      record = entryByName(kind.name) ?? null;
      if (!record) throw new Error(`record ${entry.name}.${key} names unknown record ${kind.name}`);
    }
    fields.push(fieldOf(key, kind, record));
  }
  entry.built = fields;
  return fields;
}

function entryOfInstance(data: object): RecordEntry | undefined {
  return entryOfClass(
    (Object.getPrototypeOf(data) as { constructor?: unknown } | null)?.constructor,
  );
}

function entryNamed(name: string): RecordEntry {
  const entry = entryByName(name);
  if (!entry) throw new Error(`unknown record ${name}`);
  return entry;
}

/**
 * Base of every record. `fromJson` fills the record from a JSON object and
 * returns it; `toJson` gives a new JSON object holding every key of the
 * record, in table order, unset fields as null.
 */
export abstract class JsonConvert {
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }

  /**
   * Turns a decoded JSON value into what `type` asks for:
   * - a record class: a new record filled from an object; an array fails
   *   with "not found", any other value with a `JsonDecodeError`;
   * - `JsonType.listOf(RecordClass)`: a new list with one new record per
   *   element of an array (each must be an object); null for anything else;
   * - `JsonType.any` (the default): an array decodes as a list of the first
   *   record of the chain; null for anything else;
   * - any other token: an array fails with "not found"; null otherwise.
   * Errors are thrown to the caller; records built before one are dropped.
   */
  static fromJsonAsT<T extends JsonConvert>(json: JsonValue, type: JsonRecordClass<T>): T | null;
  static fromJsonAsT<R>(json: JsonValue, type: JsonListType<R>): R;
  static fromJsonAsT(json: JsonValue, type?: JsonAnyType): JsonConvert[] | null;
  static fromJsonAsT(json: JsonValue, type: JsonScalarType): null;
  static fromJsonAsT(json: JsonValue, type?: JsonTypeToken): unknown;
  static fromJsonAsT(json: JsonValue, type: JsonTypeToken = JsonType.any): unknown {
    if (Array.isArray(json)) return JsonConvert._getListChildType(json, type);
    return JsonConvert._fromJsonSingle(json, type);
  }

  /** Decode dispatch: a record of an unregistered class is left as it is. */
  private static _getFromJson<T extends JsonConvert>(data: T, json: JsonObject): T {
    const entry = entryOfInstance(data);
    if (entry) decodeRecord(entry, data, json, { parent: null, key: entry.name });
    return data;
  }

  /** Encode dispatch: a record of an unregistered class cannot be encoded. */
  private static _getToJson(data: JsonConvert): JsonObject {
    const entry = entryOfInstance(data);
    if (!entry) throw new TypeError(`${data.constructor.name} is not a registered record`);
    return encodeRecord(entry, data);
  }

  private static _fromJsonSingle(json: JsonValue, type: JsonTypeToken): JsonConvert | null {
    if (typeof type !== 'function') return null;
    const entry = entryOfClass(type);
    if (!entry) return null;
    const record = new entry.ctor();
    decodeRecord(entry, record, json, { parent: null, key: entry.name });
    return record;
  }

  private static _getListChildType(data: JsonValue[], type: JsonTypeToken): JsonConvert[] {
    const entry = listElementEntry(type);
    if (!entry) throw new Error('not found');
    const root: JsonPath = { parent: null, key: `List<${entry.name}>` };
    return data.map((element, index) => {
      const record = new entry.ctor();
      decodeRecord(entry, record, element, { parent: root, key: index });
      return record;
    });
  }
}

/** The first record of the chain whose list is acceptable as `type`. */
function listElementEntry(type: JsonTypeToken): RecordEntry | undefined {
  if (typeof type === 'function' || type.kind === 'scalar') return undefined;
  if (type.kind === 'any') return firstEntry();
  const { item } = type;
  if (typeof item === 'function') return entryOfClass(item);
  return item.kind === 'any' ? firstEntry() : undefined;
}

/** Declares the base class of the record `name` of the record table. */
export function jsonRecord<N extends JsonRecordName>(name: N): JsonRecordBase<N> {
  return class extends JsonConvert {
    static readonly recordName: string = name;
  } as unknown as JsonRecordBase<N>;
}

/** Records whose first field is a text "code". */
export type JsonEnvelopeName = {
  [N in JsonRecordName]: RecordTable[N] extends { readonly code: 'String' } ? N : never;
}[JsonRecordName];

export interface JsonEnvelope {
  /** True when code is the text "200". */
  isSuccess(): boolean;
}

/** The one success test that every envelope with a text code shares. */
abstract class JsonEnvelopeBase extends JsonConvert implements JsonEnvelope {
  isSuccess(): boolean {
    return (this as { code?: unknown }).code === '200';
  }
}

/** Like `jsonRecord`, for a response envelope with a text code. */
export function jsonEnvelope<N extends JsonEnvelopeName>(name: N): JsonRecordBase<N, JsonEnvelope> {
  return class extends JsonEnvelopeBase {
    static readonly recordName: string = name;
  } as unknown as JsonRecordBase<N, JsonEnvelope>;
}

/**
 * The decode and encode functions of one record (`userDataFromJson`,
 * `userDataToJson`), for the record's codec file.
 */
export function recordCodec<N extends JsonRecordName>(
  name: N,
): {
  fromJson: (data: JsonRecordTypes[N], json: JsonObject) => JsonRecordTypes[N];
  toJson: (data: JsonRecordTypes[N]) => JsonObject;
} {
  return {
    fromJson: (data, json) => {
      decodeRecord(entryNamed(name), data, json, { parent: null, key: name });
      return data;
    },
    toJson: (data) => encodeRecord(entryNamed(name), data),
  };
}

/**
 * Applies the rule of one field kind, as written in the record table, to a
 * present non-null value. Throws `JsonDecodeError` where the rule fails.
 */
export function decodeJsonField(kind: string, value: JsonValue): unknown {
  return decodeValue(fieldOfKind(kind), value, null);
}

/** Writes a held value as a field of the given kind does. */
export function encodeJsonField(kind: string, held: unknown): JsonValue {
  return encodeValue(fieldOfKind(kind), held, 'value');
}

function fieldOfKind(kind: string): Field {
  const parsed = parseKind(kind);
  const record =
    parsed.tag === 'record' || parsed.tag === 'recordList' ? entryNamed(parsed.name) : null;
  return fieldOf('value', parsed, record);
}

function fieldOf(key: string, kind: ParsedKind, record: RecordEntry | null): Field {
  const field: { key: string; kind: ParsedKind; record: RecordEntry | null; read: FieldReader } = {
    key,
    kind,
    record,
    read: () => undefined,
  };
  field.read = readerOf(field);
  return field;
}

function decodeRecord(entry: RecordEntry, data: object, json: unknown, path: JsonPath): void {
  if (!isJsonObject(json)) {
    throw new JsonDecodeError(pathText(path), `cannot fill a record from ${describeJson(json)}`);
  }
  const target = data as unknown as Record<string, unknown>;
  const fields = fieldsOf(entry);
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i] as Field;
    const value = json.get(field.key);
    if (value === undefined || value === null) continue;
    target[field.key] = field.read(value, path);
  }
}

function decodeValue(field: Field, value: JsonValue, parent: JsonPath | null): unknown {
  return field.read(value, parent);
}

/** The rule of a field's kind, as one function. */
function readerOf(field: Field): FieldReader {
  const { kind, key } = field;
  switch (kind.tag) {
    case 'scalar':
      return scalarReader(kind.kind, key);
    case 'list': {
      if (kind.item === 'String') {
        return (value, parent) => arrayOf(value, kind, parent, key).map(textOf);
      }
      if (kind.item === 'dynamic') {
        return (value, parent) => arrayOf(value, kind, parent, key).slice();
      }
      return (value, parent) => {
        const items = arrayOf(value, kind, parent, key);
        const path = at(parent, key);
        return items.map((item, index) =>
          taken(item === null ? REJECTED : intOf(item), item, 'int', path, index),
        );
      };
    }
    case 'record':
      return (value, parent) => {
        const entry = field.record as RecordEntry;
        const record = new entry.ctor();
        decodeRecord(entry, record, value, at(parent, key));
        return record;
      };
    case 'recordList':
      return (value, parent) => {
        const entry = field.record as RecordEntry;
        const path = at(parent, key);
        const items = arrayOf(value, kind, parent, key);
        const records = new Array<JsonConvert>(items.length);
        for (let index = 0; index < items.length; index++) {
          const record = new entry.ctor();
          decodeRecord(entry, record, items[index], at(path, index));
          records[index] = record;
        }
        return records;
      };
  }
}

function scalarReader(kind: JsonScalarKind, key: string): FieldReader {
  switch (kind) {
    case 'String':
      return (value) => (typeof value === 'string' ? value : textOf(value));
    case 'int':
      return (value, parent) => taken(intOf(value), value, kind, parent, key);
    case 'double':
      return (value, parent) => taken(doubleOf(value), value, kind, parent, key);
    case 'bool':
      return (value, parent) =>
        typeof value === 'boolean' ? value : taken(boolOf(value), value, kind, parent, key);
    case 'dynamic':
      return (value) => value;
  }
}

function at(parent: JsonPath | null, key: string | number): JsonPath {
  return { parent, key };
}

function taken<T>(
  result: Taken<T>,
  value: JsonValue,
  kind: string,
  parent: JsonPath | null,
  key: string | number,
): T {
  if (result !== REJECTED) return result;
  throw new JsonDecodeError(
    pathText(at(parent, key)),
    `cannot read ${describeJson(value)} as ${kind}`,
  );
}

function arrayOf(
  value: JsonValue,
  kind: ParsedKind,
  parent: JsonPath | null,
  key: string,
): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonDecodeError(
    pathText(at(parent, key)),
    `cannot read ${describeJson(value)} as ${kindName(kind)}`,
  );
}

function kindName(kind: ParsedKind): string {
  switch (kind.tag) {
    case 'scalar':
      return kind.kind;
    case 'list':
      return `List<${kind.item}>`;
    case 'record':
      return kind.name;
    case 'recordList':
      return `List<${kind.name}>`;
  }
}

function encodeRecord(entry: RecordEntry, data: object): JsonObject {
  const source = data as unknown as Record<string, unknown>;
  const out: JsonObject = new Map();
  for (const field of fieldsOf(entry)) {
    out.set(field.key, encodeValue(field, source[field.key], entry.name));
  }
  return out;
}

function encodeValue(field: Field, held: unknown, owner: string): JsonValue {
  if (held === undefined || held === null) return null;
  const { kind } = field;
  const wrong = (): never => {
    throw new TypeError(`${owner}.${field.key} holds a value that is no ${kindName(kind)}`);
  };
  switch (kind.tag) {
    case 'scalar':
      return encodeScalar(kind.kind, held, wrong);
    case 'list': {
      if (!Array.isArray(held)) return wrong();
      const items: unknown[] = held;
      if (kind.item === 'dynamic') return items.slice() as JsonValue[];
      const item = kind.item;
      return items.map((element) =>
        element === null || element === undefined ? null : encodeScalar(item, element, wrong),
      );
    }
    case 'record':
      return held instanceof JsonConvert ? held.toJson() : wrong();
    case 'recordList': {
      if (!Array.isArray(held)) return wrong();
      const items: unknown[] = held;
      return items.map((element): JsonValue => {
        if (element === null || element === undefined) return null;
        return element instanceof JsonConvert ? element.toJson() : wrong();
      });
    }
  }
}

function encodeScalar(kind: JsonScalarKind, held: unknown, wrong: () => never): JsonValue {
  switch (kind) {
    case 'String':
      return typeof held === 'string' ? held : wrong();
    case 'int':
      return typeof held === 'number' ? intToJson(held) : wrong();
    case 'double':
      return typeof held === 'number' ? doubleToJson(held) : wrong();
    case 'bool':
      return typeof held === 'boolean' ? held : wrong();
    case 'dynamic':
      return held as JsonValue;
  }
}
