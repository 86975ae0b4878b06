import type { AppleSignInOutcome, SignInWithApple } from './apple_sign_in.ts';

/** The browser outside the local environment has no Sign in with Apple. */
export class BrowserSignInWithApple implements SignInWithApple {
  getAppleIDCredential(): Promise<AppleSignInOutcome> {
    return Promise.resolve({ ok: false, error: 'unavailable' });
  }
}
