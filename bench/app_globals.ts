// The app's build-time constants for app modules run under tsx, as the
// "local" build that the other benchmarks run defines them. Import it first.
import { loadSettings } from '../settings/load.ts';

Object.assign(globalThis, {
  __APP_SETTINGS__: loadSettings('local'),
  __APP_DEBUG__: false,
  __APP_PLATFORM__: 'android',
  __APP_TEST_HOOKS__: true,
});
