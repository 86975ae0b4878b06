/**
 * JSON text reader and writer that keep what `JSON.parse` loses.
 *
 * Value model of decoded JSON (`JsonValue`):
 * - an object is a `Map<string, JsonValue>`: it keeps the order of its keys,
 *   integer-like keys included (a plain object would move those to the
 *   front), and a key such as "__proto__" is just a key;
 * - an array is a `JsonValue[]`;
 * - a number is a `JsonNumber`, which holds the number's text as written and
 *   its kind: an integer (no fraction, no exponent: `10`, `-3`,
 *   `1234567890123456789`) or a decimal (`10.0`, `1.5`, `1e5`). Integers of
 *   any length keep all their digits; `toNumber()` gives the nearest double;
 * - a text is a `string`, true and false are `boolean`, null is `null`.
 *
 * `writeJson` writes such a value back compactly: keys in map order,
 * numbers exactly as their text, non-ASCII text as is, lone surrogates as
 * `\u` escapes so the output is always well-formed. Objects with a
 * `toJson()` method (the entity records) are written as what it returns.
 *
 * Both directions are iterative, so deeply nested input cannot overflow the
 * call stack.
 */

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** Anything with its own JSON form, such as an entity record. */
export interface JsonEncodable {
  toJson(): JsonWritable;
}

/** What `writeJson` accepts: JSON values, possibly holding encodable objects. */
export type JsonWritable =
  JsonValue | JsonEncodable | readonly JsonWritable[] | ReadonlyMap<string, JsonWritable>;

const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number: its text as written, and whether it is an integer. */
export class JsonNumber {
  /** Valid JSON number syntax; integer when it has neither fraction nor exponent. */
  readonly text: string;
  readonly isInteger: boolean;

  private constructor(text: string, isInteger: boolean) {
    this.text = text;
    this.isInteger = isInteger;
  }

  /** A number from its JSON text; throws a `SyntaxError` on anything else. */
  static parse(text: string): JsonNumber {
    if (!NUMBER_TEXT.test(text)) throw new SyntaxError('not a JSON number');
    return new JsonNumber(text, INTEGER_TEXT.test(text));
  }

  /** An integer. A `number` must be a whole finite number. */
  static integer(value: number | bigint): JsonNumber {
    if (typeof value === 'number') {
      if (!Number.isInteger(value)) throw new RangeError('not a whole number');
      return new JsonNumber(BigInt(value).toString(), true);
    }
    return new JsonNumber(value.toString(), true);
  }

  /** A decimal, written in its shortest form with ".0" kept (10 gives "10.0"). */
  static decimal(value: number): JsonNumber {
    if (!Number.isFinite(value)) throw new RangeError('not a finite number');
    return new JsonNumber(decimalText(value), false);
  }

  /** The nearest double; may be infinite for a text out of the double range. */
  toNumber(): number {
    return Number(this.text);
  }

  /** The exact integer; throws for a decimal. */
  toBigInt(): bigint {
    if (!this.isInteger) throw new RangeError('not an integer');
    return BigInt(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * Shortest text of a double that still reads as a decimal: "1.5", "10.0",
 * "-0.0", "1e+21", "1e-7". Non-finite values give "NaN", "Infinity", "-Infinity".
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEN]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** Reports where in the text the input stopped being JSON. */
export class JsonSyntaxError extends SyntaxError {
  readonly position: number;

  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

type ParseFrame =
  | { readonly items: JsonValue[]; readonly map?: undefined; key: string }
  | { readonly items?: undefined; readonly map: JsonObject; key: string };

/** Parses a JSON text (RFC 8259). Throws `JsonSyntaxError` on invalid input. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parse();
}

class Parser {
  private pos = 0;
  private readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  parse(): JsonValue {
    const stack: ParseFrame[] = [];
    for (;;) {
      // A value starts here.
      this.skipWhitespace();
      let value: JsonValue;
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x5b /* [ */) {
        this.pos++;
        this.skipWhitespace();
        if (this.text.charCodeAt(this.pos) !== 0x5d /* ] */) {
          stack.push({ items: [], key: '' });
          continue;
        }
        this.pos++;
        value = [];
      } else if (c === 0x7b /* { */) {
        this.pos++;
        this.skipWhitespace();
        if (this.text.charCodeAt(this.pos) !== 0x7d /* } */) {
          stack.push({ map: new Map(), key: this.readKey() });
          continue;
        }
        this.pos++;
        value = new Map();
      } else {
        value = this.readScalar();
      }

      // Hand the finished value to its container, closing containers as they end.
      for (;;) {
        const frame = stack.at(-1);
        if (frame === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) this.fail('unexpected text after the value');
          return value;
        }
        if (frame.items) frame.items.push(value);
        else frame.map.set(frame.key, value);
        this.skipWhitespace();
        const next = this.text.charCodeAt(this.pos);
        if (next === 0x2c /* , */) {
          this.pos++;
          if (frame.map) {
            this.skipWhitespace();
            frame.key = this.readKey();
          }
          break;
        }
        if (next === (frame.items ? 0x5d : 0x7d)) {
          this.pos++;
          stack.pop();
          value = frame.items ?? frame.map;
          continue;
        }
        this.fail(frame.items ? 'expected "," or "]"' : 'expected "," or "}"');
      }
    }
  }

  /** A key and its colon. */
  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail('expected ":"');
    this.pos++;
    return key;
  }

  private readScalar(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x22) return this.readString();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(this.pos < this.text.length ? 'unexpected character' : 'unexpected end');
  }

  private readNumber(): JsonNumber {
    const start = this.pos;
    const text = this.text;
    let i = start;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) {
      i++;
    } else {
      if (!isDigit(text.charCodeAt(i))) this.fail('expected a digit', i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    if (text.charCodeAt(i) === 0x2e /* . */) {
      i++;
      if (!isDigit(text.charCodeAt(i))) this.fail('expected a digit', i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) this.fail('expected a digit', i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    this.pos = i;
    return JsonNumber.parse(text.slice(start, i));
  }

  private readString(): string {
    const text = this.text;
    let i = this.pos + 1;
    let out = '';
    let chunkStart = i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return out + text.slice(chunkStart, i);
      }
      if (Number.isNaN(c)) this.fail('unterminated text', i);
      if (c < 0x20) this.fail('control character in text', i);
      if (c !== 0x5c /* \ */) {
        i++;
        continue;
      }
      out += text.slice(chunkStart, i);
      const escape = text.charAt(i + 1);
      const simple = SIMPLE_ESCAPES[escape];
      if (simple !== undefined) {
        out += simple;
        i += 2;
      } else if (escape === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape', i);
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        this.fail('bad escape', i);
      }
      chunkStart = i;
    }
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.pos = i;
  }

  private fail(message: string, position = this.pos): never {
    throw new JsonSyntaxError(message, position);
  }
}

