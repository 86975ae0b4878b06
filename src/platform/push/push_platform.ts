import { ENV } from '../../env/config.ts';
import { FirstScreen } from '../../utils/first_screen.ts';
import { InertPushSdk } from './inert_push_sdk.ts';
import { LazyPushSdk } from './lazy_push_sdk.ts';
import type { PushSdk } from './push_sdk.ts';

/** The local push sandbox's client; it loads after the first frame. */
async function loadSandboxClient(): Promise<PushSdk> {
  await FirstScreen.drawn;
  const { SandboxPushSdk } = await import('./sandbox_push_sdk.ts');
  return SandboxPushSdk.forLocalBackend();
}

let sdk: PushSdk | null = null;

/**
 * The push SDK in use: the local back end's push sandbox in "local", none
 * elsewhere in a browser; a phone's push plugin slots in through `use`.
 */
export const PushPlatform = {
  get sdk(): PushSdk {
    sdk ??= ENV.envName === 'local' ? new LazyPushSdk(loadSandboxClient) : new InertPushSdk();
    return sdk;
  },
  use(next: PushSdk): void {
    sdk = next;
  },
};
