/*
 * Checks when DeviceManager reuses the stored device record and when it rebuilds it, and how
 * NetworkManager turns a connection kind into a yes or no. Each device test first seeds the
 * preferences and the login through start, then runs getDeviceInfo and inspects both the
 * registration mock and the record left in preferences. The model name tells the outcomes apart:
 * 'old' comes from a seeded record, 'new' from the fake device reader.
 */
import { Base64 } from 'js-base64';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginConfig } from '../lib_common/login_config.ts';
import { userRequests } from '../model/http/requests/user_requests.ts';
import { DeviceInfoReaders } from '../platform/device/device_info_reader.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { SecureStorage } from '../platform/secure_storage/secure_storage.ts';
import { Connectivity, type ConnectionKind } from '../platform/network/connectivity.ts';
import { DeviceManager } from './device_manager.ts';
import { NetworkManager } from './network_manager.ts';

/**
 * Builds a stored value in the manager's own format, Base64 over JSON, owned by the given user.
 */
const record = (userId: string): string =>
  Base64.encode(
    JSON.stringify({ deviceUserId: userId, deviceType: 'android', deviceInfo: { model: 'old' } }),
  );

let register: ReturnType<typeof vi.fn<() => Promise<string | null>>>;

beforeEach(async () => {
  SecureStorage.use(new MemorySecureStore());
  await LoginConfig.loadCredentials();
  register = vi.fn<() => Promise<string | null>>(() => Promise.resolve(null));
  vi.spyOn(userRequests, 'registerDevice').mockImplementation(register);
  DeviceInfoReaders.use({ read: () => Promise.resolve(new Map([['model', 'new']])) });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the starting state: null for stored means no saved record, and null for loggedIn clears the
 * login. The new backend is loaded before the code under test reads it.
 */
async function start(stored: string | null, loggedIn: string | null): Promise<void> {
  Prefs.replaceBackend(new MemoryPreferencesBackend(stored === null ? {} : { deviceInfo: stored }));
  await Prefs.load();
  if (loggedIn !== null) await LoginConfig.saveLogin(JSON.stringify({ id: loggedIn, token: 't' }));
  else await LoginConfig.clearLogin();
}

function storedRecord(): {
  deviceUserId: string;
  deviceType: string;
  deviceInfo: { model: string };
} {
  return JSON.parse(Base64.decode(Prefs.getString('deviceInfo'))) as ReturnType<
    typeof storedRecord
  >;
}

describe('DeviceManager.getDeviceInfo', () => {
  // Only an owner that is non-empty and equal to the logged-in id is reused. Owner '10001' with
  // user '10002' is rebuilt, and so is an empty owner, which belongs to nobody.
  it.each<[string, string | null, string | null, string]>([
    ['a fresh install', null, '10001', 'new'],
    ['the same user again: registered as stored', record('10001'), '10001', 'old'],
    ['another user: rebuilt for them', record('10001'), '10002', 'new'],
    ['a record built while nobody was logged in', record(''), '10001', 'new'],
  ])('registers the record of %s', async (_name, stored, user, model) => {
    await start(stored, user);
    await DeviceManager.getInstance().getDeviceInfo();
    // The user requests load with their first call.
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // A rebuilt record says 'android' only while DevicePlatform.isAndroid() answers true in the
    // test run; otherwise the manager writes 'iOS'.
    expect(storedRecord()).toEqual({
      deviceUserId: user,
      deviceType: 'android',
      deviceInfo: { model },
    });
  });

  it.each<[string, string, () => void]>([
    ['a stored value that is no Base64 JSON', '%%%not base64%%%', () => undefined],
    [
      'a failing device reader',
      '',
      () => DeviceInfoReaders.use({ read: () => Promise.reject(new Error('no plugin')) }),
    ],
  ])('ends silently on %s', async (_name, stored, arrange) => {
    // An empty string in the table stands for no saved record, which is also how the preference
    // reads back at the end.
    await start(stored === '' ? null : stored, '10001');
    arrange();
    await DeviceManager.getInstance().getDeviceInfo();
    expect(register).not.toHaveBeenCalled();
    // The stored value must be untouched: the manager writes only after decoding and the device
    // reader have both succeeded.
    expect(Prefs.getString('deviceInfo')).toBe(stored);
  });
});

describe('NetworkManager.isConnected', () => {
  // Only 'none' counts as offline; an unclassified 'other' connection is still connected.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['other', true],
    ['none', false],
  ])('answers %s with %s', async (kind, connected) => {
    vi.spyOn(Connectivity, 'current').mockResolvedValue(kind);
    expect(await NetworkManager.isConnected()).toBe(connected);
  });
});
