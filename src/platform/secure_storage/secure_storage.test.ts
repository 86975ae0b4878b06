/*
 * Checks which store `SecureStorage` hands out for each mix of platform and registered plugin, and
 * that `KeystoreSecureStore` turns plugin failures into log lines. The chosen store is module-wide
 * state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../utils/log_util.ts';
import { DevicePlatform } from '../device/device_platform.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import { KeystoreSecureStore, type NativeKeystorePlugin } from './native_keystore.ts';
import { SecureStorage } from './secure_storage.ts';

/**
 * The failure tests need these rejections; the selection tests only wrap the plugin and call none
 * of its methods.
 */
const failingPlugin: NativeKeystorePlugin = {
  get: () => Promise.reject(new Error('keystore locked')),
  set: () => Promise.reject(new Error('keystore locked')),
  remove: () => Promise.reject(new Error('keystore locked')),
};

afterEach(() => {
  vi.restoreAllMocks();
  // Registering `undefined` also drops the cached store, so a fake put in place by `use` does not
  // reach the next test.
  SecureStorage.registerNativeKeystore(undefined);
});

describe('SecureStorage', () => {
  it.each<[string, boolean, boolean, typeof BrowserSecureStore | typeof KeystoreSecureStore]>([
    ['a browser', false, false, BrowserSecureStore],
    ['a browser with a plugin registered', false, true, BrowserSecureStore],
    ['a device without a keystore plugin', true, false, BrowserSecureStore],
    ['a device with a keystore plugin', true, true, KeystoreSecureStore],
  ])('on %s picks the right store', (_label, native, registered, expected) => {
    // Platform and plugin must be set before `store` is first read, since the choice is made at
    // that read and then cached.
    vi.spyOn(DevicePlatform, 'isNative').mockReturnValue(native);
    if (registered) SecureStorage.registerNativeKeystore(failingPlugin);
    expect(SecureStorage.store).toBeInstanceOf(expected);
    expect(SecureStorage.store).toBe(SecureStorage.store);
  });

  it('uses a store put in place', () => {
    const fake = new MemorySecureStore();
    SecureStorage.use(fake);
    expect(SecureStorage.store).toBe(fake);
  });
});

describe('KeystoreSecureStore', () => {
  it('never rejects when the plugin fails, and logs the key name but not the value', async () => {
    const lines: string[] = [];
    // The sink is shared by all users of `LogUtil`, so the `finally` block puts the previous one
    // back even when an expectation fails.
    const previous = LogUtil.setSink((_level, _tag, line) => lines.push(line));
    try {
      const store = new KeystoreSecureStore(failingPlugin);
      await expect(store.set('im_password', 'pw-secret')).resolves.toBeUndefined();
      await expect(store.get('im_password')).resolves.toBeNull();
      await expect(store.remove('im_password')).resolves.toBeUndefined();
      expect(lines.join('\n')).toContain('im_password');
      expect(lines.join('\n')).not.toContain('pw-secret');
    } finally {
      LogUtil.setSink(previous);
    }
  });
});
