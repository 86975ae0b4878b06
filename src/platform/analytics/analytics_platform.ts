import type { AnalyticsSdk } from './analytics_sdk.ts';
import { RecordingAnalyticsSdk } from './recording_analytics_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

// The browser has no analytics SDK to hand the calls to: "local" keeps all of
// them for the tests, the other environments only the latest few.
let sdk: AnalyticsSdk = new RecordingAnalyticsSdk(
  __APP_SETTINGS__.envName === 'local' ? Number.POSITIVE_INFINITY : 200,
);

/** The analytics SDK in use; tests swap in their own. */
export const AnalyticsPlatform = {
  get sdk(): AnalyticsSdk {
    return sdk;
  },
  use(next: AnalyticsSdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get analytics() {
      return AnalyticsPlatform.sdk;
    },
  });
}
