import type { AppSettings } from '../settings/load.ts';

declare global {
  const __APP_SETTINGS__: AppSettings;
  const __APP_DEBUG__: boolean;
  const __APP_PLATFORM__: 'android' | 'ios';
}

export {};
