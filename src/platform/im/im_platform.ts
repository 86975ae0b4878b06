import { RECORDING_LIMIT } from '../recording/recording_limit.ts';
import type { ImSdk } from './im_sdk.ts';
import { RecordingImSdk } from './recording_im_sdk.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

let sdk: ImSdk = new RecordingImSdk(RECORDING_LIMIT);

/** The IM SDK in use; tests swap in their own. */
export const ImPlatform = {
  get sdk(): ImSdk {
    return sdk;
  },
  use(next: ImSdk): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    /** The IM calls as the recording SDK keeps them, without the passwords. */
    get imCalls() {
      return sdk instanceof RecordingImSdk ? sdk.records : [];
    },
  });
}
