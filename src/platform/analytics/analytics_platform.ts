import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { AnalyticsSdk } from './analytics_sdk.ts';
import { RecordingAnalyticsSdk } from './recording_analytics_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

// The browser has no analytics SDK to hand the calls to: the latest are kept.
let sdk: AnalyticsSdk = new RecordingAnalyticsSdk(RECORDING_LIMIT);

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
