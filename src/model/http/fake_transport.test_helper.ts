import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { vi } from 'vitest';
import { ENV } from '../../env/config.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { DioShopUtils } from './dio_shop_utils.ts';
import { DioUtils } from './dio_utils.ts';

/** One canned answer: a status with its body text, or a transport failure. */
export type FakeAnswer = { status: number; body: string | null } | AxiosError;

export interface FakeTransport {
  /** Answers in the order requests arrive; an empty queue answers {"code":"200"}. */
  answers: FakeAnswer[];
  /** The requests as the signer passed them on. */
  sent: InternalAxiosRequestConfig[];
  /** Upload progress reported to each request that listens for it, as [sent, total]. */
  uploadSteps: Array<[sent: number, total: number]>;
  /** Holds every request until the returned function is called. */
  hold(): () => void;
}

/**
 * Puts a canned transport under the app, upload and shop clients (tests):
 * their signer and engine run as they are, only the network is replaced.
 */
export function installFakeTransport(): FakeTransport {
  const transport: FakeTransport = {
    answers: [],
    sent: [],
    uploadSteps: [],
    hold: () => {
      let release: () => void = () => undefined;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
  };
  let gate: Promise<void> | null = null;
  const adapter: AxiosAdapter = async (config) => {
    transport.sent.push(config);
    if (gate !== null) {
      const signal = config.signal as AbortSignal | undefined;
      // A held request that its caller aborts ends as the client's cancellation.
      const aborted = new Promise<never>((_resolve, reject) => {
        signal?.addEventListener('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        );
      });
      await Promise.race([gate, aborted]);
    }
    for (const [loaded, total] of transport.uploadSteps) {
      config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true });
    }
    const answer = transport.answers.shift() ?? { status: 200, body: '{"code":"200"}' };
    if (answer instanceof AxiosError) throw Object.assign(answer, { config });
    return {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: {},
      config,
    } satisfies AxiosResponse;
  };
  for (const utils of [DioUtils, DioShopUtils]) {
    const build = utils.getInstance.bind(utils);
    vi.spyOn(utils, 'getInstance').mockImplementation(async () => {
      const client = await build();
      client.defaults.adapter = adapter;
      return client;
    });
  }
  const buildUpload = DioUtils.getUploadDio.bind(DioUtils);
  vi.spyOn(DioUtils, 'getUploadDio').mockImplementation(() => {
    const client = buildUpload();
    client.defaults.adapter = adapter;
    return client;
  });
  return transport;
}

/**
 * What most transport tests start with: both hosts at `base`, an empty
 * preference store, Wi-Fi, and the fake transport under the clients.
 */
export async function startFakeClients(base: string): Promise<FakeTransport> {
  ENV.deviceBaseUrl = base;
  ENV.baseUrl = base;
  Prefs.replaceBackend(new MemoryPreferencesBackend());
  await Prefs.load();
  vi.spyOn(Connectivity, 'current').mockResolvedValue('wifi');
  return installFakeTransport();
}

/** Drops the clients a test built, and its mocks. */
export function stopFakeClients(): void {
  DioUtils.drop();
  DioShopUtils.drop();
  vi.restoreAllMocks();
}
