import { LogUtil } from '../../utils/log_util.ts';
import { CapacitorPreferencesBackend, type PreferencesBackend } from './preferences_backend.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The key-value preference store. `load` reads the backend once into memory;
 * after that every read is synchronous. Writes change memory at once and reach
 * the backend later, one after another in the order they were made; `flush`
 * waits for those made so far. Writes never throw: a failed one is logged.
 */
export class PreferenceStore {
  private backend: PreferencesBackend;
  private memory = new Map<string, string>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  /** Keys written or removed before loading finished; their loaded texts are stale. */
  private touchedBeforeLoad = new Set<string>();
  private clearedBeforeLoad = false;
  private warnedEarlyRead = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(backend: PreferencesBackend) {
    this.backend = backend;
  }

  /** Loads the stored texts into memory; later calls share the first load. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.readBackend(this.backend);
    return this.loading;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Starts over on another backend, empty and unloaded (tests). Writes already made still finish. */
  replaceBackend(backend: PreferencesBackend): void {
    this.backend = backend;
    this.memory = new Map();
    this.loading = undefined;
    this.loaded = false;
    this.touchedBeforeLoad = new Set();
    this.clearedBeforeLoad = false;
    this.warnedEarlyRead = false;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  getString(key: string, defaultValue = ''): string {
    return this.read(key) ?? defaultValue;
  }

  /** A flag stored as "true" or "false"; any other text counts as absent. */
  getBool(key: string, defaultValue = false): boolean {
    const text = this.read(key);
    if (text === TRUE_TEXT) return true;
    if (text === FALSE_TEXT) return false;
    return defaultValue;
  }

  /** An integer stored as decimal text; any other text counts as absent. */
  getInt(key: string, defaultValue = 0): number {
    const text = this.read(key);
    if (text === undefined || !INTEGER_TEXT.test(text)) return defaultValue;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : defaultValue;
  }

  getDouble(key: string, defaultValue = 0): number {
    const text = this.read(key);
    if (text === undefined || text.trim() === '') return defaultValue;
    const value = Number(text);
    return Number.isFinite(value) ? value : defaultValue;
  }

  setString(key: string, value: string): void {
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value ? TRUE_TEXT : FALSE_TEXT);
  }

  /** Stores the integer part; a value that is not finite is refused with a warning. */
  setInt(key: string, value: number): void {
    if (!Number.isFinite(value)) {
      LogUtil.w('preference refused a non-finite integer for', key);
      return;
    }
    this.put(key, String(Math.trunc(value)));
  }

  setDouble(key: string, value: number): void {
    if (!Number.isFinite(value)) {
      LogUtil.w('preference refused a non-finite number for', key);
      return;
    }
    this.put(key, String(value));
  }

  remove(key: string): void {
    this.memory.delete(key);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    this.enqueue(`remove ${key}`, (backend) => backend.remove(key));
  }

  clear(): void {
    this.memory.clear();
    if (!this.loaded) this.clearedBeforeLoad = true;
    this.enqueue('clear', (backend) => backend.clear());
  }

  /** Resolves once every write made so far has reached the backend (or failed and been logged). */
  flush(): Promise<void> {
    return this.writes;
  }

  private read(key: string): string | undefined {
    if (!this.loaded && !this.warnedEarlyRead) {
      this.warnedEarlyRead = true;
      LogUtil.w('preference read before the store was loaded:', key);
    }
    return this.memory.get(key);
  }

  private put(key: string, value: string): void {
    this.memory.set(key, value);
    if (!this.loaded) this.touchedBeforeLoad.add(key);
    this.enqueue(`set ${key}`, (backend) => backend.set(key, value));
  }

  private enqueue(what: string, write: (backend: PreferencesBackend) => Promise<void>): void {
    const backend = this.backend;
    this.writes = this.writes.then(async () => {
      try {
        await write(backend);
      } catch (error) {
        LogUtil.w('preference write failed:', what, error);
      }
    });
  }

  private async readBackend(backend: PreferencesBackend): Promise<void> {
    let stored = new Map<string, string>();
    try {
      stored = await backend.readAll();
    } catch (error) {
      LogUtil.e('preference store failed to load; it starts empty', error);
    }
    if (backend !== this.backend) return;
    const merged = new Map<string, string>();
    if (!this.clearedBeforeLoad) {
      for (const [key, value] of stored) {
        if (!this.touchedBeforeLoad.has(key)) merged.set(key, value);
      }
    }
    for (const [key, value] of this.memory) merged.set(key, value);
    this.memory = merged;
    this.loaded = true;
    this.touchedBeforeLoad.clear();
  }
}

/** The app's preference store; `await Prefs.load()` before the splash ends. */
export const Prefs = new PreferenceStore(new CapacitorPreferencesBackend());

if (__APP_TEST_HOOKS__) registerTestHooks({ prefs: Prefs });
