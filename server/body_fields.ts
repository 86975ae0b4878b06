/*
 * Wraps a parsed JSON body and hands out its fields by key as text, integers or numbers. The
 * required readers call their optional counterparts and refuse the null that these return for an
 * absent or null field.
 */
import { badRequest } from './api_error.ts';
import type { JsonObject, JsonValue } from './json.ts';

/** Reads the fields of a request body, refusing a field of the wrong kind by its name. */
export class BodyFields {
  constructor(private readonly body: JsonObject) {}

  /**
   * Returning `never` lets the compiler drop null from the type after a check that calls this.
   */
  private fail(key: string): never {
    throw badRequest(`参数错误：${key}`);
  }

  value(key: string): JsonValue | undefined {
    return this.body[key];
  }

  /** A text; a number is taken in its decimal form. */
  text(key: string): string {
    const value = this.optionalText(key);
    // An empty string passes.
    if (value === null) this.fail(key);
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    return this.fail(key);
  }

  int(key: string): number {
    const value = this.optionalInt(key);
    if (value === null) this.fail(key);
    return value;
  }

  optionalInt(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    // "-7" becomes -7, while "1.5", "" and " 3" stay strings and are refused below.
    const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isInteger(number)) this.fail(key);
    return number;
  }

  optionalNumber(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    // Numeric strings are refused here, unlike in `optionalInt`.
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key);
    return value;
  }
}
