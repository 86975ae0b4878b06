import { LoginConfig } from '../lib_common/login_config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import { RouterManager } from '../lib_router/navigator_manager.ts';
import { ImPlatform } from '../platform/im/im_platform.ts';

/** The IM manager: the user's login to the IM SDK. */
export class HxManager {
  private static loggedInAs: string | null = null;

  /** Initialises the IM SDK and its listeners; start-up does not wait for it. */
  static init(): Promise<void> {
    return ImPlatform.sdk.init();
  }

  /** Logs in to IM; does nothing while a login for that user holds. */
  static login(userId: string | null | undefined, password: string | null | undefined): void {
    if (userId === null || userId === undefined || userId === '') return;
    if (password === null || password === undefined) return;
    if (HxManager.loggedInAs === userId) return;
    HxManager.loggedInAs = userId;
    ImPlatform.sdk.login(userId, password);
  }

  /** Opens the one-to-one chat with a user under their IM id, titled with their name. */
  static startChatPage(
    context: BuildContext,
    userId: string,
    conversationId: string,
    nickName: string | null | undefined,
  ): void {
    RouterManager.pushNamedWithArg(context, '/chat/singlechat', {
      title: nickName ?? '',
      userId,
      hxId: conversationId,
    });
  }

  /** Logs out of IM; fails when no login is stored. */
  static logout(): Promise<void> {
    ImPlatform.sdk.logout();
    if (LoginConfig.getLogin() === null) {
      return Promise.reject(new Error('IM logout without a stored login'));
    }
    HxManager.loggedInAs = null;
    return Promise.resolve();
  }
}
