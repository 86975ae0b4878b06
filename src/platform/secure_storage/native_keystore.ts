import { LogUtil } from '../../utils/log_util.ts';
import type { SecureStore } from './secure_store.ts';

/**
 * What a native keystore plugin (Android Keystore, iOS Keychain) offers the
 * app once one is registered with `SecureStorage.registerNativeKeystore`.
 */
export interface NativeKeystorePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** A secure store over a native keystore plugin; failures are logged by key name and never thrown. */
export class KeystoreSecureStore implements SecureStore {
  constructor(private readonly plugin: NativeKeystorePlugin) {}

  async get(key: string): Promise<string | null> {
    try {
      const { value } = await this.plugin.get({ key });
      return value;
    } catch (error) {
      LogUtil.w('keystore read failed:', key, error);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch (error) {
      LogUtil.w('keystore write failed:', key, error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      LogUtil.w('keystore remove failed:', key, error);
    }
  }
}
