/*
 * Keeps preferences in a map and changes it before the returned promise is handed back, so
 * `entries` is current right after a call.
 */
import type { PreferencesBackend } from './preferences_backend.ts';

/** Preference storage in memory, for tests; `entries` is what a later run would load. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  readAll(): Promise<Map<string, string>> {
    // A copy, so that a caller changing its map leaves `entries` as it was.
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
