/*
 * Pins down the preference store over in-memory backends: how stored texts read as typed values,
 * how writes show at once yet reach the backend in order, and what is left when loading or writing
 * fails. The store's reads and writes are synchronous, while `load` and `flush` wait for the
 * backend, so a test flushes before it looks at `entries`. Log lines are captured for the tests
 * that check what a failure reports. The last suite runs the Capacitor backend on the web storage
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../utils/log_util.ts';
import { MemoryPreferencesBackend } from './memory_preferences_backend.ts';
import { PreferenceStore } from './preference_store.ts';
import { CapacitorPreferencesBackend, type PreferencesBackend } from './preferences_backend.ts';

let logLines: string[] = [];
let previousSink: ReturnType<typeof LogUtil.setSink> | undefined;
beforeEach(() => {
  logLines = [];
  // The returned sink is kept and installed again after the test, so the capture does not outlive
  // it. The callback reads the variable `logLines`, so it fills the fresh array.
  previousSink = LogUtil.setSink((_level, _tag, line) => logLines.push(line));
});
afterEach(() => {
  if (previousSink) LogUtil.setSink(previousSink);
});

/**
 * Hands over a store that has finished loading, together with its backend, so that a test can
 * compare what the store answers with what was written through.
 */
async function loadedStore(initial: Record<string, string> = {}): Promise<{
  store: PreferenceStore;
  backend: MemoryPreferencesBackend;
}> {
  const backend = new MemoryPreferencesBackend(initial);
  const store = new PreferenceStore(backend);
  await store.load();
  return { store, backend };
}

/** A backend whose writes finish only when the test says so, recording when each starts and ends. */
class GatedBackend extends MemoryPreferencesBackend {
  readonly journal: string[] = [];
  private readonly gates: Array<() => void> = [];

  override async set(key: string, value: string): Promise<void> {
    this.journal.push(`start ${key}=${value}`);
    // The write stops here until `release` opens its gate, and changes the map only after that.
    // Were a second write sent meanwhile, the journal would show two starts in a row.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    await super.set(key, value);
    this.journal.push(`end ${key}`);
  }

  /** Lets the oldest waiting write finish; answers whether one was waiting. */
  release(): boolean {
    const gate = this.gates.shift();
    gate?.();
    // False means that no write had reached its gate, which is how the ordering test notices a
    // write that was not sent.
    return gate !== undefined;
  }
}

describe('PreferenceStore reads', () => {
  // A text that does not parse as a whole reads as the default: "12abc" gives 0, not 12, and only
  // the exact "true" is a true flag. "1.5" is 1.5 as a double but 0 as an int. 9007199254740993 is
  // 2^53 + 1, which no double can hold: the double read gives its neighbour 9007199254740992, and
  // the int read falls back to 0.
  it.each<[string, string | undefined, { str: string; bool: boolean; int: number; dbl: number }]>([
    ['absent', undefined, { str: '', bool: false, int: 0, dbl: 0 }],
    ['"true"', 'true', { str: 'true', bool: true, int: 0, dbl: 0 }],
    ['"false"', 'false', { str: 'false', bool: false, int: 0, dbl: 0 }],
    ['"TRUE"', 'TRUE', { str: 'TRUE', bool: false, int: 0, dbl: 0 }],
    ['"42"', '42', { str: '42', bool: false, int: 42, dbl: 42 }],
    ['"-7"', '-7', { str: '-7', bool: false, int: -7, dbl: -7 }],
    ['"1.5"', '1.5', { str: '1.5', bool: false, int: 0, dbl: 1.5 }],
    ['"12abc"', '12abc', { str: '12abc', bool: false, int: 0, dbl: 0 }],
    ['empty', '', { str: '', bool: false, int: 0, dbl: 0 }],
    [
      'beyond safe integers',
      '9007199254740993',
      { str: '9007199254740993', bool: false, int: 0, dbl: 9007199254740992 },
    ],
  ])('a stored text %s reads with the defaults', async (_label, stored, expected) => {
    const { store } = await loadedStore(stored === undefined ? {} : { k: stored });
    expect({
      str: store.getString('k'),
      bool: store.getBool('k'),
      int: store.getInt('k'),
      dbl: store.getDouble('k'),
    }).toEqual(expected);
  });

  it('answers the caller default for an absent key', async () => {
    const { store } = await loadedStore();
    expect([store.getString('k', 'x'), store.getBool('k', true), store.getInt('k', 9)]).toEqual([
      'x',
      true,
      9,
    ]);
    expect(store.containsKey('k')).toBe(false);
  });

  it('loads once, however often load is called', async () => {
    const backend = new MemoryPreferencesBackend({ phone: '13800000000' });
    let reads = 0;
    // Bound before the method is replaced, so that the counting version calls the real read and
    // not itself.
    const readAll = backend.readAll.bind(backend);
    backend.readAll = () => {
      reads += 1;
      return readAll();
    };
    const store = new PreferenceStore(backend);
    // Two overlapping calls and a later one cover both ways to load twice: while a read is under
    // way and after it has finished. All three have to share one read.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(reads).toBe(1);
    expect(store.isLoaded).toBe(true);
    expect(store.getString('phone')).toBe('13800000000');
  });

  it('works as an empty store when loading fails, and logs it', async () => {
    const backend = new MemoryPreferencesBackend({ hasLogin: 'true' });
    backend.readAll = () => Promise.reject(new Error('disk gone'));
    const store = new PreferenceStore(backend);
    // The failed read must not surface here, or this await would throw. The store then counts as
    // loaded, reads give defaults and writes still take hold.
    await store.load();
    expect(store.isLoaded).toBe(true);
    expect(store.getBool('hasLogin')).toBe(false);
    store.setString('phone', '1');
    expect(store.getString('phone')).toBe('1');
    expect(logLines.join('\n')).toContain('disk gone');
  });
});

