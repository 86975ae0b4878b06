/*
 * Plays scripted exchanges through the app, shop and upload clients on fake timers, to check when
 * a stalled request is given up and which phase is blamed. Each test puts a scripted adapter under
 * a client, starts a request, moves the clock by hand and then reads the outcome. The clients'
 * interceptors stay in place, so the adapter's progress events re-arm the time-outs and its abort
 * handling lets them end the request. Hosts, preferences and timers are set up before each test
 * and undone after it.
 */
import axios, {
  CanceledError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../env/config.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';
import { ExceptionHandle, transportErrorOf } from './exception_handle.ts';
import { ExchangeTimeout, type TimeoutKind } from './exchange_timeouts.ts';

/** One step of a scripted exchange, at a time from the start of the transfer (ms). */
type Step =
  | { at: number; upload: [sent: number, total: number] }
  | { at: number; download: number }
  | { at: number; end: true };

/**
 * A transport that plays `steps` on the test's clock: upload and download
 * progress as the browser reports them, then the answer. A request aborted
 * through its signal fails as the browser's transport fails it.
 */
function scripted(steps: Step[]): AxiosAdapter {
  // The adapter runs after the request interceptors, so this config already holds the wrapped
  // progress callbacks and the watch's signal; calling them drives the time-outs.
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // All steps are scheduled at once, so each `at` counts from the start of the transfer and
      // not from the step before.
      const timers = steps.map((step) =>
        setTimeout(() => {
          if ('upload' in step) {
            const [loaded, total] = step.upload;
            // The total decides the next phase: [50, 100] arms the send limit, while [100, 100]
            // arms the connect limit again.
            config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true });
          } else if ('download' in step) {
            config.onDownloadProgress?.({
              loaded: step.download,
              bytes: step.download,
              lengthComputable: false,
            });
          } else {
            resolve({ data: '{"code":"200"}', status: 200, statusText: '', headers: {}, config });
          }
        }, step.at),
      );
      // Clearing the timers keeps later steps from reporting progress on a dead request. The error
      // must carry the config, because the response interceptor looks up the watch by it before it
      // can swap the cancellation for a time-out.
      config.signal?.addEventListener?.('abort', () => {
        timers.forEach(clearTimeout);
        reject(new CanceledError(undefined, config));
      });
    });
}

/** Each client's own instance, with the scripted transport under it. */
const CLIENTS: Record<string, () => Promise<AxiosInstance>> = {
  // Functions rather than instances, so that no client is built before beforeEach has set the
  // hosts and preferences.
  app: () => DioUtils.getInstance(),
  shop: () => DioShopUtils.getInstance(),
  upload: () => Promise.resolve(DioUtils.getUploadDio()),
};

async function clientWith(name: string, steps: Step[]): Promise<AxiosInstance> {
  const make = CLIENTS[name];
  if (make === undefined) throw new Error(`no client ${name}`);
  const client = await make();
  client.defaults.adapter = scripted(steps);
  return client;
}

/** The outcome of a request, read without waiting: "pending", "answered", or the error. */
function track(request: Promise<unknown>): { state: unknown } {
  const outcome: { state: unknown } = { state: 'pending' };
  // Handling both outcomes here keeps an expected failure from becoming an unhandled rejection.
  // Awaiting the request instead would hang, since the fake clock moves only when the test
  // advances it.
  request.then(
    () => (outcome.state = 'answered'),
    (error: unknown) => (outcome.state = error),
  );
  return outcome;
}

const MIN = 60_000;

beforeEach(async () => {
  // The fake clock goes in first, so every timer a request sets later, in the script or in the
  // time-outs, runs on it.
  vi.useFakeTimers();
  ENV.deviceBaseUrl = 'http://device.test';
  ENV.baseUrl = 'http://gateway.test';
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
});

