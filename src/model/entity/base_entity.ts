import { textOf } from '../../generated/json/base/json_field.ts';
import {
  JsonConvert,
  JsonType,
  type JsonTypeToken,
} from '../../generated/json/base/json_convert_content.ts';
import {
  JsonNumber,
  type JsonObject,
  type JsonValue,
  type JsonWritable,
} from '../../utils/json_reader.ts';

/** What `data` may hold when the envelope is read without a type: a scalar as sent, or decoded records. */
export type BaseEntityAnyData = string | JsonNumber | boolean | JsonConvert[];

/** The payload types an envelope is read as: none (any), text or bool. */
export type BaseEntityDataType = 'String' | 'bool';

/** True exactly when the code is the text "200"; shared by every envelope with a text code. */
export function isSuccessCode(code: string | null | undefined): boolean {
  return code === '200';
}

/** "null" for an absent or null value, else the value's text form. */
function textForm(value: JsonValue | undefined): string {
  return value === undefined ? 'null' : textOf(value);
}

function tokenOf(type: BaseEntityDataType | undefined): JsonTypeToken {
  if (type === 'String') return JsonType.string;
  if (type === 'bool') return JsonType.bool;
  return JsonType.any;
}

function isOfType(value: string | JsonNumber | boolean, type: BaseEntityDataType | undefined) {
  if (type === 'String') return typeof value === 'string';
  if (type === 'bool') return typeof value === 'boolean';
  return true;
}

function decodeData(
  value: JsonValue | undefined,
  type: BaseEntityDataType | undefined,
): BaseEntityAnyData | null {
  if (value === undefined || value === null || value === 'null') return null;
  const scalar =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (value instanceof JsonNumber && value.isInteger);
  if (scalar) {
    if (!isOfType(value, type)) {
      throw new TypeError(`envelope data of the wrong type (expected ${type ?? 'any'})`);
    }
    return value;
  }
  const decoded: unknown = JsonConvert.fromJsonAsT(value, tokenOf(type));
  return decoded === null ? null : (decoded as JsonConvert[]);
}

/**
 * The generic response envelope {"code", "message", "systemTime", "data",
 * "ok"} of the calls whose payload is nothing, a text or a flag. It is built
 * only through `fromJson`, which throws a `TypeError` for a value its field
 * does not admit.
 */
export class BaseEntity<T = BaseEntityAnyData> {
  code = 'null';
  message: string | null = null;
  systemTime = 'null';
  data: T | null = null;
  ok: boolean | null = null;

  private constructor() {}

  static fromJson(json: JsonObject): BaseEntity;
  static fromJson(json: JsonObject, type: 'String'): BaseEntity<string>;
  static fromJson(json: JsonObject, type: 'bool'): BaseEntity<boolean>;
  static fromJson(json: JsonObject, type?: BaseEntityDataType): BaseEntity<unknown> {
    const entity = new BaseEntity<unknown>();
    const ok = json.get('ok');
    if (ok !== undefined && ok !== null && typeof ok !== 'boolean') {
      throw new TypeError('envelope "ok" is not a boolean');
    }
    entity.ok = ok ?? null;
    entity.code = textForm(json.get('code'));
    const message = json.get('message');
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('envelope "message" is not a text');
    }
    entity.message = message ?? null;
    entity.systemTime = textForm(json.get('systemTime'));
    entity.data = decodeData(json.get('data'), type);
    return entity;
  }

  /** True exactly when the code is the text "200". */
  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  /** The fields as a JSON object: "data" (when it holds something), "ok", "code", "message", "systemTime". */
  toJson(): Map<string, JsonWritable> {
    const json = new Map<string, JsonWritable>();
    if (this.data !== null && this.data !== 'null') json.set('data', this.data as JsonWritable);
    json.set('ok', this.ok);
    json.set('code', this.code);
    json.set('message', this.message);
    json.set('systemTime', this.systemTime);
    return json;
  }
}
