import { afterEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../utils/feedback.ts';
import { lazyRequests, REQUESTS_UNAVAILABLE_TEXT } from './lazy_requests.ts';

type Table = {
  first: (params: string, onSuccess?: (value: string) => void) => void;
  second: (params: string) => void;
};

describe('lazyRequests', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the table with the first call and forwards every call, in order, with its arguments', async () => {
    const calls: string[] = [];
    const table: Table = {
      first: (params, onSuccess) => {
        calls.push(`first ${params}`);
        onSuccess?.(`answer ${params}`);
      },
      second: (params) => calls.push(`second ${params}`),
    };
    const load = vi.fn(() => Promise.resolve(table));
    const requests = lazyRequests<Table>('a family', load, ['first', 'second']);
    expect(load).not.toHaveBeenCalled();

    const answers: string[] = [];
    requests.first('a', (value) => answers.push(value));
    requests.second('b');
    requests.first('c');
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['first a', 'second b', 'first c']);
    expect(answers).toEqual(['answer a']);

    // Once loaded, a call runs at once.
    requests.second('d');
    expect(calls.at(-1)).toBe('second d');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the code cannot be fetched, and fetches it again on the next call', async () => {
    const toast = vi.spyOn(Feedback, 'toast').mockImplementation(() => undefined);
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<Table>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ first: (params) => calls.push(params), second: () => undefined });
    const requests = lazyRequests<Table>('a family', load, ['first', 'second']);

    requests.first('lost');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(REQUESTS_UNAVAILABLE_TEXT));
    requests.first('sent');
    await vi.waitFor(() => expect(calls).toEqual(['sent']));
  });

  it("answers a call's error callback when the code cannot be fetched; a silent one only toasts", async () => {
    type Calls = {
      plain: (params: string, onError: (code: string, message: string | null) => void) => void;
      quiet: (params: string, onSuccess: (value: string) => void) => void;
    };
    const toast = vi.spyOn(Feedback, 'toast').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<Calls>>().mockRejectedValue(new Error('offline'));
    const requests = lazyRequests<Calls>('a family', load, ['plain', 'quiet'], ['quiet']);
    const errors: Array<[string, string | null]> = [];
    requests.plain('p', (code, message) => errors.push([code, message]));
    await vi.waitFor(() => expect(errors).toEqual([['1000', REQUESTS_UNAVAILABLE_TEXT]]));
    expect(toast).not.toHaveBeenCalled();

    const answers: string[] = [];
    requests.quiet('q', (value) => answers.push(value));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(REQUESTS_UNAVAILABLE_TEXT));
    expect(answers).toEqual([]);
  });
});
