import type { AppSettings } from '../settings/load.ts';

declare global {
  const __APP_SETTINGS__: AppSettings;
  const __APP_DEBUG__: boolean;
  const __APP_PLATFORM__: 'android' | 'ios';
  /** Whether the build carries the browser tests' hooks (the "local" build). */
  const __APP_TEST_HOOKS__: boolean;
  /** Whether the build carries the developer pages (the dev and local builds). */
  const __APP_DEVELOPER_PAGES__: boolean;
}

export {};
