import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../utils/log_util.ts';
import { AesGcmCipher } from './aes_gcm_cipher.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { MemorySecureBackend } from './memory_secure_backend.ts';

const SECRET = 'secret-token-value-987';

let logLines: string[] = [];
let previousSink: ReturnType<typeof LogUtil.setSink> | undefined;
beforeEach(() => {
  logLines = [];
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
});
afterEach(() => {
  if (previousSink) LogUtil.setSink(previousSink);
});

function setup(): {
  backend: MemorySecureBackend;
  cipher: AesGcmCipher;
  store: BrowserSecureStore;
} {
  const backend = new MemorySecureBackend();
  const cipher = new AesGcmCipher(globalThis.crypto);
  return { backend, cipher, store: new BrowserSecureStore(backend, cipher) };
}

function logText(): string {
  return logLines.join('\n');
}

describe('BrowserSecureStore at rest', () => {
  it('keeps only a sealed value, under a key made once and never exportable', async () => {
    const { backend, cipher, store } = setup();
    const generate = vi.spyOn(cipher, 'generateKey');
    await store.set('login_token', SECRET);
    await store.set('im_password', SECRET);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(backend.key?.extractable).toBe(false);
    const sealed = backend.values.get('login_token');
    expect(sealed?.iv.byteLength).toBe(12);
    const atRest = new TextDecoder('latin1').decode(sealed?.data);
    expect(atRest).not.toContain(SECRET);
    expect(logText()).not.toContain(SECRET);
  });

  it('reads the values back after a restart on the same storage', async () => {
    const { backend, store } = setup();
    await store.set('login_token', SECRET);
    const restarted = new BrowserSecureStore(backend, new AesGcmCipher(globalThis.crypto));
    expect(await restarted.get('login_token')).toBe(SECRET);
  });

  it('lets two stores that write first at the same time share one key', async () => {
    const { backend } = setup();
    const one = new BrowserSecureStore(backend);
    const two = new BrowserSecureStore(backend);
    await Promise.all([one.set('login_token', 'a'), two.set('im_password', 'b')]);
    const reader = new BrowserSecureStore(backend);
    expect([await reader.get('login_token'), await reader.get('im_password')]).toEqual(['a', 'b']);
  });
});

describe('BrowserSecureStore failures', () => {
  it.each<[string, (backend: MemorySecureBackend, cipher: AesGcmCipher) => Promise<void>]>([
    ['the key was replaced', async (b, c) => void (b.key = await c.generateKey())],
    ['the key is gone', (b) => Promise.resolve(void (b.key = null))],
    [
      'the value was moved under another name',
      (b) => {
        const sealed = b.values.get('im_password');
        if (sealed) b.values.set('login_token', sealed);
        return Promise.resolve();
      },
    ],
  ])('answers null and logs only the key name when %s', async (_label, damage) => {
    const { backend, cipher, store } = setup();
    await store.set('login_token', SECRET);
    await store.set('im_password', 'other-secret');
    await damage(backend, cipher);
    expect(await store.get('login_token')).toBeNull();
    expect(logText()).toContain('login_token');
    expect(logText()).not.toContain(SECRET);
  });

  it('never rejects when the storage fails, and logs the key name', async () => {
    const { backend, store } = setup();
    const broken = (): Promise<never> => Promise.reject(new Error('storage down'));
    backend.readValue = broken;
    backend.writeValue = broken;
    backend.deleteValue = broken;
    await expect(store.set('login_token', SECRET)).resolves.toBeUndefined();
    await expect(store.get('login_token')).resolves.toBeNull();
    await expect(store.remove('login_token')).resolves.toBeUndefined();
    expect(logText()).toContain('login_token');
    expect(logText()).not.toContain(SECRET);
  });
});

describe('BrowserSecureStore reads ahead', () => {
  it('hands a read started ahead to the next get of its key only', async () => {
    const { backend, store } = setup();
    await store.set('login_token', SECRET);
    const reads = vi.spyOn(backend, 'readValue');
    store.readAhead(['login_token', 'im_password']);
    expect(await store.get('login_token')).toBe(SECRET);
    expect(await store.get('im_password')).toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
    // Once taken, the next get reads the storage again.
    expect(await store.get('login_token')).toBe(SECRET);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (store: BrowserSecureStore) => Promise<void>, string | null]>([
    ['written', (store) => store.set('login_token', 'newer-token'), 'newer-token'],
    ['removed', (store) => store.remove('login_token'), null],
  ])('drops what it read ahead once a value is %s', async (_label, change, expected) => {
    const { store } = setup();
    await store.set('login_token', SECRET);
    store.readAhead(['login_token']);
    await change(store);
    expect(await store.get('login_token')).toBe(expected);
  });
});
