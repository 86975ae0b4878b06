import type { SealedValue } from './aes_gcm_cipher.ts';

/** Where the browser store keeps its key and its sealed values. */
export interface SecureBackend {
  /** The stored key, or null before the first one was kept. */
  readKey(): Promise<CryptoKey | null>;
  /** Stores `candidate` unless a key is stored already; answers the key that is stored. */
  keepKey(candidate: CryptoKey): Promise<CryptoKey>;
  readValue(name: string): Promise<SealedValue | null>;
  writeValue(name: string, sealed: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}
