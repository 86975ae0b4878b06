import type { AppSettings } from '../../settings/load.ts';

/**
 * The build's settings (`settings/<env>.json`). The build writes the object
 * wherever `__APP_SETTINGS__` stands, so the app reads it here, written once.
 */
export const APP_SETTINGS: AppSettings = __APP_SETTINGS__;