afterEach(() => {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the time-outs of an exchange', () => {
  // The last column is the moment of failure, counted from the start: the last step's time plus
  // the limit of the phase it opened. An upload stopped at 9,000 with a send limit of 10,000 fails
  // at 19,000; an answer stopped at 14,000 with a receive limit of 15,000 fails at 29,000.
  it.each<[string, string, Step[], TimeoutKind, number]>([
    ['no answer begins: connect', 'app', [], 'connectTimeout', 15_000],
    ['the shop client, no answer: connect', 'shop', [], 'connectTimeout', 15_000],
    [
      'the body is sent, no answer begins: connect, counted from the end of the upload',
      'app',
      [{ at: 3_000, upload: [100, 100] }],
      'connectTimeout',
      18_000,
    ],
    [
      'the upload stops half way: send, counted from its last step',
      'app',
      [
        { at: 1_000, upload: [10, 100] },
        { at: 9_000, upload: [50, 100] },
      ],
      'sendTimeout',
      19_000,
    ],
    [
      'the answer stops arriving: receive, counted from its last step',
      'app',
      [
        { at: 1_000, upload: [100, 100] },
        { at: 2_000, download: 10 },
        { at: 14_000, download: 20 },
      ],
      'receiveTimeout',
      29_000,
    ],
    [
      'the upload client, no answer: connect after 25 minutes',
      'upload',
      [],
      'connectTimeout',
      25 * MIN,
    ],
    [
      'the upload client, the upload stops: send after 16 min 40 s',
      'upload',
      [{ at: 1_000, upload: [1, 100] }],
      'sendTimeout',
      1_000 + 1_000_000,
    ],
    [
      'the upload client, the answer stops: receive after 25 minutes',
      'upload',
      [
        { at: 1_000, upload: [100, 100] },
        { at: 2_000, download: 1 },
      ],
      'receiveTimeout',
      2_000 + 25 * MIN,
    ],
  ])('%s', async (_why, name, steps, kind, limit) => {
    const client = await clientWith(name, steps);
    const outcome = track(client.post('/x', '{}'));
    // One millisecond before the limit the request must still be pending, and the next one must
    // end it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.state).toBeInstanceOf(ExchangeTimeout);
    const error = outcome.state as ExchangeTimeout;
    expect(transportErrorOf(error)).toEqual({ kind, cause: null });
    expect(ExceptionHandle.handleException(transportErrorOf(error))).toEqual({
      code: '1004',
      msg: '连接超时！',
    });
  });

  it('lets a slow exchange that keeps moving run past the sum of the three limits', async () => {
    // Uploads come at 9, 18, 27 and 36 s, under the 10 s send limit; downloads at 50, 64 and 78 s,
    // under the 15 s connect and receive limits. The end at 90 s is well past their sum of 40 s.
    const uploads = [1, 2, 3, 4].map((i): Step => ({ at: i * 9_000, upload: [i * 25, 100] }));
    const downloads = [1, 2, 3].map((i): Step => ({ at: 36_000 + i * 14_000, download: i }));
    const client = await clientWith('app', [...uploads, ...downloads, { at: 90_000, end: true }]);
    const outcome = track(client.post('/x', '{}'));
    await vi.advanceTimersByTimeAsync(90_000);
    expect(outcome.state).toBe('answered');
  });

  it('leaves the caller its own cancel, and a finished exchange alone', async () => {
    const client = await clientWith('app', [{ at: 1_000, end: true }]);
    const answered = track(client.post('/x', '{}'));
    const controller = new AbortController();
    const cancelled = track(client.post('/x', '{}', { signal: controller.signal }));
    await vi.advanceTimersByTimeAsync(500);
    // The abort at 500 ms comes before the scripted answer at 1,000 ms. No time-out has expired by
    // then, so the cancellation must reach the caller unchanged.
    controller.abort();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(answered.state).toBe('answered');
    expect(axios.isCancel(cancelled.state)).toBe(true);
    expect(cancelled.state).not.toBeInstanceOf(ExchangeTimeout);
  });

  it('gives the engine one error callback, "1004" with "连接超时！", for a stalled request', async () => {
    await clientWith('app', []);
    const onError = vi.fn();
    const onSuccess = vi.fn();
    // The clock moves only after this await, so the test relies on the post resolving without
    // waiting for the exchange to end; the outcome arrives through the callbacks.
    await DioUtils.post('http://device.test/app/config', new Map(), onError, onSuccess);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5 * MIN);
    // Comparing the whole call list also proves that no second callback came in the five minutes
    // after the time-out.
    expect(onError.mock.calls).toEqual([['1004', '连接超时！']]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('still hands the upload its own progress', async () => {
    const client = await clientWith('upload', [
      { at: 1_000, upload: [40, 100] },
      { at: 2_000, upload: [100, 100] },
      { at: 3_000, end: true },
    ]);
    const progress: Array<[number, number | undefined]> = [];
    const outcome = track(
      client.post('/x', '{}', {
        // The time-outs replace this callback with a wrapper that must pass each event on;
        // otherwise the list would stay empty.
        onUploadProgress: (event) => progress.push([event.loaded, event.total]),
      }),
    );
    await vi.advanceTimersByTimeAsync(3_000);
    expect(outcome.state).toBe('answered');
    expect(progress).toEqual([
      [40, 100],
      [100, 100],
    ]);
  });
});
