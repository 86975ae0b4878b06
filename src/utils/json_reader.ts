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
/** A number from a text already checked to be a JSON number (the parser's). */
let numberOfCheckedText: (text: string, isInteger: boolean, value?: number) => JsonNumber;
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A JSON number: its text as written, and whether it is an integer. */
export class JsonNumber {
  /** Valid JSON number syntax; integer when it has neither fraction nor exponent. */
  readonly text: string;
  readonly isInteger: boolean;

  /** The nearest double, once known (private, so equal numbers stay deeply equal). */
  #value: number | undefined;

  private constructor(text: string, isInteger: boolean, value?: number) {
    this.text = text;
    this.isInteger = isInteger;
    this.#value = value;
  }

  static {
    numberOfCheckedText = (text, isInteger, value) => new JsonNumber(text, isInteger, value);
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
    this.#value ??= Number(this.text);
    return this.#value;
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

/** An open array or object while parsing; both kinds share one shape. */
interface ParseFrame {
  readonly items: JsonValue[] | null;
  readonly map: JsonObject | null;
  /** The key whose value comes next (objects). */
  key: string;
  /** Keys read so far, to notice a repeated one (objects). */
  keys: number;
}

/** Parses a JSON text (RFC 8259). Throws `JsonSyntaxError` on invalid input. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parse();
}

/** A parsed text, and whether `writeJson` of its value gives the same text back. */
export interface ParsedJsonText {
  readonly value: JsonValue;
  /**
   * True when `writeJson(value) === text`: no white space, no repeated key,
   * and every text written as `quoteJson` writes it. False may also mean
   * the check gave up (an escaped surrogate), never that the texts differ
   * when it says true.
   */
  readonly isWrittenForm: boolean;
}

/** Like `parseJson`, also telling whether the text is already in the written form. */
export function parseJsonText(text: string): ParsedJsonText {
  const parser = new Parser(text);
  const value = parser.parse();
  if (!parser.isWrittenForm || !parser.noEscapes) {
    return { value, isWrittenForm: parser.isWrittenForm };
  }
  // Without escapes, the parser left lone surrogates to one look over the whole text, when asked.
  let written: boolean | undefined;
  return {
    value,
    get isWrittenForm(): boolean {
      written ??= !hasLoneSurrogate(text);
      return written;
    },
  };
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text holds half of a surrogate pair without the other half. */
function hasLoneSurrogate(text: string): boolean {
  const { isWellFormed } = text as { isWellFormed?: (this: string) => boolean };
  return typeof isWellFormed === 'function' ? !isWellFormed.call(text) : LONE_SURROGATE.test(text);
}

class Parser {
  private pos = 0;
  private readonly text: string;
  /** Stays true while the text is what `writeJson` would write for the value. */
  isWrittenForm = true;

  /**
   * No backslash anywhere in the text: a text value ends at the next quote,
   * and lone surrogates are looked for once, over the whole text.
   */
  readonly noEscapes: boolean;

  constructor(text: string) {
    this.text = text;
    this.noEscapes = !text.includes('\\');
  }

  parse(): JsonValue {
    const text = this.text;
    const stack: ParseFrame[] = [];
    let frame: ParseFrame | undefined;
    for (;;) {
      // A value starts here.
      let c = text.charCodeAt(this.pos);
      if (c <= 0x20) {
        this.skipWhitespace();
        c = text.charCodeAt(this.pos);
      }
      let value: JsonValue;
      if (c === 0x22 /* " */) {
        value = this.readString();
      } else if (c === 0x7b /* { */) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) !== 0x7d /* } */) {
          frame = { items: null, map: new Map(), key: this.readKey(stack.length, 0), keys: 1 };
          stack.push(frame);
          continue;
        }
        this.pos++;
        value = new Map();
      } else if (c === 0x5b /* [ */) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) !== 0x5d /* ] */) {
          frame = { items: [], map: null, key: '', keys: 0 };
          stack.push(frame);
          continue;
        }
        this.pos++;
        value = [];
      } else {
        value = this.readScalar(c);
      }

      // Hand the finished value to its container, closing containers as they end.
      for (;;) {
        if (frame === undefined) {
          this.skipWhitespace();
          if (this.pos < text.length) this.fail('unexpected text after the value');
          return value;
        }
        const { items, map } = frame;
        if (items !== null) items.push(value);
        else (map as JsonObject).set(frame.key, value);
        let next = text.charCodeAt(this.pos);
        if (next <= 0x20) {
          this.skipWhitespace();
          next = text.charCodeAt(this.pos);
        }
        if (next === 0x2c /* , */) {
          this.pos++;
          if (map !== null) {
            if (text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
            frame.key = this.readKey(stack.length - 1, frame.keys);
            frame.keys++;
          }
          break;
        }
        if (next === (items !== null ? 0x5d : 0x7d)) {
          this.pos++;
          stack.pop();
          if (map !== null && map.size !== frame.keys) this.isWrittenForm = false;
          value = items ?? map;
          frame = stack.at(-1);
          continue;
        }
        this.fail(items !== null ? 'expected "," or "]"' : 'expected "," or "}"');
      }
    }
  }

  /** A key and its colon; `depth` counts the containers around its object, `index` the keys before it. */
  private readKey(depth: number, index: number): string {
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
    const key = this.readKeyText(depth, index);
    if (this.text.charCodeAt(this.pos) <= 0x20) this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail('expected ":"');
    this.pos++;
    return key;
  }

  /**
   * A key's text. Keys repeat across the objects of a response, so a plain
   * key is taken from a small cache of earlier keys: the same string each
   * time, which makes the map's hashing and later look-ups cheap. Sibling
   * objects mostly list the same keys in the same order, so the key at the
   * same place of the last object at this depth is tried first.
   */
  private readKeyText(depth: number, index: number): string {
    const text = this.text;
    const start = this.pos + 1;
    let place = -1;
    if (this.noEscapes && depth < SHAPE_DEPTHS && index < SHAPE_KEYS) {
      place = depth * SHAPE_KEYS + index;
      const expected = shapeKeys[place];
      if (
        expected !== undefined &&
        text.charCodeAt(start + expected.length) === 0x22 &&
        text.startsWith(expected, start)
      ) {
        this.pos = start + expected.length + 1;
        return expected;
      }
    }
    let i = start;
    let hash = 0;
    if (this.noEscapes) {
      let c = text.charCodeAt(i);
      while (c > 0x22 || c === 0x20 || c === 0x21) {
        hash = (Math.imul(hash, 31) + c) | 0;
        c = text.charCodeAt(++i);
      }
      if (c !== 0x22) return this.readStringFrom(start, i);
    } else {
      for (;;) {
        const c = text.charCodeAt(i);
        if (c === 0x22) break;
        if (c === 0x5c || c < 0x20 || (c >= 0xd800 && c <= 0xdfff) || c !== c) {
          return this.readStringFrom(start, i);
        }
        hash = (Math.imul(hash, 31) + c) | 0;
        i++;
      }
    }
    this.pos = i + 1;
    const length = i - start;
    const slot = (hash ^ length) & (KEY_CACHE_SIZE - 1);
    const cached = keyCache[slot];
    let key: string;
    if (cached !== undefined && cached.length === length && sameText(cached, text, start)) {
      key = cached;
    } else {
      key = internedKey(text.slice(start, i));
      keyCache[slot] = key;
    }
    // Only keys without escapes are kept: they stand in the text exactly as they are.
    if (place >= 0) shapeKeys[place] = key;
    return key;
  }

  private readScalar(c: number): JsonValue {
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    const text = this.text;
    const at = this.pos;
    if (c === 0x74 && text.startsWith('true', at)) {
      this.pos = at + 4;
      return true;
    }
    if (c === 0x66 && text.startsWith('false', at)) {
      this.pos = at + 5;
      return false;
    }
    if (c === 0x6e && text.startsWith('null', at)) {
      this.pos = at + 4;
      return null;
    }
    return this.fail(at < text.length ? 'unexpected character' : 'unexpected end');
  }

  private readNumber(): JsonNumber {
    const start = this.pos;
    const text = this.text;
    let i = start;
    let isInteger = true;
    // The value of up to 15 digits is exact as a double, so it is summed here.
    let digits = 0;
    if (text.charCodeAt(i) === 0x2d) i++;
    let c = text.charCodeAt(i);
    if (c === 0x30) {
      c = text.charCodeAt(++i);
    } else {
      if (!isDigit(c)) this.fail('expected a digit', i);
      do {
        digits = digits * 10 + (c - 0x30);
        c = text.charCodeAt(++i);
      } while (isDigit(c));
    }
    const integerEnd = i;
    if (c === 0x2e /* . */) {
      isInteger = false;
      i++;
      if (!isDigit(text.charCodeAt(i))) this.fail('expected a digit', i);
      while (isDigit(text.charCodeAt(i))) i++;
      c = text.charCodeAt(i);
    }
    if (c === 0x65 || c === 0x45) {
      isInteger = false;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!isDigit(text.charCodeAt(i))) this.fail('expected a digit', i);
      while (isDigit(text.charCodeAt(i))) i++;
    }
    this.pos = i;
    if (isInteger && digits < SMALL_INTEGERS && text.charCodeAt(start) !== 0x2d) {
      // Such a text is the value's own digits, with no leading zero.
      return (smallIntegers[digits] ??= numberOfCheckedText(String(digits), true, digits));
    }
    // The text was checked above, digit by digit.
    const numberText = text.slice(start, i);
    if (!isInteger || integerEnd - start > 15) return numberOfCheckedText(numberText, isInteger);
    return numberOfCheckedText(
      numberText,
      true,
      text.charCodeAt(start) === 0x2d ? -digits : digits,
    );
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let i = start;
    if (this.noEscapes) {
      // One test per character; surrogates are left to the end (`isWrittenForm`).
      let c = text.charCodeAt(i);
      for (;;) {
        if (c > 0x22) {
          c = text.charCodeAt(++i);
        } else if (c === 0x22) {
          this.pos = i + 1;
          return text.slice(start, i);
        } else if (c === 0x20 || c === 0x21) {
          c = text.charCodeAt(++i);
        } else {
          return this.readStringFrom(start, i);
        }
      }
    }
    // The common case: no escape, no control character, no surrogate.
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === 0x5c || c < 0x20 || (c >= 0xd800 && c <= 0xdfff) || c !== c) break;
      i++;
    }
    return this.readStringFrom(start, i);
  }

  /** The rest of a text from `i`, where an escape, a control character or a surrogate stands. */
  private readStringFrom(start: number, i: number): string {
    const text = this.text;
    let out = '';
    let chunkStart = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        this.pos = i + 1;
        return out + text.slice(chunkStart, i);
      }
      if (Number.isNaN(c)) this.fail('unterminated text', i);
      if (c < 0x20) this.fail('control character in text', i);
      if (c >= 0xd800 && c <= 0xdfff) {
        // The writer escapes a lone surrogate, and keeps a pair as it is.
        const next = text.charCodeAt(i + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i += 2;
        else {
          this.isWrittenForm = false;
          i++;
        }
        continue;
      }
      if (c !== 0x5c /* \ */) {
        i++;
        continue;
      }
      out += text.slice(chunkStart, i);
      const escape = text.charAt(i + 1);
      const simple = SIMPLE_ESCAPES[escape];
      if (simple !== undefined) {
        if (escape === '/') this.isWrittenForm = false;
        out += simple;
        i += 2;
      } else if (escape === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape', i);
        const code = parseInt(hex, 16);
        if (!isWrittenEscape(hex, code)) this.isWrittenForm = false;
        out += String.fromCharCode(code);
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
    if (i !== this.pos) {
      this.isWrittenForm = false;
      this.pos = i;
    }
  }

  private fail(message: string, position = this.pos): never {
    throw new JsonSyntaxError(message, position);
  }
}

