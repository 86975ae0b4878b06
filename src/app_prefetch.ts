import { GlobalSvgConfig } from './config/global_svg_config.tsx';
import { SP_HAS_LOGIN } from './lib_common/login_config.ts';
import { LoginWidgetModule } from './page/login/lazy_login_widget.tsx';
import { prefetchActionSheets } from './page/social/action_widget.tsx';
import { Prefs } from './platform/preferences/preference_store.ts';
import { FirstScreen } from './utils/first_screen.ts';
import { LazyDialogUtils } from './widgets/lazy_dialog_utils.ts';
import { AntdImperative } from './widgets/lazy_antd.ts';

/**
 * Fetches ahead the code that is needed soon although the first screen does
 * not draw it. The login page is the first screen of a user not logged in:
 * its code comes while the credentials are still being read. Once the first
 * screen is drawn come the icon set, the toasts, the shared dialogs (the
 * expired-login notice, the coupon dialog), the feed's share and comment
 * sheets with the comment calls and, for a logged-in user, the login page,
 * which then show without waiting.
 */
export function prefetchLazyCode(): void {
  void Prefs.load().then(() => {
    if (!Prefs.getBool(SP_HAS_LOGIN)) void LoginWidgetModule.prefetch();
  });
  FirstScreen.afterDrawn(() => {
    void GlobalSvgConfig.prefetch();
    void AntdImperative.prefetch();
    void LazyDialogUtils.prefetch();
    prefetchActionSheets();
    void LoginWidgetModule.prefetch();
  });
}
