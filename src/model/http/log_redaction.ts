import {
  JsonNumber,
  writeJson,
  type JsonValue,
  type ParsedJsonText,
} from '../../utils/json_reader.ts';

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
  // A prepay answer's signature and its Alipay order string, which carries one.
  'sign',
  'alipaypayurl',
  // The scanned back-office login code: it logs the user in where it is shown.
  'admincodeutils',
]);

export function isSecretLogKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * A text that any secret key would show in: a key is written between quotes
 * without escapes unless it holds a quote, a backslash, a control
 * character or a lone surrogate, which no secret key does, and the case folding also meets the
 * one letter beyond ASCII whose lower case is ASCII (the Kelvin sign).
 */
const SECRET_KEY_TEXT = new RegExp(`"(?:${[...SECRET_KEYS].join('|')})"`, 'iu');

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

/**
 * The log text of a parsed body: the text itself when it is already what
 * `logJson` would write (the written form, and no secret key in it), so a
 * large answer is not written out again.
 */
export function logJsonText(text: string, parsed: ParsedJsonText): string {
  if (parsed.isWrittenForm && !SECRET_KEY_TEXT.test(text)) return text;
  return logJson(parsed.value);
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
