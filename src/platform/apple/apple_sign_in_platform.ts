import { ENV } from '../../env/config.ts';
import type { SignInWithApple } from './apple_sign_in.ts';
import { BrowserSignInWithApple } from './browser_apple_sign_in.ts';
import { SandboxSignInWithApple } from './sandbox_apple_sign_in.ts';
import { registerTestHooks } from '../../utils/test_hooks.ts';

let sdk: SignInWithApple | null = null;

/** Sign in with Apple in use: the local back end's sandbox in "local", else the browser's none. */
export const AppleSignInPlatform = {
  get sdk(): SignInWithApple {
    sdk ??=
      ENV.envName === 'local'
        ? SandboxSignInWithApple.forLocalBackend()
        : new BrowserSignInWithApple();
    return sdk;
  },
  use(next: SignInWithApple): void {
    sdk = next;
  },
};

if (__APP_TEST_HOOKS__) {
  registerTestHooks({
    get apple() {
      return AppleSignInPlatform.sdk;
    },
  });
}
