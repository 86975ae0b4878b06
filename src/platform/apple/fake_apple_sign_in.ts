import type { AppleIdScope, AppleSignInOutcome, SignInWithApple } from './apple_sign_in.ts';

/** A Sign in with Apple that records what it is asked and answers what the test set. */
export class FakeSignInWithApple implements SignInWithApple {
  readonly calls: Array<{ scopes: AppleIdScope[] }> = [];

  constructor(public outcome: AppleSignInOutcome = { ok: false, error: 'canceled' }) {}

  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleSignInOutcome> {
    this.calls.push({ scopes: [...scopes] });
    return Promise.resolve(this.outcome);
  }
}
