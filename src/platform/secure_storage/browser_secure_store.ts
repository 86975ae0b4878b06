import { LogUtil } from '../../utils/log_util.ts';
import { AesGcmCipher, type SealedValue } from './aes_gcm_cipher.ts';
import { IndexedDbSecureBackend } from './indexed_db_secure_backend.ts';
import type { SecureBackend } from './secure_backend.ts';
import type { SecureStore } from './secure_store.ts';

/**
 * Credentials encrypted with WebCrypto under one non-extractable key, made on
 * the first write and kept by the backend beside the sealed values.
 * A read waits for the writes called before it and sees them; reads called
 * together run at once; a write waits for every earlier call. Nothing
 * rejects: failures are logged by key name only, and a value that cannot be
 * decrypted reads as null.
 */
export class BrowserSecureStore implements SecureStore {
  /** Settles when every call so far has. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Settles when every write called so far has. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: SecureBackend,
    private readonly cipher: AesGcmCipher = new AesGcmCipher(),
  ) {}

  /** Reads started ahead of need, each handed to the next `get` of its key. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  /** Starts the reads of `keys` now; a write or removal first drops them. */
  readAhead(keys: readonly string[]): void {
    for (const key of keys) if (!this.ahead.has(key)) this.ahead.set(key, this.read(key));
  }

  get(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (early !== undefined) {
      this.ahead.delete(key);
      return early;
    }
    return this.read(key);
  }

  private read(key: string): Promise<string | null> {
    return this.afterWrites(async () => {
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
    this.ahead.clear();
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
    this.ahead.clear();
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

  private afterWrites<T>(task: () => Promise<T>): Promise<T> {
    const next = this.writes.then(task);
    const settled = next.catch(() => undefined);
    this.queue = Promise.all([this.queue, settled]);
    return next;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    this.writes = this.queue;
    return next;
  }
}

let shared: BrowserSecureStore | undefined;

/** The store over this origin's IndexedDB: one for the page, made at first use. */
export function sharedBrowserStore(): BrowserSecureStore {
  shared ??= new BrowserSecureStore(new IndexedDbSecureBackend());
  return shared;
}
