/*
 * Holds the key and a map of sealed values in instance fields; each method does its work before it
 * returns an already resolved promise.
 */
import type { SealedValue } from './aes_gcm_cipher.ts';
import type { SecureBackend } from './secure_backend.ts';

/** A secure backend in memory, for tests; its fields show what would be at rest. */
export class MemorySecureBackend implements SecureBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  readKey(): Promise<CryptoKey | null> {
    return Promise.resolve(this.key);
  }

  keepKey(candidate: CryptoKey): Promise<CryptoKey> {
    // The first key wins: with A held, `keepKey(B)` changes nothing and answers A.
    this.key ??= candidate;
    return Promise.resolve(this.key);
  }

  readValue(name: string): Promise<SealedValue | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }

  writeValue(name: string, sealed: SealedValue): Promise<void> {
    this.values.set(name, sealed);
    return Promise.resolve();
  }

  deleteValue(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}
