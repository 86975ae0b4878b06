import { ENV } from '../../env/config.ts';
import { runWhenIdle } from '../../utils/idle_task.ts';
import { JsonNumber } from '../../utils/json_reader.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

export interface HttpLogEntry {
  /** Pairs a request with its response or error. */
  id: number;
  url: string;
  method: string;
  requestTime: number;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string>;
  responseTime?: number;
  status?: number;
  responseBody?: unknown;
  error?: string;
}

const SECRET_KEYS = new Set([
  // The scanned back-office login code: it logs the user in where it is shown.
  'admincodeutils',
  'ch_token',
  'token',
  'password',
  'hxtoken',
  'pwd',
  'vcode',
  'sign',
  // The Alipay order string of a prepay answer, which carries its signature.
  'alipaypayurl',
  'appkey',
  'secret',
  'access_token',
  'refresh_token',
  'authcode',
  'identitytoken',
]);
const SECRET_QUERY_KEYS = new Set([
  'token',
  'code',
  'secret',
  'json',
  'password',
  'vcode',
  'access_token',
  'refresh_token',
  'sign',
]);
const MASK = '***';
const MAX_ENTRIES = 200;
/** The longest a recorded value waits for its redaction. */
const MAX_REDACTION_WAIT_MS = 1_000;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * A copy of a value as plain data, with the values of secret keys masked, at
 * any depth: maps become records, JSON numbers numbers (integers beyond the
 * safe range their text).
 */
export function redactSecrets(value: unknown): unknown {
  if (value instanceof JsonNumber) {
    const number = value.toNumber();
    return value.isInteger && !Number.isSafeInteger(number) ? value.text : number;
  }
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...(value as Map<unknown, unknown>)].map(([k, v]) => [
        String(k),
        isSecretKey(String(k)) ? MASK : redactSecrets(v),
      ]),
    );
  }
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretKey(k) ? MASK : redactSecrets(v)]),
    );
  }
  return value;
}

/** An address with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const masked = query
    .split('&')
    .map((pair) => {
      const [name = '', ...rest] = pair.split('=');
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return rest.length > 0 && SECRET_QUERY_KEYS.has(decoded.toLowerCase())
        ? `${name}=${MASK}`
        : pair;
    })
    .join('&');
  return url.slice(0, queryStart + 1) + masked + (hashStart < 0 ? '' : url.slice(hashStart));
}

/**
 * The in-memory log of recent HTTP traffic that the debug view shows. It
 * records only in the "dev" and "local" environments, and stores every value
 * redacted: no token, password, IM secret or signature is ever kept. The
 * redaction of a recorded value waits for the page to be idle (and the
 * listeners hear of it then), but nothing is read before it: a snapshot
 * first redacts what still waits.
 */
export class HttpLogRecorder {
  private static readonly entries: HttpLogEntry[] = [];
  private static readonly listeners = new Set<() => void>();
  private static snapshot: readonly HttpLogEntry[] = [];
  /** What the recorded values wait for: their redaction into their entries. */
  private static readonly redactions: Array<() => void> = [];
  /** The entries changed since the snapshot was taken. */
  private static changed = false;
  /** The listeners have not heard of the last change yet. */
  private static unheard = false;
  private static settleScheduled = false;

  static get enabled(): boolean {
    return ENV.envName === 'dev' || ENV.envName === 'local';
  }

  static addRequest(entry: {
    id: number;
    url: string;
    method: string;
    query: Record<string, unknown>;
    body: unknown;
    headers: Record<string, unknown>;
  }): void {
    if (!HttpLogRecorder.enabled) return;
    const recorded: HttpLogEntry = {
      id: entry.id,
      url: '',
      method: entry.method,
      requestTime: Date.now(),
      query: {},
      body: null,
      headers: {},
    };
    HttpLogRecorder.entries.push(recorded);
    if (HttpLogRecorder.entries.length > MAX_ENTRIES) HttpLogRecorder.entries.shift();
    HttpLogRecorder.redactLater(() => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(entry.headers)) {
        headers[name] = isSecretKey(name) ? MASK : String(value);
      }
      recorded.url = redactUrl(entry.url);
      recorded.query = redactSecrets(entry.query) as Record<string, unknown>;
      recorded.body = redactSecrets(entry.body);
      recorded.headers = headers;
    });
  }

  static addResponse(id: number, status: number, body: unknown): void {
    const entry = HttpLogRecorder.find(id);
    if (entry === undefined) return;
    entry.responseTime = Date.now();
    entry.status = status;
    HttpLogRecorder.redactLater(() => {
      entry.responseBody = redactSecrets(body);
    });
  }

  static addError(id: number, error: string): void {
    const entry = HttpLogRecorder.find(id);
    if (entry === undefined) return;
    entry.error = error;
    HttpLogRecorder.changedNow();
  }

  /** The entries, oldest first; a new array after every change. */
  static getSnapshot(): readonly HttpLogEntry[] {
    HttpLogRecorder.redactWaiting();
    return HttpLogRecorder.snapshot;
  }

  static subscribe(listener: () => void): () => void {
    HttpLogRecorder.listeners.add(listener);
    return () => HttpLogRecorder.listeners.delete(listener);
  }

  static clear(): void {
    HttpLogRecorder.entries.length = 0;
    HttpLogRecorder.redactions.length = 0;
    HttpLogRecorder.changedNow();
  }

  private static find(id: number): HttpLogEntry | undefined {
    for (let i = HttpLogRecorder.entries.length - 1; i >= 0; i--) {
      const entry = HttpLogRecorder.entries[i];
      if (entry?.id === id) return entry;
    }
    return undefined;
  }

  private static redactLater(redaction: () => void): void {
    HttpLogRecorder.redactions.push(redaction);
    HttpLogRecorder.changed = true;
    HttpLogRecorder.unheard = true;
    if (HttpLogRecorder.settleScheduled) return;
    HttpLogRecorder.settleScheduled = true;
    runWhenIdle(() => {
      HttpLogRecorder.settleScheduled = false;
      HttpLogRecorder.redactWaiting();
      HttpLogRecorder.tellListeners();
    }, MAX_REDACTION_WAIT_MS);
  }

  /** Redacts the values that wait, and takes a new snapshot when the entries changed. */
  private static redactWaiting(): void {
    const waiting = HttpLogRecorder.redactions.splice(0);
    for (const redaction of waiting) redaction();
    if (!HttpLogRecorder.changed) return;
    HttpLogRecorder.changed = false;
    HttpLogRecorder.snapshot = HttpLogRecorder.entries.map((entry) => ({ ...entry }));
  }

  private static changedNow(): void {
    HttpLogRecorder.changed = true;
    HttpLogRecorder.unheard = true;
    HttpLogRecorder.redactWaiting();
    HttpLogRecorder.tellListeners();
  }

  private static tellListeners(): void {
    if (!HttpLogRecorder.unheard) return;
    HttpLogRecorder.unheard = false;
    for (const listener of HttpLogRecorder.listeners) listener();
  }
}

if (__APP_TEST_HOOKS__) {
  /** The request log, to record traffic in tests. */
  registerTestHooks({ httpLog: HttpLogRecorder });
}
