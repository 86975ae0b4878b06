import { JsonNumber, type JsonWritable } from '../../utils/json_reader.ts';
import type { Params } from './endpoint.ts';

/** A whole number as a JSON integer (a fraction is cut off). */
export const int = (value: number): JsonNumber => JsonNumber.integer(Math.trunc(value));

/** A number as a JSON number with its decimals ("349.0" for 349). */
export const real = (value: number): JsonNumber => JsonNumber.decimal(value);

/** A body of the named values, in the order given. */
export function fields(...entries: ReadonlyArray<readonly [string, JsonWritable]>): Params {
  return new Map(entries);
}

/** {"pageIndex", "pageSize"} as JSON integers. */
export function pageFields(pageIndex: number, pageSize: number): Array<[string, JsonWritable]> {
  return [
    ['pageIndex', int(pageIndex)],
    ['pageSize', int(pageSize)],
  ];
}

/** {"userId": id} when the id is not empty, else nothing: the back end then takes the own one. */
export function userFields(userId: string | null | undefined): Array<[string, JsonWritable]> {
  return userId === null || userId === undefined || userId === '' ? [] : [['userId', userId]];
}
