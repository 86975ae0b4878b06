import { resolveAddress } from '../../env/config.ts';
import { SandboxPage } from '../sandbox/sandbox_page.ts';
import type {
  AppleIdCredential,
  AppleIdScope,
  AppleSignInOutcome,
  SignInWithApple,
} from './apple_sign_in.ts';
import { RecordedCalls } from '../recording/recorded_calls.ts';
import { APP_SETTINGS } from '../../env/app_settings.ts';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Reads what the Apple sandbox page posts back, or null for any other message. */
export function readAppleSandboxAnswer(data: unknown): AppleSignInOutcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.sandbox !== 'apple' || message.kind !== 'auth') return null;
  if (message.ok !== true) {
    return { ok: false, error: message.error === 'canceled' ? 'canceled' : 'failed' };
  }
  const { userIdentifier, authorizationCode } = message;
  if (typeof userIdentifier !== 'string' || userIdentifier === '') return null;
  const credential: AppleIdCredential = {
    userIdentifier,
    givenName: textOrNull(message.givenName),
    familyName: textOrNull(message.familyName),
    email: textOrNull(message.email),
    identityToken: textOrNull(message.identityToken),
    authorizationCode: typeof authorizationCode === 'string' ? authorizationCode : '',
  };
  return { ok: true, credential };
}

/**
 * Sign in with Apple as the local back end plays it: the sandbox's page
 * stands in for the system sheet, and its identity tokens are ones the back
 * end issued and can check.
 */
export class SandboxSignInWithApple implements SignInWithApple {
  private readonly recordedCalls = new RecordedCalls<{ scopes: AppleIdScope[] }>();
  readonly calls = this.recordedCalls.list;

  constructor(private readonly baseUrl: string) {}

  static forLocalBackend(): SandboxSignInWithApple {
    return new SandboxSignInWithApple(
      resolveAddress(APP_SETTINGS.sandboxBaseUrl, window.location.origin),
    );
  }

  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleSignInOutcome> {
    this.recordedCalls.add({ scopes: [...scopes] });
    const query = new URLSearchParams({ scopes: scopes.join(',') });
    const answer = SandboxPage.show<AppleSignInOutcome>(
      `${this.baseUrl}/apple/auth?${query.toString()}`,
      '通过Apple登录',
      readAppleSandboxAnswer,
      { ok: false, error: 'canceled' },
    );
    return answer ?? Promise.resolve({ ok: false, error: 'failed' });
  }
}
