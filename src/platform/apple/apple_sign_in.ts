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
