import { JsonNumber, writeJson, type JsonValue } from '../../utils/json_reader.ts';

/** Keys whose values never reach a log line, compared without case. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'ch_token',
  'appkey',
  'token',
  'hxtoken',
  'password',
  'pwd',
  'vcode',
  'authcode',
  'identitytoken',
]);

export function isSecretLogKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a JSON value without the entries of secret keys, at any depth. */
export function withoutSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value instanceof Map) {
    const out = new Map<string, JsonValue>();
    for (const [key, item] of value) if (!isSecretLogKey(key)) out.set(key, withoutSecrets(item));
    return out;
  }
  return value;
}

/** The JSON text of a value for a log line, secrets left out. */
export function logJson(value: JsonValue): string {
  return writeJson(withoutSecrets(value));
}

/** A header map for a log line, secrets left out. */
export function logHeaders(headers: ReadonlyMap<string, string | number>): string {
  const out = new Map<string, JsonValue>();
  for (const [name, value] of headers) {
    if (isSecretLogKey(name)) continue;
    out.set(name, typeof value === 'number' ? JsonNumber.parse(String(value)) : value);
  }
  return writeJson(out);
}

/** The signing list for a log line: the "appKey" entry left out. */
export function logSigningList(list: readonly string[]): string {
  return writeJson(list.filter((entry) => !entry.startsWith('appKey=')));
}

/**
 * A JSON value as plain data for the request viewer: objects as records,
 * numbers as numbers (integers beyond the safe range as their text).
 */
export function plainJson(value: JsonValue): unknown {
  if (value instanceof JsonNumber) {
    const number = value.toNumber();
    return value.isInteger && !Number.isSafeInteger(number) ? value.text : number;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) {
      // defineProperty: a key such as "__proto__" stays an ordinary key.
      Object.defineProperty(out, key, {
        value: plainJson(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