const SIMPLE_ESCAPES: Partial<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

type WriteFrame =
  | { readonly source: object; readonly items: readonly JsonWritable[]; index: number }
  | { readonly source: object; readonly entries: [unknown, JsonWritable][]; index: number };

/**
 * Writes a value as compact JSON text. Throws a `TypeError` for what JSON
 * cannot hold (undefined, plain numbers, functions, other objects) and for
 * containers that contain themselves.
 */
export function writeJson(root: JsonWritable): string {
  const out: string[] = [];
  const stack: WriteFrame[] = [];
  const open = new Set<object>();
  let pending: unknown = root;
  for (;;) {
    if (pending !== NOTHING) {
      let value = pending;
      pending = NOTHING;
      while (isEncodable(value)) {
        const encoded: unknown = value.toJson();
        if (encoded === value) throw new TypeError('toJson returned the object itself');
        value = encoded;
      }
      if (value === null) out.push('null');
      else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
      else if (typeof value === 'string') out.push(quoteJson(value));
      else if (value instanceof JsonNumber) out.push(value.text);
      else if (Array.isArray(value) || value instanceof Map) {
        if (open.has(value)) throw new TypeError('cannot write a value that contains itself');
        open.add(value);
        if (Array.isArray(value)) {
          out.push('[');
          stack.push({ source: value, items: value as readonly JsonWritable[], index: 0 });
        } else {
          out.push('{');
          const entries = [...(value as ReadonlyMap<string, JsonWritable>)];
          stack.push({ source: value, entries, index: 0 });
        }
      } else {
        throw new TypeError(`cannot write ${describeUnknown(value)} as JSON`);
      }
    }
    const frame = stack.at(-1);
    if (frame === undefined) return out.join('');
    const list = 'items' in frame ? frame.items : frame.entries;
    if (frame.index < list.length) {
      if (frame.index > 0) out.push(',');
      if ('items' in frame) {
        pending = frame.items[frame.index];
      } else {
        const [key, value] = frame.entries[frame.index] as [unknown, JsonWritable];
        if (typeof key !== 'string') throw new TypeError('JSON keys must be texts');
        out.push(quoteJson(key), ':');
        pending = value;
      }
      frame.index++;
    } else {
      stack.pop();
      out.push('items' in frame ? ']' : '}');
      open.delete(frame.source);
    }
  }
}

const NOTHING = Symbol('nothing');

function isEncodable(value: unknown): value is JsonEncodable {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Map) &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber) &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

function describeUnknown(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object') return 'an object that is no JSON value';
  return `a ${typeof value}`;
}

// Characters that need escaping: quote, backslash, controls and surrogates.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text as a JSON string literal. */
export function quoteJson(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return `"${text}"`;
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x0d) out += '\\r';
    else if (c === 0x09) out += '\\t';
    else if (c === 0x08) out += '\\b';
    else if (c === 0x0c) out += '\\f';
    else if (c < 0x20) out += unicodeEscape(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else {
        out += unicodeEscape(c);
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) out += unicodeEscape(c);
    else out += text.charAt(i);
  }
  return `${out}"`;
}

function unicodeEscape(c: number): string {
  return `\\u${c.toString(16).padStart(4, '0')}`;
}

/**
 * Turns plain JavaScript data into a `JsonValue`, for values built in code:
 * whole numbers become integers and other finite numbers decimals, bigints
 * integers, plain objects maps (properties holding undefined are left out).
 * Values that are already `JsonValue`s are taken as they are.
 */
export function jsonFromPlain(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return value;
  if (typeof value === 'bigint') return JsonNumber.integer(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('cannot hold a non-finite number as JSON');
    return Number.isInteger(value) ? JsonNumber.integer(value) : JsonNumber.decimal(value);
  }
  if (Array.isArray(value)) return value.map((item: unknown) => jsonFromPlain(item));
  if (value instanceof Map) {
    const map: JsonObject = new Map();
    for (const [key, item] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw new TypeError('JSON keys must be texts');
      map.set(key, jsonFromPlain(item));
    }
    return map;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const map: JsonObject = new Map();
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (item !== undefined) map.set(key, jsonFromPlain(item));
    }
    return map;
  }
  throw new TypeError(`cannot hold ${describeUnknown(value)} as JSON`);
}
