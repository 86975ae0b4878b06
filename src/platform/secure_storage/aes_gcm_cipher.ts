/** A text encrypted under the store's key, as it is kept at rest. */
export interface SealedValue {
  /** The 12-byte nonce of this one encryption. */
  readonly iv: Uint8Array<ArrayBuffer>;
  /** Ciphertext followed by the authentication tag. */
  readonly data: ArrayBuffer;
}

export type CryptoProvider = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * AES-GCM with a 256-bit key that cannot be exported. Each value is bound to
 * its name (as additional data), so a sealed value moved under another name
 * does not open.
 */
export class AesGcmCipher {
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly crypto: CryptoProvider = globalThis.crypto) {}

  generateKey(): Promise<CryptoKey> {
    return this.crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  /** Encrypts `text` under a fresh random nonce. */
  async seal(key: CryptoKey, name: string, text: string): Promise<SealedValue> {
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.crypto.subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(text),
    );
    return { iv, data };
  }

  /** Decrypts a sealed value; rejects when the key, the name or the bytes do not match. */
  async open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await this.crypto.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv, additionalData: this.encoder.encode(name) },
      key,
      sealed.data,
    );
    return this.decoder.decode(plain);
  }
}
