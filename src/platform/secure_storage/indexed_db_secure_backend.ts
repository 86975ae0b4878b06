/*
 * Persists one CryptoKey and any number of named sealed values in IndexedDB, turning its events
 * into promises. Each public method first awaits `open`, which shares one connection, and then
 * runs a transaction of its own. Reads wait for their request and check the shape of what comes
 * back; writes wait until the whole transaction has completed. A connection that failed to open or
 * was closed is forgotten, so the next call connects again.
 */
import { LogUtil } from '../../utils/log_util.ts';
import type { SealedValue } from './aes_gcm_cipher.ts';
import type { SecureBackend } from './secure_backend.ts';

export const SECURE_DB_NAME = 'kanvit-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/**
 * A request succeeds before its transaction commits, and the commit can still fail, so writers
 * wait here and not on `requestResult`.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    const fail = (): void => {
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    };
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/**
 * `typeof` comes first because `instanceof` on a missing global would throw a ReferenceError.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof SealedValue, unknown>>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * The key (a non-extractable CryptoKey, kept as the object itself) and the
 * sealed values in one IndexedDB database of this origin.
 */
export class IndexedDbSecureBackend implements SecureBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string = SECURE_DB_NAME,
    private readonly factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  async readKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const stored: unknown = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    return isCryptoKey(stored) ? stored : null;
  }

  async keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    // One read-write transaction, so two tabs cannot both store a first key.
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    // `kept` is settled inside the transaction and is final only once that is done. With A stored
    // and B as candidate, A is returned and nothing is written; with an empty store, B is put and
    // returned. A stored value that is no CryptoKey is overwritten.
    let kept = candidate;
    const existing = store.get(KEY_ID);
    existing.onsuccess = () => {
      const stored: unknown = existing.result;
      if (isCryptoKey(stored)) kept = stored;
      else store.put(candidate, KEY_ID);
    };
    await transactionDone(transaction);
    return kept;
  }

  async readValue(name: string): Promise<SealedValue | null> {
    const db = await this.open();
    const stored: unknown = await requestResult(
      db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(name),
    );
    return isSealedValue(stored) ? stored : null;
  }

  async writeValue(name: string, sealed: SealedValue): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    // The stores have no key path, so the name goes in as a separate argument; an earlier value
    // under it is replaced.
    transaction.objectStore(VALUE_STORE).put({ iv: sealed.iv, data: sealed.data }, name);
    await transactionDone(transaction);
  }

  async deleteValue(name: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(VALUE_STORE, 'readwrite');
    transaction.objectStore(VALUE_STORE).delete(name);
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    // The promise is cached, not the database, so calls made while it is still opening share one
    // attempt. A rejection clears the field, or later calls would keep getting the old failure.
    this.database ??= this.connect().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async connect(): Promise<IDBDatabase> {
    const factory = this.factory();
    if (factory === undefined) throw new Error('IndexedDB is not available');
    const request = factory.open(this.name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    // The request stays pending after this and goes on once the other connections close.
    request.onblocked = () => {
      LogUtil.w('secure database is held open by another tab');
    };
    const db = await requestResult(request);
    // Another context wants to upgrade or delete the database and waits for this connection to
    // close. Calling `close()` does not fire `onclose`, so the field is cleared here too.
    db.onversionchange = () => {
      db.close();
      this.database = undefined;
    };
    db.onclose = () => {
      this.database = undefined;
    };
    return db;
  }
}
