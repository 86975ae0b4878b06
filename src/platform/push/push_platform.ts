import { ENV } from '../../env/config.ts';
import { InertPushSdk } from './inert_push_sdk.ts';
import type { PushSdk } from './push_sdk.ts';
import { SandboxPushSdk } from './sandbox_push_sdk.ts';

let sdk: PushSdk | null = null;

/**
 * The push SDK in use: the local back end's push sandbox in "local", none
 * elsewhere in a browser; a phone's push plugin slots in through `use`.
 */
export const PushPlatform = {
  get sdk(): PushSdk {
    sdk ??= ENV.envName === 'local' ? SandboxPushSdk.forLocalBackend() : new InertPushSdk();
    return sdk;
  },
  use(next: PushSdk): void {
    sdk = next;
  },
};
