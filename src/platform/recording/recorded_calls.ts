import { RECORDING_LIMIT } from './recording_limit.ts';

/**
 * The calls a recording layer keeps, in order. Past the limit the oldest are
 * dropped; the list stays the same array, so readers may hold on to it.
 */
export class RecordedCalls<T> {
  readonly list: T[] = [];

  constructor(private readonly limit = RECORDING_LIMIT) {}

  add(call: T): void {
    this.list.push(call);
    if (this.list.length > this.limit) this.list.splice(0, this.list.length - this.limit);
  }
}
