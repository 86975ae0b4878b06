/*
 * Keeps one shared crash-report SDK, a recording one until `use` replaces it.
 */
import { DevicePlatform } from '../device/device_platform.ts';
import type { BuglySdk } from './bugly_sdk.ts';
import { RecordingBuglySdk } from './recording_bugly_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

/**
 * The platform check is passed as a function, so it runs at `start`, not while this module loads.
 */
let sdk: BuglySdk = new RecordingBuglySdk(() => DevicePlatform.isAndroid());

/** The crash-report SDK in use; tests swap in their own. */
export const BuglyPlatform = {
  get sdk(): BuglySdk {
    return sdk;
  },
  use(next: BuglySdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get bugly() {
      return BuglyPlatform.sdk;
    },
  });
}
