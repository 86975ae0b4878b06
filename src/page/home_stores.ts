import { LoginConfig } from '../lib_common/login_config.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';

let reading: Promise<void> | null = null;

/**
 * Reads the preferences and the protected credentials into memory, once per
 * process; start-up begins it before the rest of the app is evaluated.
 */
export function readStores(): Promise<void> {
  reading ??= Promise.all([Prefs.load(), LoginConfig.loadCredentials()]).then(() => undefined);
  return reading;
}
