import { LogUtil } from '../../utils/log_util.ts';
import { AesGcmCipher, type SealedValue } from './aes_gcm_cipher.ts';
import type { SecureBackend } from './secure_backend.ts';
import type { SecureStore } from './secure_store.ts';

/**
 * Credentials encrypted with WebCrypto under one non-extractable key, made on
 * the first write and kept by the backend beside the sealed values.
 * Operations run one after another in the order they were called, so a read
 * sees every earlier write. Nothing rejects: failures are logged by key name
 * only, and a value that cannot be decrypted reads as null.
 */
export class BrowserSecureStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: SecureBackend,
    private readonly cipher: AesGcmCipher = new AesGcmCipher(),
  ) {}

  get(key: string): Promise<string | null> {
    return this.serial(async () => {
      try {
        const sealed = await this.backend.readValue(key);
        if (sealed === null) return null;
        const cryptoKey = await this.backend.readKey();
        if (cryptoKey === null) {
          LogUtil.w('secure value has no key to open it:', key);
          return null;
        }
        return await this.openOrNull(cryptoKey, key, sealed);
      } catch (error) {
        LogUtil.w('secure read failed:', key, error);
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      try {
        const cryptoKey = await this.storeKey();
        await this.backend.writeValue(key, await this.cipher.seal(cryptoKey, key, value));
      } catch (error) {
        LogUtil.w('secure write failed:', key, error);
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async () => {
      try {
        await this.backend.deleteValue(key);
      } catch (error) {
        LogUtil.w('secure remove failed:', key, error);
      }
    });
  }

  private async openOrNull(
    cryptoKey: CryptoKey,
    key: string,
    sealed: SealedValue,
  ): Promise<string | null> {
    try {
      return await this.cipher.open(cryptoKey, key, sealed);
    } catch {
      LogUtil.w('secure value could not be decrypted:', key);
      return null;
    }
  }

  /** The stored key, or a new one kept by the backend; a key another writer kept first wins. */
  private async storeKey(): Promise<CryptoKey> {
    const stored = await this.backend.readKey();
    return stored ?? (await this.backend.keepKey(await this.cipher.generateKey()));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
