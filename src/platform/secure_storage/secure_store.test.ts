/*
 * Runs the same contract tests against three `SecureStore` implementations, so code that uses one
 * can be given another. Besides plain reads and writes, they pin down the order of overlapping
 * calls: operations take effect in the order they were started, even when the caller awaits none
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { MemorySecureBackend } from './memory_secure_backend.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import { KeystoreSecureStore, type NativeKeystorePlugin } from './native_keystore.ts';
import { SecureKeys, type SecureStore } from './secure_store.ts';

/** A keystore plugin over a map, standing in for the native one. */
function mapKeystore(): NativeKeystorePlugin {
  // The map belongs to one `mapKeystore` call, so each created store starts empty.
  const values = new Map<string, string>();
  return {
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/**
 * Factories, not instances: a shared store would carry values from one test into the next.
 */
const implementations: Array<[string, () => SecureStore]> = [
  ['MemorySecureStore', () => new MemorySecureStore()],
  ['BrowserSecureStore', () => new BrowserSecureStore(new MemorySecureBackend())],
  ['KeystoreSecureStore', () => new KeystoreSecureStore(mapKeystore())],
];

describe.each(implementations)('%s', (_name, create) => {
  it('answers null for a key never set', async () => {
    expect(await create().get(SecureKeys.TOKEN)).toBeNull();
  });

  it('keeps each key apart and gives back what was set', async () => {
    const store = create();
    await store.set(SecureKeys.TOKEN, 'token-1');
    await store.set(SecureKeys.IM_PASSWORD, '密码-1');
    expect([await store.get(SecureKeys.TOKEN), await store.get(SecureKeys.IM_PASSWORD)]).toEqual([
      'token-1',
      '密码-1',
    ]);
  });

  // Each row gives a label, the calls to start in order, and what a read started after them must
  // find.
  it.each<[string, (s: SecureStore) => Array<Promise<void>>, string | null]>([
    ['set then remove', (s) => [s.set('k', 'a'), s.remove('k')], null],
    ['set twice', (s) => [s.set('k', 'a'), s.set('k', 'b')], 'b'],
    ['remove then set', (s) => [s.remove('k'), s.set('k', 'c')], 'c'],
    ['set, remove, set', (s) => [s.set('k', 'a'), s.remove('k'), s.set('k', 'd')], 'd'],
  ])('applies calls made without waiting in call order: %s', async (_label, calls, expected) => {
    const store = create();
    // `calls` starts its operations without waiting, and the read is started right behind them.
    // For 'set twice', 'a' and then 'b' are written, so the read must give 'b'.
    const pending = calls(store);
    const read = store.get('k');
    await Promise.all(pending);
    expect(await read).toBe(expected);
  });

  it('gives reads called together the values of before a write called after them', async () => {
    const store = create();
    await store.set('a', '1');
    await store.set('b', '2');
    const reads = [store.get('a'), store.get('b')];
    // This write is started before the two reads are awaited. They must still give '1' and '2',
    // while `readAfter`, started behind the write, must give '3'.
    const write = store.set('a', '3');
    const readAfter = store.get('a');
    expect(await Promise.all(reads)).toEqual(['1', '2']);
    await write;
    expect(await readAfter).toBe('3');
  });
});
