import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyPage } from '../../widgets/lazy_view.tsx';

/**
 * The login page's code: outside the first screen of a logged-in user. Start-up
 * fetches it ahead for a user not logged in, and after the first screen for
 * everyone else.
 */
export const LoginWidgetModule = new LazyModule(
  'the login page',
  () => import('./login_widget.tsx'),
);

/** The login page. */
export const LoginWidget = lazyPage(LoginWidgetModule, (m) => m.LoginWidget);
