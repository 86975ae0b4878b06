import { LazyModule } from '../../utils/lazy_module.ts';
import { lazyPage } from '../../widgets/lazy_view.tsx';

/**
 * The login page's code: outside the first screen of a logged-in user, and
 * prefetched right after start, before the stores tell who is logged in.
 */
export const LoginWidgetModule = new LazyModule(
  'the login page',
  () => import('./login_widget.tsx'),
);

/** The login page. */
export const LoginWidget = lazyPage(LoginWidgetModule, (m) => m.LoginWidget);