/**
 * Small whole numbers are shared: a number is immutable, and counts, flags
 * and sizes repeat across the records of an answer.
 */
const SMALL_INTEGERS = 4096;
const smallIntegers: (JsonNumber | undefined)[] = new Array<JsonNumber | undefined>(
  SMALL_INTEGERS,
).fill(undefined);

const KEY_CACHE_SIZE = 512;
/** The keys of the last object seen at each depth, by place: a bounded table. */
const SHAPE_DEPTHS = 8;
const SHAPE_KEYS = 64;
const shapeKeys: (string | undefined)[] = new Array<string | undefined>(
  SHAPE_DEPTHS * SHAPE_KEYS,
).fill(undefined);
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE).fill(
  undefined,
);

/** Whether `text` holds `part` at `start`. */
function sameText(part: string, text: string, start: number): boolean {
  for (let j = 0; j < part.length; j++) {
    if (part.charCodeAt(j) !== text.charCodeAt(start + j)) return false;
  }
  return true;
}

/** The engine's own copy of a short text used as a property name. */
function internedKey(key: string): string {
  if (key.length > 64) return key;
  const holder: Record<string, true> = {};
  holder[key] = true;
  return Object.keys(holder)[0] ?? key;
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

/** Whether `quoteJson` writes the character this way: a control character without a short escape, in lower case. */
function isWrittenEscape(hex: string, code: number): boolean {
  return code < 0x20 && !SHORT_ESCAPED.has(code) && hex === hex.toLowerCase();
}

const SHORT_ESCAPED: ReadonlySet<number> = new Set([0x08, 0x09, 0x0a, 0x0c, 0x0d]);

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
