import { ENV } from '../../env/config.ts';
import { SandboxSignInWithApple } from './sandbox_apple_sign_in.ts';

/** What the app may ask Apple to share beside the user identifier. */
export type AppleIdScope = 'email' | 'fullName';

/** The credential of an authorisation the user agreed to. */
export interface AppleIdCredential {
  /** Apple's stable identifier of the user for this app. */
  userIdentifier: string;
  /** Present only when the user shares the name (Apple sends it on the first sign-in alone). */
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** The signed token that proves the credential to the back end. */
  identityToken: string | null;
  authorizationCode: string;
}

export type AppleSignInOutcome =
  | { ok: true; credential: AppleIdCredential }
  | { ok: false; error: 'canceled' | 'failed' | 'unavailable' };

/** What the app asks of Sign in with Apple. */
export interface SignInWithApple {
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleSignInOutcome>;
}

/** The browser outside the local environment has no Sign in with Apple. */
export class BrowserSignInWithApple implements SignInWithApple {
  getAppleIDCredential(): Promise<AppleSignInOutcome> {
    return Promise.resolve({ ok: false, error: 'unavailable' });
  }
}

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
