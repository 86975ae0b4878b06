import { LoginConfig } from '../lib_common/login_config.ts';

/**
 * The IM manager. Until the IM service is wired in, its calls are recorded
 * (never the password itself).
 */
export class HxManager {
  static readonly calls: Array<{ method: 'init' | 'login' | 'logout'; userId?: string }> = [];
  private static loggedInAs: string | null = null;

  /** Initialises the IM SDK and its listeners; start-up does not wait for it. */
  static init(): Promise<void> {
    HxManager.calls.push({ method: 'init' });
    return Promise.resolve();
  }

  /** Logs in to IM; does nothing while a login for that user holds. */
  static login(userId: string | null | undefined, password: string | null | undefined): void {
    if (userId === null || userId === undefined || userId === '') return;
    if (password === null || password === undefined) return;
    if (HxManager.loggedInAs === userId) return;
    HxManager.loggedInAs = userId;
    HxManager.calls.push({ method: 'login', userId });
  }

  /** Logs out of IM; fails when no login is stored. */
  static logout(): Promise<void> {
    HxManager.calls.push({ method: 'logout' });
    if (LoginConfig.getLogin() === null) {
      return Promise.reject(new Error('IM logout without a stored login'));
    }
    HxManager.loggedInAs = null;
    return Promise.resolve();
  }
}
