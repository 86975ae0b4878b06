import { GlobalCommon } from '../common/global_common.ts';
import { SP_SHARE_PRIVACY } from '../common/rule_manager.ts';
import { LoginConfig } from '../lib_common/login_config.ts';
import type { BuildContext } from '../lib_router/build_context.ts';
import type { NavigatorState } from '../lib_router/navigator_state.ts';
import { Prefs } from '../platform/preferences/preference_store.ts';
import { LogUtil } from '../utils/log_util.ts';
import { LazyDialogUtils } from './lazy_dialog_utils.ts';
import { ProgressDialogUtils } from './progress_dialog_utils.tsx';

function contextOf(navigator: NavigatorState): BuildContext | null {
  const route = navigator.top;
  if (route === undefined) return null;
  return { navigator, route, settings: route.settings, covered: false };
}

/** The confirmation of the token-expired notice: consent reset, logout, guard cleared. */
async function confirmExpiry(): Promise<void> {
  Prefs.setBool(SP_SHARE_PRIVACY, false);
  try {
    // The user service is not part of the first screen: it comes with its first use.
    const { UserService } = await import('../model/service/user_service.ts');
    await UserService.getInstance().exitLogin();
  } catch (error) {
    LogUtil.e('logout after the expired login failed:', error);
  } finally {
    GlobalCommon.show1021 = false;
  }
}

/** The token of the stored login; null when it has none, undefined when nobody is logged in. */
function currentToken(): string | null | undefined {
  const login = LoginConfig.getLogin();
  if (login === null) return undefined;
  const token = login.get('token');
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The reaction to a refused login ("1021" on a status other than 200), which
 * the clients report: one notice at a time for both clients. A refusal counts
 * only while the token its request was sent with is still the stored login's:
 * one sent under an earlier login, or before a logout, opens nothing. The
 * waiting page's progress dialog goes when the notice opens.
 */
export const TokenExpiry = {
  handle(_code: string, sentToken: string | null): void {
    if (sentToken !== currentToken()) {
      LogUtil.i('login refused for a request sent under an earlier login; no notice');
      return;
    }
    if (GlobalCommon.show1021) return;
    GlobalCommon.show1021 = true;
    void ProgressDialogUtils.getInstance().hide();
    const context = contextOf(GlobalCommon.key);
    if (context === null) {
      // No page to show it over yet: the login is ended all the same.
      LogUtil.w('token expired before the pages were built; logging out');
      void confirmExpiry();
      return;
    }
    LazyDialogUtils.showTokenFailDialog(context, () => void confirmExpiry());
  },

  /** The confirmation, as the notice's button runs it. */
  confirm: confirmExpiry,
};
