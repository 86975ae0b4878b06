/*
 * Runs the request interceptor on hand-made axios configs and inspects the headers it adds, the
 * entry it hands to the recorder and the lines it logs. No request is sent. Preferences,
 * connectivity, network address and log sink are replaced by test versions, and the signature is
 * checked by computing it again from the headers that came out.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../env/config.ts';
import { NetworkAddress } from '../../platform/device/network_address.ts';
import { Connectivity } from '../../platform/network/connectivity.ts';
import { MemoryPreferencesBackend } from '../../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../../platform/preferences/preference_store.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { DioInterceptor, type NetworkLogRecorder } from './dio_interceptor.ts';
import { signOf, type SignedFields } from './sign_fields.ts';

const DEVICE = 'http://127.0.0.1:8720';
/**
 * Header names that take part in the signature. A header outside this list, such as "deviceData",
 * must not influence "sign".
 */
const SIGNED = [
  'appKey',
  'platform',
  'businessType',
  'channelId',
  'networkType',
  'timestamp',
  'appVersionName',
  'appVersionCode',
  'uuid',
  'link',
  'ip',
  'mac',
  'bodySign',
];

/**
 * Fills in only the four config fields given here; the cast hides that the rest are undefined.
 */
function config(url: string, data: unknown, headers: Record<string, string> = {}) {
  return {
    url,
    method: 'post',
    data,
    headers: new AxiosHeaders(headers),
  } as InternalAxiosRequestConfig;
}

/**
 * Rebuilds the signed fields from the finished headers. An absent header is skipped, but an empty
 * one is still a string and goes in, so the recomputed signature covers exactly what was sent.
 */
function signedOf(headers: AxiosHeaders): SignedFields {
  const fields: SignedFields = new Map();
  for (const name of SIGNED) {
    const value = headers.get(name);
    if (typeof value === 'string') fields.set(name, value);
  }
  return fields;
}

let logLines: string[];
let restoreSink: ReturnType<typeof LogUtil.setSink>;
let recorded: Parameters<NetworkLogRecorder['addRequest']>[0][];
/**
 * Keeps request entries only, since these tests never reach the response or error stage.
 */
const recorder: NetworkLogRecorder = {
  addRequest: (entry) => recorded.push(entry),
  addResponse: () => undefined,
  addError: () => undefined,
};

beforeEach(async () => {
  ENV.deviceBaseUrl = DEVICE;
  // The backend is swapped before the load, so the preferences are filled from this test's values.
  Prefs.replaceBackend(
    new MemoryPreferencesBackend({ deviceInfo: 'eyJkZXZpY2VUeXBlIjoiYW5kcm9pZCJ9' }),
  );
  await Prefs.load();
  vi.spyOn(Connectivity, 'current').mockResolvedValue('mobile');
  logLines = [];
  recorded = [];
  restoreSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
});

// Undoes the swaps that outlive a test; a network address left in place would change the "ip" and
// "mac" headers of the next one.
afterEach(() => {
  LogUtil.setSink(restoreSink);
  NetworkAddress.use(undefined);
  vi.restoreAllMocks();
});

describe('DioInterceptor.onRequest', () => {
  it('adds "deviceData" to a device registration outside the signed set', async () => {
    const signer = new DioInterceptor('app', recorder);
    const request = await signer.onRequest(config(`${DEVICE}/device/register`, '{}'));
    expect(request.headers.get('deviceData')).toBe(Prefs.getString('deviceInfo'));
    // Would fail if "deviceData" had been mixed into the signature, because signedOf leaves it
    // out.
    expect(request.headers.get('sign')).toBe(signOf(signedOf(request.headers)));
    expect(request.headers.get('networkType')).toBe('4g');
    expect(request.headers.get('timestamp')).toMatch(/^\d{13}$/);
  });

  it('keeps a header the request set itself, and records the merged map', async () => {
    const signer = new DioInterceptor('app', recorder);
    const request = await signer.onRequest(
      config(`${DEVICE}/user/detail`, '{"userId":"1"}', { CH_TOKEN: 'tok-x', uid: 'u' }),
    );
    expect(request.headers.get('CH_TOKEN')).toBe('tok-x');
    expect(recorded[0]?.url).toBe(`${DEVICE}/user/detail`);
    // The recorder gets the body parsed into a Map, not the JSON text that was sent.
    expect(recorded[0]?.body).toEqual(new Map([['userId', '1']]));
    // Unlike the log lines, the recorded headers keep the token and the app key.
    expect(recorded[0]?.headers['CH_TOKEN']).toBe('tok-x');
    expect(recorded[0]?.headers['appKey']).toBe(__APP_SETTINGS__.appKey);
  });

  it('goes on without the facts whose lookup fails', async () => {
    NetworkAddress.use({
      mac: () => Promise.reject(new Error('no mac')),
      ip: () => Promise.reject(new Error('no ip')),
    });
    vi.spyOn(Connectivity, 'current').mockRejectedValue(new Error('no network plugin'));
    const request = await new DioInterceptor('shop', recorder).onRequest(
      config('/cart/query', '{}'),
    );
    // Each failed lookup ends differently: the MAC falls back to "test", the IP header is left
    // out, and the network type is sent empty. The signature must still match what remains.
    expect(request.headers.get('mac')).toBe('test');
    expect(request.headers.has('ip')).toBe(false);
    expect(request.headers.get('networkType')).toBe('');
    expect(request.headers.get('sign')).toBe(signOf(signedOf(request.headers)));
  });

  it('signs a platform IP and MAC', async () => {
    NetworkAddress.use({
      mac: () => Promise.resolve('02:00:00:00:00:01'),
      ip: () => Promise.resolve('192.168.1.8'),
    });
    const request = await new DioInterceptor('app', recorder).onRequest(
      config(`${DEVICE}/user/login`, '{}'),
    );
    expect(request.headers.get('ip')).toBe('192.168.1.8');
    expect(request.headers.get('mac')).toBe('02:00:00:00:00:01');
  });

  it('signs a multipart form without "bodySign" and logs its text fields', async () => {
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob(['x']), 'a.png');
    const request = await new DioInterceptor('app', recorder).onRequest(
      config(`${DEVICE}/community/uploadThumb`, form),
    );
    expect(request.headers.has('bodySign')).toBe(false);
    // Only the text field is listed; the file part does not appear in the line.
    expect(logLines).toContain('【form data】["type=1"]');
  });

  it('leaves the secrets out of its log lines', async () => {
    await new DioInterceptor('app', recorder).onRequest(
      config(`${DEVICE}/user/login`, '{"phone":"1","pwd":"md5-of-pw","nested":{"token":"t-1"}}', {
        CH_TOKEN: 'tok-secret',
      }),
    );
    const text = logLines.join('\n');
    for (const secret of ['md5-of-pw', 't-1', 'tok-secret', __APP_SETTINGS__.appKey]) {
      expect(text).not.toContain(secret);
    }
    // Secret keys vanish together with their values, at depth too: "pwd" is gone and "nested" is
    // left as an empty object, while the phone stays.
    expect(text).toContain('【请求参数data】{"phone":"1","nested":{}}');
    // Shows that the signing step still logs its line, so the missing secrets are not due to
    // silence.
    expect(text).toContain('signbody-----');
  });
});
