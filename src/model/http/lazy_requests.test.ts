import { afterEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../utils/feedback.ts';
import { lazyRequests } from './lazy_requests.ts';
import { reply, REQUESTS_UNAVAILABLE_TEXT } from './request_failure.ts';

type Table = {
  first: (params: string) => Promise<string>;
  second: (params: string) => Promise<string>;
};

/** A family whose table `load` fetches. */
const family = (load: () => Promise<Table>): Table =>
  lazyRequests({ table: () => load().then((table) => ({ table })) });

describe('lazyRequests', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the table with the first call and forwards every call, in order, with its arguments', async () => {
    const calls: string[] = [];
    const table: Table = {
      first: (params) => {
        calls.push(`first ${params}`);
        return Promise.resolve(`answer ${params}`);
      },
      second: (params) => {
        calls.push(`second ${params}`);
        return Promise.resolve('');
      },
    };
    const load = vi.fn(() => Promise.resolve(table));
    const requests = family(load);
    expect(load).not.toHaveBeenCalled();

    const answered = requests.first('a');
    void requests.second('b');
    void requests.first('c');
    // The three calls wait on the load through `then`, so none has run at this synchronous check,
    // although `load` resolves immediately.
    expect(calls).toEqual([]);
    await expect(answered).resolves.toBe('answer a');
    expect(calls).toEqual(['first a', 'second b', 'first c']);

    // Once loaded, a call runs at once.
    void requests.second('d');
    expect(calls.at(-1)).toBe('second d');
    // Four calls through two names share one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a call with the network failure when the code cannot be fetched, and fetches again on the next call', async () => {
    const calls: string[] = [];
    // Only the first fetch rejects, so the second call can succeed only by fetching again.
    const load = vi
      .fn<() => Promise<Table>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({
        first: (params) => {
          calls.push(params);
          return Promise.resolve(params);
        },
        second: () => Promise.resolve(''),
      });
    const requests = family(load);

    await expect(requests.first('lost')).rejects.toMatchObject({
      code: '1000',
      detail: REQUESTS_UNAVAILABLE_TEXT,
      notSent: true,
    });
    await expect(requests.first('sent')).resolves.toBe('sent');
    // A failed call is not kept for replay: "lost" never reaches the table.
    expect(calls).toEqual(['sent']);
  });

  it('answers the error callback of a call whose code cannot be fetched; without one, it toasts', async () => {
    const toast = vi.spyOn(Feedback, 'toast').mockImplementation(() => undefined);
    const requests = family(() => Promise.reject(new Error('offline')));
    const errors: Array<[string, string | null]> = [];
    reply(requests.first('p'), undefined, (code, message) => errors.push([code, message]));
    // `reply` returns nothing to await, so the outcome is polled for.
    await vi.waitFor(() => expect(errors).toEqual([['1000', REQUESTS_UNAVAILABLE_TEXT]]));
    expect(toast).not.toHaveBeenCalled();

    const answers: string[] = [];
    reply(requests.second('q'), (value) => answers.push(value));
    // Without `onError`, `reply` toasts only because this failure has `notSent` set; other
    // failures stay silent.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(REQUESTS_UNAVAILABLE_TEXT));
    expect(answers).toEqual([]);
  });

  it('is no thenable, so that it can be handed around in promises', async () => {
    const requests = family(() => Promise.reject(new Error('unused')));
    await expect(Promise.resolve(requests)).resolves.toBe(requests);
  });
});
