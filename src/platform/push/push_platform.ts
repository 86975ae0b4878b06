import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { PushSdk } from './push_sdk.ts';
import { RecordingPushSdk } from './recording_push_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

let sdk: PushSdk = new RecordingPushSdk(RECORDING_LIMIT);

/** The push SDK in use; tests swap in their own. */
export const PushPlatform = {
  get sdk(): PushSdk {
    return sdk;
  },
  use(next: PushSdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    /** The push calls as the recording SDK keeps them. */
    get pushCalls() {
      return sdk instanceof RecordingPushSdk ? sdk.records : [];
    },
  });
}