describe('PreferenceStore writes', () => {
  it('shows each write to the next read at once', async () => {
    const { store } = await loadedStore({ userInfo: '{"id":"1"}', hasLogin: 'true' });
    store.setBool('hasLogin', false);
    store.remove('userInfo');
    // The fraction is cut when the number is written: 3.9 becomes 3. Kept as text with its
    // fraction it would read as 0, as "1.5" does in the table of reads.
    store.setInt('count', 3.9);
    // The default passed for `hasLogin` is true, so the expected false can only come from the
    // write and not from a fallback.
    expect([
      store.getBool('hasLogin', true),
      store.containsKey('userInfo'),
      store.getInt('count'),
    ]).toEqual([false, false, 3]);
  });

  it('stores flags as "true" and "false" and the rest as text', async () => {
    const { store, backend } = await loadedStore();
    store.setBool('sharePrivacy', true);
    store.setBool('hasLogin', false);
    store.setInt('n', -12);
    store.setDouble('d', 0.25);
    await store.flush();
    expect(Object.fromEntries(backend.entries)).toEqual({
      sharePrivacy: 'true',
      hasLogin: 'false',
      n: '-12',
      d: '0.25',
    });
  });

  it('refuses numbers that are not finite and keeps the old value', async () => {
    const { store } = await loadedStore({ n: '5' });
    // Both setters aim at the same key, so a text stored by either one would make the read below
    // miss the 5.
    store.setInt('n', Number.NaN);
    store.setDouble('n', Number.POSITIVE_INFINITY);
    expect(store.getInt('n')).toBe(5);
  });

  it('sends writes to the backend one at a time, in the order they were made', async () => {
    const backend = new GatedBackend();
    const store = new PreferenceStore(backend);
    await store.load();
    store.setString('a', '1');
    store.setString('b', '2');
    store.setString('a', '3');
    let flushed = false;
    // Started while every gate is still shut, so the flag shows whether `flush` waits for all the
    // queued writes.
    void store.flush().then(() => (flushed = true));
    // One round for each of the three writes. The pauses let the next write reach its gate; then
    // `flushed` must still be false, and `release` lets that single write through.
    for (let i = 0; i < 3; i += 1) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(flushed).toBe(false);
      expect(backend.release()).toBe(true);
    }
    await store.flush();
    expect(flushed).toBe(true);
    // No start falls between another write's start and end. Both writes of `a` are sent, not
    // merged, and the later 3 is what stays.
    expect(backend.journal).toEqual([
      'start a=1',
      'end a',
      'start b=2',
      'end b',
      'start a=3',
      'end a',
    ]);
    expect(Object.fromEntries(backend.entries)).toEqual({ a: '3', b: '2' });
  });

  it('goes on after a failed write and logs the key, never the value', async () => {
    const backend = new MemoryPreferencesBackend();
    const set = backend.set.bind(backend);
    // Only `userInfo` fails, so the store has to move on to the `hasLogin` write, and `flush` has
    // to resolve in spite of the rejection.
    backend.set = (key, value) =>
      key === 'userInfo' ? Promise.reject(new Error('quota')) : set(key, value);
    const store = new PreferenceStore(backend);
    await store.load();
    store.setString('userInfo', 'secret-user-record');
    store.setBool('hasLogin', true);
    await store.flush();
    expect(Object.fromEntries(backend.entries)).toEqual({ hasLogin: 'true' });
    const log = logLines.join('\n');
    expect(log).toContain('userInfo');
    expect(log).not.toContain('secret-user-record');
  });

  it('keeps its writes across a restart on the same backend', async () => {
    const { store, backend } = await loadedStore({ old: 'x', gone: 'y' });
    store.setString('phone', '13900000000');
    store.remove('gone');
    await store.flush();
    // A second store on the same backend knows only what reached `entries`, which is why the first
    // one is flushed before this.
    const restarted = new PreferenceStore(backend);
    await restarted.load();
    expect(restarted.keys().sort()).toEqual(['old', 'phone']);
    store.clear();
    await store.flush();
    expect(backend.entries.size).toBe(0);
  });

  it.each<[string, (store: PreferenceStore) => void, Record<string, string>]>([
    ['a set', (s) => s.setString('a', 'new'), { a: 'new', b: 'old' }],
    ['a remove', (s) => s.remove('a'), { b: 'old' }],
    [
      'a clear then a set',
      (s) => {
        // The clear has to cover `a` and `b`, which the store has not received yet. If it were
        // forgotten by the time they arrive, they would come back beside `c`.
        s.clear();
        s.setString('c', '1');
      },
      { c: '1' },
    ],
  ])(
    'lets %s made before loading finished win over the loaded texts',
    async (_label, write, expected) => {
      const backend = new MemoryPreferencesBackend({ a: 'old', b: 'old' });
      let finishRead: (() => void) | undefined;
      const readAll = backend.readAll.bind(backend);
      backend.readAll = async () => {
        // The snapshot is taken before the test writes and handed over after, so it still holds
        // the old texts. A store that simply took it over would lose the write.
        const snapshot = await readAll();
        await new Promise<void>((resolve) => (finishRead = resolve));
        return snapshot;
      };
      const store = new PreferenceStore(backend);
      const loading = store.load();
      // Gives the read time to set `finishRead`. Without the pause the call below could do
      // nothing, and `await loading` would never end.
      await new Promise((resolve) => setTimeout(resolve, 0));
      write(store);
      finishRead?.();
      await loading;
      expect(Object.fromEntries(store.keys().map((k) => [k, store.getString(k)]))).toEqual(
        expected,
      );
    },
  );

  it('starts over, unloaded, on another backend', async () => {
    const { store } = await loadedStore({ a: '1' });
    store.replaceBackend(new MemoryPreferencesBackend({ b: '2' }));
    expect(store.isLoaded).toBe(false);
    await store.load();
    // Only `b` may be listed: `a` belonged to the first backend, and a store that merged the two
    // would show both.
    expect(store.keys()).toEqual(['b']);
  });
});

describe('CapacitorPreferencesBackend', () => {
  // The web storage outlives a test, so it is emptied to keep these keys out of later reads.
  afterEach(() => localStorage.clear());

  it('keeps texts in the web storage and reads them all back', async () => {
    const backend: PreferencesBackend = new CapacitorPreferencesBackend();
    await backend.set('hasLogin', 'true');
    await backend.set('phone', '13800000000');
    await backend.remove('phone');
    await backend.set('appConfig', '{"a":1}');
    expect(Object.fromEntries(await backend.readAll())).toEqual({
      hasLogin: 'true',
      appConfig: '{"a":1}',
    });
    // Looks past the backend at the raw entry: the stored key carries the prefix
    // "CapacitorStorage.", while `readAll` answers the names without it.
    expect(localStorage.getItem('CapacitorStorage.hasLogin')).toBe('true');
    await backend.clear();
    expect((await backend.readAll()).size).toBe(0);
  });
});
