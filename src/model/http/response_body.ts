import type { AxiosResponse } from 'axios';
import {
  parseJsonText,
  quoteJson,
  type JsonValue,
  type ParsedJsonText,
} from '../../utils/json_reader.ts';
import { logJsonText } from './log_redaction.ts';

/**
 * A response body, read once: its text, and what the text decodes to. The
 * interceptor's log lines, the request log, the outcome and the success
 * callback all take it from here, so a body is parsed once whatever reads it.
 */
export class ResponseBody {
  private logged: string | undefined;

  private constructor(
    /** The body's text; null when the body is none or no text. */
    readonly text: string | null,
    /** The decoded text; null when it is no JSON or there is no text. */
    readonly json: ParsedJsonText | null,
    /** Why a text is no JSON. */
    readonly error: unknown,
  ) {}

  /** Reads a body as the client received it. */
  static of(data: unknown): ResponseBody {
    if (typeof data !== 'string') return new ResponseBody(null, null, null);
    try {
      return new ResponseBody(data, parseJsonText(data), null);
    } catch (error) {
      return new ResponseBody(data, null, error);
    }
  }

  /** The decoded value, or null when there is none. */
  get value(): JsonValue {
    return this.json === null ? null : this.json.value;
  }

  /**
   * The body for a log line, secrets left out: its JSON text, a text that is
   * no JSON as a JSON string, "null" without a text.
   */
  get logText(): string {
    this.logged ??= this.logTextNow();
    return this.logged;
  }

  /** What the request log keeps: the decoded value, else the text, null without a text. */
  get recorded(): JsonValue {
    if (this.json !== null) return this.json.value;
    return this.text === '' ? null : this.text;
  }

  private logTextNow(): string {
    if (this.text === null) return 'null';
    if (this.json === null) return quoteJson(this.text);
    return logJsonText(this.text, this.json);
  }
}

const bodies = new WeakMap<object, ResponseBody>();

/** The body of a response, read on first use and kept with the response. */
export function responseBodyOf(response: AxiosResponse): ResponseBody {
  let body = bodies.get(response);
  if (body === undefined) {
    body = ResponseBody.of(response.data);
    bodies.set(response, body);
  }
  return body;
}
