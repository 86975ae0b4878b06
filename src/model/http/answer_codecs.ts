import { textOf } from '../../generated/json/base/json_field.ts';
import {
  JsonConvert,
  type JsonRecordClass,
} from '../../generated/json/base/json_convert_content.ts';
import type { JsonObject, JsonValue } from '../../utils/json_reader.ts';
import { BaseEntity, type BaseEntityDataType } from '../entity/base_entity.ts';

/** What the success tests and the failure read of a decoded answer. */
export interface Answer {
  code?: string | number | null;
  message?: string | null;
  ok?: boolean | null;
  data?: unknown;
  isSuccess?(): boolean;
}

/** An answer with a text code and its own test of it. */
export interface TextCodeAnswer extends Answer {
  code?: string | null;
  isSuccess(): boolean;
}

/** An answer with a numeric code (the shop's). */
export interface NumberCodeAnswer extends Answer {
  code?: number | null;
}

/**
 * Decodes a response body. A body that does not fit throws, inside the
 * success step, which the engine reports as "9999"; null is a failed answer.
 */
export type Codec<E extends Answer> = (body: JsonObject) => E | null;

/** A record class of an envelope, or a codec. */
export type AnswerType<E extends Answer> = JsonRecordClass<E & JsonConvert> | Codec<E>;

export function decoderOf<E extends Answer>(type: AnswerType<E>): Codec<E> {
  if ('recordName' in type) return (body) => JsonConvert.fromJsonAsT(body, type);
  return type;
}

/** The generic envelope, its data of any kind, a text or a flag. */
export function envelope(): Codec<BaseEntity>;
export function envelope(kind: 'String'): Codec<BaseEntity<string>>;
export function envelope(kind: 'bool'): Codec<BaseEntity<boolean>>;
export function envelope(kind?: BaseEntityDataType): Codec<BaseEntity<unknown>> {
  if (kind === 'String') return (body) => BaseEntity.fromJson(body, 'String');
  if (kind === 'bool') return (body) => BaseEntity.fromJson(body, 'bool');
  return (body) => BaseEntity.fromJson(body);
}

/** The body's own fields: code and message as text ("null" when absent), data as sent. */
export interface PlainAnswer extends TextCodeAnswer {
  code: string;
  message: string;
  data: JsonValue;
}

export function plainFields(): Codec<PlainAnswer> {
  return (body) => {
    const code = textOf(body.get('code') ?? null);
    return {
      code,
      message: textOf(body.get('message') ?? null),
      data: body.get('data') ?? null,
      isSuccess: () => code === '200',
    };
  };
}
