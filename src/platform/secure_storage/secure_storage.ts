import { DevicePlatform } from '../device/device_platform.ts';
import { sharedBrowserStore } from './browser_secure_store.ts';
import { KeystoreSecureStore, type NativeKeystorePlugin } from './native_keystore.ts';
import type { SecureStore } from './secure_store.ts';

let nativeKeystore: NativeKeystorePlugin | undefined;
let current: SecureStore | undefined;

function choose(): SecureStore {
  if (DevicePlatform.isNative() && nativeKeystore !== undefined) {
    return new KeystoreSecureStore(nativeKeystore);
  }
  // No keystore plugin exists yet: native shells fall back to the web view's
  // WebCrypto and IndexedDB, the same store the browser runs.
  return sharedBrowserStore();
}

/** The app's protected credential storage. */
export const SecureStorage = {
  /** The store in use, chosen at first use: the native keystore on a device when registered, else the browser's. */
  get store(): SecureStore {
    current ??= choose();
    return current;
  },
  /** Registers the native keystore plugin (`undefined` withdraws it); the store is chosen afresh at its next use. */
  registerNativeKeystore(plugin: NativeKeystorePlugin | undefined): void {
    nativeKeystore = plugin;
    current = undefined;
  },
  /** Puts a given store in place (tests); `undefined` goes back to choosing. */
  use(store: SecureStore | undefined): void {
    current = store;
  },
};
